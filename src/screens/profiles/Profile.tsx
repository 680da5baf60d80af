import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { Alert, BackHandler, StyleSheet } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useAppSelector } from '../../store/hooks';
import { selectExchange, selectProfile, selectRole } from '../../store/userSelectors';
import { profileMessages as m } from './messages';
import { unreadBadge } from './profileLines';
import { ProfileSections } from './ProfileSections';
import { ProfileTop } from './ProfileTop';

export { GROUPS_LIMIT } from '../../server/pageSizes';

/**
 * The student's own profile, and the exit question on the hardware back button. The live duties
 * that used to run here (subscriptions, notifications, presence) are the app's: app/live.
 *
 * The header and the body each read only what they draw from the user document, which changes with
 * every new message (its unread counts): such a change redraws the header's badge and nothing else.
 */
export function Profile() {
  const text = useText();
  const { navigate } = useNavigationActions();

  const exitQuestion = useCallback(() => {
    Alert.alert(
      text(m.exitTitle),
      text(m.exitMessage),
      [
        { text: text(m.cancel), style: 'cancel' },
        { text: text(m.ok), onPress: () => BackHandler.exitApp() },
      ],
      { cancelable: false },
    );
    return true;
  }, [text]);

  useFocusEffect(
    useCallback(() => {
      const handler = BackHandler.addEventListener('hardwareBackPress', exitQuestion);
      return () => handler.remove();
    }, [exitQuestion]),
  );

  const editProfile = useCallback(() => navigate('EditProfile'), [navigate]);

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <ProfileHeader />
      <ProfileBody onEdit={editProfile} editTitle={text(m.editProfile)} />
    </Container>
  );
}

/** The menu button, the title, and the messages button with the unread badge. */
function ProfileHeader() {
  const text = useText();
  const { navigate, openDrawer } = useNavigationActions();
  const badge = useAppSelector((state) => unreadBadge(state.user));
  return (
    <Header
      testID="profile-header"
      back={{ icon: { name: 'menu', size: 30 }, onPress: openDrawer }}
      center={{ title: text(m.title) }}
      forward={{
        icon: { name: 'messages', size: 25, color: 'white', count: badge },
        onPress: () => navigate('Messages'),
      }}
    />
  );
}

/** The student's own parts of the document that the top and the sections draw. */
function useOwnStudent() {
  const profile = useAppSelector(selectProfile);
  const exchange = useAppSelector(selectExchange);
  const role = useAppSelector(selectRole);
  return useMemo(() => ({ profile, exchange, role }), [profile, exchange, role]);
}

const ProfileBody = memo(function ProfileBody({
  onEdit,
  editTitle,
}: {
  onEdit: () => void;
  editTitle: string;
}) {
  const student = useOwnStudent();
  return (
    <Content scroll testID="screen-Profile" contentContainerStyle={styles.body}>
      <ProfileTop
        student={student}
        testIDPrefix="profile"
        identity
        action={
          <Button
            title={editTitle}
            onPress={onEdit}
            size="sm"
            bgColor="lightGrey"
            fontSize={15}
            titleColor="lightBlack"
          />
        }
      />
      <ProfileSections student={student} testIDPrefix="profile" dividers="above" />
    </Content>
  );
});

const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(30) },
});
