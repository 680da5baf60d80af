import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Alert, BackHandler, Image, StyleSheet, Text, View } from 'react-native';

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
import { doc, text } from '../../server/documents';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import { useAppSelector } from '../../store/hooks';
import { profileMessages as m } from './messages';
import { goingTo, unreadBadge } from './profileLines';
import { ProfileSections } from './ProfileSections';

export { GROUPS_LIMIT } from '../../server/pageSizes';

/**
 * The student's own profile, and the exit question on the hardware back button. The live duties
 * that used to run here (subscriptions, notifications, presence) are the app's: app/live.
 */
export function Profile() {
  const text_ = useText();
  const { colors, fonts } = useTheme();
  const { navigate, openDrawer } = useNavigationActions();
  const user = useAppSelector((state) => state.user);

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

  const profile = doc(user.profile);
  const textColour = colorOf(colors.text, 'default');
  const plain = [styles.line, { color: textColour, fontFamily: fonts.default }];
  const bold = [styles.line, { color: textColour, fontFamily: fonts.Bold }];
  const going = goingTo(user);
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

        <ProfileSections student={user} testIDPrefix="profile" dividers="above" />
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
  line: { fontSize: scaleModerate(14), lineHeight: scaleModerate(20) },
});
