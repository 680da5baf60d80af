import { useEffect } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { announceOnIos } from '../a11y/assistive';
import { kitMessages } from '../i18n/kitMessages';
import { useText } from '../i18n/messages';
import { STATUS_BAR_HEIGHT } from '../layout/metrics';
import { colorOf, subGroup } from '../theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';

export type BannerType = 'info' | 'error' | 'success';

export interface BannerMessage {
  type?: BannerType | (string & {});
  message?: string;
}

// The banner area hands the body its own props besides `message` (its press wiring among them); they
// go on to the root view so that pressing the banner hides it.
export interface FlashMessageCustomProps {
  message: BannerMessage;
  [areaProp: string]: unknown;
}

/** The body of one top banner: the text (or its type's fall-back), coloured by type. */
export function FlashMessageCustom({ message, ...areaProps }: FlashMessageCustomProps) {
  const { colors, fonts } = useTheme();
  const text = useText();
  const type = message.type ?? 'info';
  const fallBack =
    type === 'error'
      ? text(kitMessages.flashError)
      : type === 'success'
        ? text(kitMessages.flashSuccess)
        : '';
  const shown = message.message ? message.message : fallBack;
  // Android and the web read the alert by its role; VoiceOver is told.
  useEffect(() => announceOnIos(shown), [shown]);
  return (
    <View
      {...(areaProps as ViewProps)}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`banner-${type}`}
      style={[styles.banner, { backgroundColor: colorOf(subGroup(colors.background, 'flash'), type) }]}
    >
      <Text
        style={[
          styles.text,
          {
            color: colorOf(subGroup(colors.text, 'flash'), type),
            fontFamily: fonts.Bold,
            fontSize: scaleModerate(15),
          },
        ]}
      >
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    // The colour runs up under the status bar (see-through on Android, the notch area on iOS); the
    // text starts below it, in the safe area. A browser has no status bar.
    paddingTop: scaleHeight(5) + STATUS_BAR_HEIGHT,
    paddingBottom: scaleHeight(20),
    paddingHorizontal: scaleWidth(20),
  },
  text: { marginBottom: scaleHeight(5) },
});
