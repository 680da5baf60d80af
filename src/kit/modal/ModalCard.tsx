/*
 * Frames the content of a window with a heading band and clips both to rounded corners. It holds
 * no state: the caller passes the texts, the content and, where needed, a height.
 */
import type { ReactNode } from 'react';
import { type DimensionValue, StyleSheet, Text, View } from 'react-native';

import { useText } from '../i18n/messages';
import { colorOf } from '../theme/colors';
import { scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';
import { kitMessages } from '../i18n/kitMessages';

/** The card of the list and date windows: a coloured heading band over the content. */
export function ModalCard({
  title,
  subTitle,
  height,
  children,
}: {
  /**
   * An empty title counts as missing and gives way to the general heading.
   */
  title?: string;
  subTitle?: string;
  /**
   * Left out, the card grows with its content, as the month calendar does. Content that fills its
   * space with `flex: 1`, such as the picker's list, needs a height here.
   */
  height?: DimensionValue;
  children: ReactNode;
}) {
  const { colors, fonts } = useTheme();
  const text = useText();
  const white = colorOf(colors.text, 'white');
  return (
    <View style={[styles.card, { height, backgroundColor: colorOf(colors.background, 'modalContent') }]}>
      <View style={[styles.heading, { backgroundColor: colorOf(colors.background, 'modalHeader') }]}>
        <Text
          accessibilityRole="header"
          style={{ color: white, fontFamily: fonts.SemiBold, fontSize: scaleModerate(20) }}
        >
          {title || text(kitMessages.selectTitle)}
        </Text>
        {subTitle ? (
          <Text
            style={[
              styles.subTitle,
              { color: white, fontFamily: fonts.SemiBold, fontSize: scaleModerate(16) },
            ]}
          >
            {subTitle}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const RADIUS = scaleWidth(5);

/**
 * `overflow: 'hidden'` keeps square-edged children inside the rounded corners at the bottom.
 */
const styles = StyleSheet.create({
  card: { width: '90%', maxWidth: 560, borderRadius: RADIUS, overflow: 'hidden' },
  heading: {
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    paddingVertical: scaleWidth(15),
    paddingHorizontal: scaleWidth(18),
  },
  subTitle: { textAlign: 'center', marginTop: scaleWidth(10) },
});
