import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { createChat, setPublicUser } from '../../server/actions';
import { getServerConnection, useTracker } from '../../server/connection';
import { doc, normaliseUserDocument, text as textOf } from '../../server/documents';
import type { UnknownRecord } from '../../store/action';
import { UN_SET_PUBLIC_USER } from '../../store/actionTypes';
import { setLoading } from '../../store/appActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { profileMessages as m } from './messages';
import { ProfileSections } from './ProfileSections';
import { ProfileTop } from './ProfileTop';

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
  const { colors } = useTheme();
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

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_left', size: 20, color: 'white' }, onPress: goBack }}
        center={{ title: username ? `@${username}` : '' }}
        testID="profile-view-header"
      />
      <Content scroll testID="screen-ProfileView" contentContainerStyle={styles.body}>
        <ProfileTop
          student={record}
          testIDPrefix="profile-view"
          identity={fetched}
          action={
            <Button
              title={text(m.message)}
              onPress={message}
              size="sm"
              bgColor="landingBtn1"
              fontSize={15}
              titleColor="white"
            />
          }
        />
        <View style={styles.details}>
          {fetched && <ProfileSections student={record} testIDPrefix="profile-view" dividers="below" />}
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

const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(30) },
  details: { position: 'relative' },
  band: { position: 'absolute', top: 0, height: scaleHeight(20) },
});
