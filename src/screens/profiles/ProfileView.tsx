import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Circle } from '../../kit/controls/Circle';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { createChat, setPublicUser } from '../../server/actions';
import { getServerConnection, useTracker } from '../../server/connection';
import { at, doc, isDoc, list, normaliseUserDocument, text as textOf } from '../../server/documents';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import type { UnknownRecord } from '../../store/action';
import { UN_SET_PUBLIC_USER } from '../../store/actionTypes';
import { setLoading } from '../../store/appActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { profileMessages as m } from './messages';
import { cityLine, destinationPlace, goingTo, shortDate } from './profileLines';

/** What stands in while nothing is known of the student. */
export const EMPTY_STUDENT: UnknownRecord = {
  fetched: false,
  profile: {},
  exchange: { home: {}, host: {}, cohort: {} },
  settings: { notifications: { messages: {} } },
};

interface Shown {
  record: UnknownRecord;
  /** The student's document is on its way and nothing cached can stand in. */
  subscriptionLoading: boolean;
}

/**
 * The student shown: the Backend's document once the `student` subscription is ready, until then
 * the last student viewed when it is this one (also offline), else the empty record.
 */
function useStudent(id: string, cached: UnknownRecord): Shown {
  return useTracker((): Shown => {
    const standBy = cached._id === id ? cached : EMPTY_STUDENT;
    const connection = getServerConnection();
    if (!connection.status().connected) return { record: standBy, subscriptionLoading: false };
    const subscription = connection.subscribe('student', id);
    // A refused subscription (an id the Backend does not take) has nothing more to wait for.
    const ready = subscription.ready() || subscription.error !== undefined;
    let record = standBy;
    if (ready) {
      const found = connection.collection('users').findOne({ _id: id });
      record = found ? { ...normaliseUserDocument(found), fetched: true } : EMPTY_STUDENT;
    }
    return { record, subscriptionLoading: !ready && standBy.fetched !== true };
  }, [id, cached]);
}

/** Another student's profile, with "Message" to start a private chat with them. */
export function ProfileView() {
  const text = useText();
  const { colors, fonts } = useTheme();
  const { width } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const { navigate, goBack } = useNavigationActions();
  const route = useRoute();
  const id = textOf(doc(route.params).id);
  const cached = useAppSelector((state) => state.publicUser);
  const { record, subscriptionLoading } = useStudent(id, cached);

  // The Backend's document becomes the cached student; the same student is not stored twice.
  useEffect(() => {
    if (record.fetched !== true || record._id === undefined || record._id === cached._id) return;
    // The slice merges what it is given: cleared first, so nothing of the previous student stays.
    dispatch({ type: UN_SET_PUBLIC_USER });
    dispatch(setPublicUser(record));
  }, [record, cached._id, dispatch]);

  // The overlay follows the loading flag, and never stays on after the screen is left.
  const overlayOn = useRef(false);
  const firstShowing = useRef(true);
  useEffect(() => {
    const first = firstShowing.current;
    firstShowing.current = false;
    if (first && !subscriptionLoading) return;
    overlayOn.current = subscriptionLoading;
    dispatch(setLoading(subscriptionLoading));
  }, [subscriptionLoading, dispatch]);
  useEffect(
    () => () => {
      if (overlayOn.current) dispatch(setLoading(false));
    },
    [dispatch],
  );

  const message = () => {
    const userId = textOf(record._id);
    if (!userId) return;
    dispatch(createChat({ user_id: userId }, (chatId) => navigate('Chat', { id: chatId, type: 'private' })));
  };

  const fetched = record.fetched === true;
  const profile = doc(record.profile);
  const username = textOf(profile.username);
  const going = goingTo(record);
  const ink = colorOf(colors.text, 'default');
  const plain = [styles.line, { color: ink, fontFamily: fonts.default }];
  const bold = [styles.line, { color: ink, fontFamily: fonts.Bold }];
  const avatar = formatImageUrl(textOf(profile.avatar) || DEFAULT_AVATAR, 'avatar') || DEFAULT_AVATAR;

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_left', size: 20, color: 'white' }, onPress: goBack }}
        center={{ title: username ? `@${username}` : '' }}
        testID="profile-view-header"
      />
      <Content scroll testID="screen-ProfileView" contentContainerStyle={styles.body}>
        <View style={styles.top}>
          <Circle dimensions={scaleWidth(120)} bgColor="avatar" testID="profile-view-avatar">
            <Image source={{ uri: avatar }} style={styles.avatar} testID="profile-view-avatar-image" />
          </Circle>
          <View style={styles.identity}>
            {fetched && (
              <>
                <Text style={[bold, styles.name]} testID="profile-view-name">
                  {`${textOf(profile.firstName)} ${textOf(profile.lastName)}`}
                </Text>
                <Text style={plain} testID="profile-view-role">
                  {textOf(record.role)}
                </Text>
                {going && (
                  <Text style={plain} testID="profile-view-going-to">
                    {`${text(m[going.prefix])} ${going.country}`}
                  </Text>
                )}
              </>
            )}
            <View style={styles.message}>
              <Button
                title={text(m.message)}
                onPress={message}
                size="sm"
                bgColor="landingBtn1"
                fontSize={15}
                titleColor="white"
              />
            </View>
          </View>
        </View>
        <View style={styles.details}>
          {fetched && <ProfileDetails record={record} />}
          <LinearGradient
            pointerEvents="none"
            colors={['#E6E6E6', '#FEFEFE', colors.white ?? '#FFFFFF']}
            style={[styles.band, { width, left: -scaleWidth(20) }]}
          />
        </View>
      </Content>
    </Container>
  );
}

/** The sections of a student's profile, each with its divider below (the dates have none). */
function ProfileDetails({ record }: { record: UnknownRecord }) {
  const text = useText();
  const { colors, fonts } = useTheme();
  const profile = doc(record.profile);
  const exchange = doc(record.exchange);
  const ink = colorOf(colors.text, 'default');
  const plain = [styles.line, { color: ink, fontFamily: fonts.default }];
  const bold = [styles.line, { color: ink, fontFamily: fonts.Bold }];
  const divider = { borderBottomColor: colorOf(colors.border, 'profile'), borderBottomWidth: 1 };

  const section = (heading: string, testID: string, lines: ReactNode, last = false) => (
    <View style={[styles.section, !last && divider]} testID={testID}>
      <Text style={[bold, styles.heading]} accessibilityRole="header">
        {heading}
      </Text>
      {lines}
    </View>
  );

  const { host, home, dates } = exchange;
  const place = isDoc(host) ? destinationPlace(host) : null;
  const lookingFor = profile.lookingFor;
  return (
    <>
      {Array.isArray(lookingFor) &&
        section(
          text(m.lookingTo),
          'profile-view-looking-for',
          <Text style={plain}>{list(lookingFor).map(textOf).join(', ')}</Text>,
        )}
      {textOf(profile.bio) !== '' &&
        section(text(m.bio), 'profile-view-bio', <Text style={plain}>{textOf(profile.bio)}</Text>)}
      {isDoc(host) &&
        section(
          text(m.destination),
          'profile-view-destination',
          <>
            {place !== null && <Text style={plain}>{place}</Text>}
            <Text style={plain}>{cityLine(host)}</Text>
          </>,
        )}
      {isDoc(home) &&
        section(
          text(m.homeUniversity),
          'profile-view-home',
          textOf(home.uniLogo) ? (
            <Image
              source={{ uri: textOf(home.uniLogo) }}
              style={styles.logo}
              resizeMode="contain"
              testID="profile-view-home-logo"
            />
          ) : (
            <>
              {isDoc(home.uni) && <Text style={plain}>{textOf(home.uni.name)}</Text>}
              <Text style={plain}>{cityLine(home)}</Text>
            </>
          ),
        )}
      {isDoc(dates) &&
        section(
          text(m.exDate),
          'profile-view-dates',
          <Text style={plain}>
            <Text style={bold}>{`${text(m.exDateStart)} `}</Text>
            {shortDate(at(dates, 'start'))}
            <Text style={bold}>{` - ${text(m.exDateEnd)} `}</Text>
            {shortDate(at(dates, 'end'))}
          </Text>,
          true,
        )}
    </>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(30) },
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleHeight(25) },
  avatar: { width: scaleWidth(112), height: scaleWidth(112), borderRadius: scaleWidth(56) },
  identity: { flex: 1, marginLeft: scaleWidth(20) },
  name: { fontSize: scaleModerate(18) },
  message: { marginTop: scaleHeight(10), width: scaleWidth(120) },
  details: { position: 'relative' },
  band: { position: 'absolute', top: 0, height: scaleHeight(20) },
  section: { paddingVertical: scaleHeight(15) },
  heading: { marginBottom: scaleHeight(5) },
  line: { fontSize: scaleModerate(14), lineHeight: scaleModerate(20) },
  logo: { width: 166, height: 40 },
});
