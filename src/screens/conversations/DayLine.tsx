import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFormatter } from '../../kit/i18n/formatter';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { dayLabel, dayNumber } from './dayLines';
import { conversationsMessages as m } from './messages';

/**
 * Today's day number on the phone's clock, renewed at midnight: "Today" turns into "Yesterday"
 * on a chat left open overnight.
 */
export function useToday(): number {
  const [today, setToday] = useState(() => dayNumber(new Date()));
  useEffect(() => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A moment past midnight, so the new day has surely begun when it fires.
    const timer = setTimeout(() => setToday(dayNumber(new Date())), midnight.getTime() - now.getTime() + 100);
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}

/** The line that opens a day among the messages: "Today", "Yesterday", a weekday or a date. */
export const DayLine = memo(function DayLine({ at, today }: { at: Date; today: number }) {
  const { colors, fonts } = useTheme();
  const msg = useText();
  const { locale } = useFormatter();
  const label = dayLabel(at, today, locale);
  const shown =
    label.kind === 'today' ? msg(m.today) : label.kind === 'yesterday' ? msg(m.yesterday) : label.text;
  return (
    <View style={styles.row} testID="chat-day">
      <Text
        accessibilityRole="header"
        style={[
          styles.label,
          {
            color: colorOf(colors.text, 'msgGrey'),
            backgroundColor: colorOf(colors.background, 'chatMSG'),
            fontFamily: fonts.Bold,
          },
        ]}
      >
        {shown}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: scaleHeight(6) },
  label: {
    fontSize: scaleModerate(11),
    paddingHorizontal: scaleWidth(10),
    paddingVertical: scaleHeight(3),
    borderRadius: scaleWidth(10),
    overflow: 'hidden',
  },
});
