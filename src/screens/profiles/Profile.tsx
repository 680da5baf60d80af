import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Alert, AppState, BackHandler, Image, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { openLaunchNotification } from '../../app/notifications';
import { Button } from '../../kit/controls/Button';
import { Circle } from '../../kit/controls/Circle';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { setUserOnline } from '../../server/actions';
import { getServerConnection, type SubscriptionHandle, useTracker } from '../../server/connection';
import { type ChatDocument, at, doc, isDoc, list, text } from '../../server/documents';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import { SET_GROUPS } from '../../store/actionTypes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { setChats } from '../conversations/chatActions';
import { CHAT_LIMIT } from '../conversations/Messages';
import { installChangeListener, leaveLiveScreen, setLiveScreen } from './liveDuties';
import { profileMessages as m } from './messages';
import { cityLine, destinationPlace, goingTo, shortDate, unreadBadge } from './profileLines';

export const GROUPS_LIMIT = 10;
/** A return to the foreground is reported this long after it, so a quick glance does not count. */
export const ONLINE_DELAY_MS = 3000;

interface Subscriptions {
  private: SubscriptionHandle;
  groups: SubscriptionHandle;
}

interface FreshLists {
  private: ChatDocument[] | null;
  groups: ChatDocument[] | null;
}

/**
 * The local chats of the two subscriptions once each is ready, in the shape the chat list and the
 * groups keep them, so the lists the change listener searches are there from login on.
 */
function useFreshLists(subscriptions: Subscriptions | null): FreshLists {
  return useTracker((): FreshLists => {
    const none = { private: null, groups: null };
    const connection = getServerConnection();
    if (!subscriptions || !connection.status().connected) return none;
    const chats = connection.collection('chats');
    return {
      private: subscriptions.private.ready()
        ? chats.find({ public: { $ne: true } }, { sort: { updatedAt: -1 } })
        : null,
      groups: subscriptions.groups.ready() ? chats.find({ public: true, deleted: { $ne: true } }) : null,
    };
  }, [subscriptions]);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b ?? []);

/**
 * The student's own profile, and while it exists the app's live duties: the chat and group
 * subscriptions, new-message notifications, the student's record kept current, presence, the
 * launch notification and the exit question on the hardware back button.
 */
export function Profile() {
  const text_ = useText();
  const { colors, fonts } = useTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { navigate, openDrawer } = useNavigationActions();
  const user = useAppSelector((state) => state.user);
  const storedPrivate = useAppSelector((state) => state.chats.private?.collection);
  const storedGroups = useAppSelector((state) => state.groups.collection);

  const appState = useRef<string>(String(AppState.currentState));
  const [subscriptions, setSubscriptions] = useState<Subscriptions | null>(null);
  const subscriptionsRef = useRef<Subscriptions | null>(null);
  const shownOnce = useRef(false);

  const exitQuestion = useCallback(() => {
    Alert.alert(
      text_(m.exitTitle),
      text_(m.exitMessage),
      [
        { text: text_(m.cancel), style: 'cancel' },
        { text: text_(m.ok), onPress: () => BackHandler.exitApp() },
      ],
      { cancelable: false },
    );
    return true;
  }, [text_]);

  useFocusEffect(
    useCallback(() => {
      const handler = BackHandler.addEventListener('hardwareBackPress', exitQuestion);
      return () => handler.remove();
    }, [exitQuestion]),
  );

  useEffect(() => {
    const connection = getServerConnection();
    const live = { appState: () => appState.current, getState: store.getState, dispatch };
    setLiveScreen(live);
    // The subscriptions outlive the screen on purpose: the chat screens read their documents.
    if (!subscriptionsRef.current) {
      subscriptionsRef.current = {
        private: connection.subscribe('chats/private', CHAT_LIMIT),
        groups: connection.subscribe('chats/groups', GROUPS_LIMIT),
      };
      setSubscriptions(subscriptionsRef.current);
    }
    installChangeListener(connection);
    const first = !shownOnce.current;
    shownOnce.current = true;
    if (first) dispatch(setUserOnline({ offline: false }));

    let onlineTimer: ReturnType<typeof setTimeout> | null = null;
    const cancelOnline = () => {
      if (onlineTimer !== null) clearTimeout(onlineTimer);
      onlineTimer = null;
    };
    const appStateListener = AppState.addEventListener('change', (next) => {
      appState.current = String(next);
      cancelOnline();
      if (next !== 'active') {
        dispatch(setUserOnline({ offline: true }));
        return;
      }
      onlineTimer = setTimeout(() => {
        onlineTimer = null;
        if (appState.current === 'active') dispatch(setUserOnline({ offline: false }));
      }, ONLINE_DELAY_MS);
    });
    if (first) void openLaunchNotification();

    return () => {
      cancelOnline();
      appStateListener.remove();
      leaveLiveScreen(live);
    };
  }, [dispatch, store]);

  const fresh = useFreshLists(subscriptions);
  useEffect(() => {
    if (fresh.private && !same(fresh.private, storedPrivate)) {
      dispatch(setChats({ type: 'private', payload: fresh.private }));
    }
  }, [fresh.private, storedPrivate, dispatch]);
  useEffect(() => {
    if (fresh.groups && !same(fresh.groups, storedGroups)) {
      dispatch({ type: SET_GROUPS, payload: fresh.groups });
    }
  }, [fresh.groups, storedGroups, dispatch]);

  const profile = doc(user.profile);
  const exchange = doc(user.exchange);
  const textColour = colorOf(colors.text, 'default');
  const plain = [styles.line, { color: textColour, fontFamily: fonts.default }];
  const bold = [styles.line, { color: textColour, fontFamily: fonts.Bold }];
  const separator = colorOf(colors.border, 'profile');

  const section = (heading: string, testID: string, lines: ReactNode) => (
    <View style={[styles.section, { borderTopColor: separator }]} testID={testID}>
      <Text style={[bold, styles.heading]} accessibilityRole="header">
        {heading}
      </Text>
      {lines}
    </View>
  );

  const going = goingTo(user);
  const host = exchange.host;
  const home = exchange.home;
  const dates = exchange.dates;
  const place = isDoc(host) ? destinationPlace(host) : null;
  const lookingFor = profile.lookingFor;
  const avatar = formatImageUrl(text(profile.avatar) || DEFAULT_AVATAR, 'avatar');

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'menu', size: 30 }, onPress: openDrawer }}
        center={{ title: text_(m.title) }}
        forward={{
          icon: { name: 'messages', size: 25, color: 'white', count: unreadBadge(user) },
          onPress: () => navigate('Messages'),
        }}
      />
      <Content scroll testID="screen-Profile" contentContainerStyle={styles.body}>
        <View style={styles.top}>
          <Circle dimensions={scaleWidth(120)} bgColor="avatar" testID="profile-avatar">
            <Image source={{ uri: avatar }} style={styles.avatar} testID="profile-avatar-image" />
          </Circle>
          <View style={styles.identity}>
            <Text style={[bold, styles.name]} testID="profile-name">
              {`${text(profile.firstName)} ${text(profile.lastName)}`}
            </Text>
            <Text style={plain} testID="profile-role">
              {text(user.role)}
            </Text>
            {going && (
              <Text style={plain} testID="profile-going-to">
                {`${text_(m[going.prefix])} ${going.country}`}
              </Text>
            )}
            <View style={styles.edit}>
              <Button
                title={text_(m.editProfile)}
                onPress={() => navigate('EditProfile')}
                size="sm"
                bgColor="lightGrey"
                fontSize={15}
                titleColor="lightBlack"
              />
            </View>
          </View>
        </View>

        {Array.isArray(lookingFor) &&
          section(
            text_(m.lookingTo),
            'profile-looking-for',
            <Text style={plain}>{list(lookingFor).map(text).join(', ')}</Text>,
          )}
        {text(profile.bio) !== '' &&
          section(text_(m.bio), 'profile-bio', <Text style={plain}>{text(profile.bio)}</Text>)}
        {isDoc(host) &&
          section(
            text_(m.destination),
            'profile-destination',
            <>
              {place !== null && <Text style={plain}>{place}</Text>}
              <Text style={plain}>{cityLine(host)}</Text>
            </>,
          )}
        {isDoc(home) &&
          section(
            text_(m.homeUniversity),
            'profile-home',
            text(home.uniLogo) ? (
              <Image
                source={{ uri: text(home.uniLogo) }}
                style={styles.logo}
                resizeMode="contain"
                testID="profile-home-logo"
              />
            ) : (
              <>
                {isDoc(home.uni) && <Text style={plain}>{text(home.uni.name)}</Text>}
                <Text style={plain}>{cityLine(home)}</Text>
              </>
            ),
          )}
        {isDoc(dates) &&
          section(
            text_(m.exDate),
            'profile-dates',
            <Text style={plain}>
              <Text style={bold}>{`${text_(m.exDateStart)} `}</Text>
              {shortDate(at(dates, 'start'))}
              <Text style={bold}>{` - ${text_(m.exDateEnd)} `}</Text>
              {shortDate(at(dates, 'end'))}
            </Text>,
          )}
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(30) },
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleHeight(25) },
  avatar: { width: scaleWidth(112), height: scaleWidth(112), borderRadius: scaleWidth(56) },
  identity: { flex: 1, marginLeft: scaleWidth(20) },
  name: { fontSize: scaleModerate(18) },
  edit: { marginTop: scaleHeight(10), width: scaleWidth(120) },
  section: { borderTopWidth: 1, paddingVertical: scaleHeight(15) },
  heading: { marginBottom: scaleHeight(5) },
  line: { fontSize: scaleModerate(14), lineHeight: scaleModerate(20) },
  logo: { width: 166, height: 40 },
});
