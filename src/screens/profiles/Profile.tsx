import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Alert, BackHandler, StyleSheet } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useAppSelector } from '../../store/hooks';
import { profileMessages as m } from './messages';
import { unreadBadge } from './profileLines';
import { ProfileSections } from './ProfileSections';
import { ProfileTop } from './ProfileTop';

export { GROUPS_LIMIT } from '../../server/pageSizes';

/**
 * The student's own profile, and the exit question on the hardware back button. The live duties
 * that used to run here (subscriptions, notifications, presence) are the app's: app/live.
 */
export function Profile() {
  const text = useText();
  const { navigate, openDrawer } = useNavigationActions();
  const user = useAppSelector((state) => state.user);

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

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'menu', size: 30 }, onPress: openDrawer }}
        center={{ title: text(m.title) }}
        forward={{
          icon: { name: 'messages', size: 25, color: 'white', count: unreadBadge(user) },
          onPress: () => navigate('Messages'),
        }}
      />
      <Content scroll testID="screen-Profile" contentContainerStyle={styles.body}>
        <ProfileTop
          student={user}
          testIDPrefix="profile"
          identity
          action={
            <Button
              title={text(m.editProfile)}
              onPress={() => navigate('EditProfile')}
              size="sm"
              bgColor="lightGrey"
              fontSize={15}
              titleColor="lightBlack"
            />
          }
        />
        <ProfileSections student={user} testIDPrefix="profile" dividers="above" />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(30) },
});
