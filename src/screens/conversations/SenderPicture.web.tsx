import { StyleSheet, View } from 'react-native';

import { colorOf } from '../../kit/theme/colors';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { SenderPictureProps } from './SenderPicture.types';

export type { SenderPictureProps } from './SenderPicture.types';

/**
 * The round picture of a message's sender, in the browser: a plain image element the browser loads
 * and caches by itself. The kit's picture (react-native-web's Image) loads every picture it mounts
 * again from script, which a chat pays with each new message row; a sender's picture needs neither
 * its load events nor its resize modes.
 */
export function SenderPicture({ uri, size }: SenderPictureProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundColor: colorOf(colors.background, 'default') },
      ]}
    >
      <img src={uri} alt="" draggable={false} style={picture} />
    </View>
  );
}

const picture = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
