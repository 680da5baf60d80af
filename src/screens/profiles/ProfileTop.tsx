import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Circle } from '../../kit/controls/Circle';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { at, doc, text } from '../../server/documents';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import { profileMessages as m } from './messages';
import { goingTo } from './profileLines';

interface ProfileTopProps {
  /** The student's document (own or another's). */
  student: unknown;
  /** testIDs are `${testIDPrefix}-avatar`, `-avatar-image`, `-name`, `-role` and `-going-to`. */
  testIDPrefix: 'profile' | 'profile-view';
  /** Whether the name, role and destination line show (another student's wait for the Backend). */
  identity: boolean;
  /** The button under the lines: "Edit Profile" on her own, "Message" on another's. */
  action: ReactNode;
}

/** The top of a profile: the avatar, then the name, the role, where the student is going and a button. */
export function ProfileTop({ student, testIDPrefix, identity, action }: ProfileTopProps) {
  const text_ = useText();
  const { colors, fonts } = useTheme();
  const profile = doc(at(student, 'profile'));
  const going = goingTo(student);
  const ink = colorOf(colors.text, 'default');
  const plain = [styles.line, { color: ink, fontFamily: fonts.default }];
  const bold = [styles.line, { color: ink, fontFamily: fonts.Bold }];
  const avatar = formatImageUrl(text(profile.avatar) || DEFAULT_AVATAR, 'avatar');

  return (
    <View style={styles.top}>
      <Circle dimensions={scaleWidth(120)} bgColor="avatar" testID={`${testIDPrefix}-avatar`}>
        <Image source={{ uri: avatar }} style={styles.avatar} testID={`${testIDPrefix}-avatar-image`} />
      </Circle>
      <View style={styles.identity}>
        {identity && (
          <>
            <Text style={[bold, styles.name]} testID={`${testIDPrefix}-name`}>
              {`${text(profile.firstName)} ${text(profile.lastName)}`}
            </Text>
            <Text style={plain} testID={`${testIDPrefix}-role`}>
              {text(at(student, 'role'))}
            </Text>
            {going && (
              <Text style={plain} testID={`${testIDPrefix}-going-to`}>
                {`${text_(m[going.prefix])} ${going.country}`}
              </Text>
            )}
          </>
        )}
        <View style={styles.action}>{action}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleHeight(25) },
  avatar: { width: scaleWidth(112), height: scaleWidth(112), borderRadius: scaleWidth(56) },
  identity: { flex: 1, marginLeft: scaleWidth(20) },
  name: { fontSize: scaleModerate(18) },
  action: { marginTop: scaleHeight(10), width: scaleWidth(120) },
  line: { fontSize: scaleModerate(14), lineHeight: scaleModerate(20) },
});
