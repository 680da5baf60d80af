/*
 * Draws one notification as a pressable row and hands the same document back through `onPress`.
 * The unread flag is read once and drives the highlight, the dot, the spoken label and the test
 * id, so they change together. The age is worked out while rendering and is both shown and spoken.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { spokenLabel } from '../../kit/a11y/assistive';
import { Circle } from '../../kit/controls/Circle';
import { kitMessages } from '../../kit/i18n/kitMessages';
import { useFormatter } from '../../kit/i18n/formatter';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { date, flag, text } from '../../server/documents';
import type { NotificationDocument } from '../../server/documents';
import { timeSince } from './relativeTime';

export interface NotificationItemProps {
  item: NotificationDocument;
  onPress: (item: NotificationDocument) => void;
}

/** One notification: highlighted with a dot while unread, its text on one line, and its age. */
export function NotificationItem({ item, onPress }: NotificationItemProps) {
  const { colors, fonts } = useTheme();
  const intl = useFormatter();
  const msg = useText();
  const unread = flag(item.unread);
  const createdAt = date(item.createdAt);
  // The clock is read at render time and no timer runs here, so a row keeps the age it was drawn
  // with until something renders it again. Without a creation date there is no age, and the text
  // below is empty.
  const since = createdAt ? timeSince(createdAt, new Date()) : undefined;
  // `timeSince` gives zero or negative values: 90 seconds become -1 minute, read in English as "1
  // minute ago". With `numeric: 'always'` a value of -1 day stays "1 day ago" where 'auto' would
  // say "yesterday".
  const age = since ? intl.formatRelativeTime(since.value, since.unit, { numeric: 'always' }) : '';

  return (
    <TouchableOpacity
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(unread && msg(kitMessages.unread), text(item.text), age)}
      testID={`notification-${unread ? 'unread' : 'read'}`}
      style={[styles.row, unread && { backgroundColor: colorOf(colors.background, 'notification_grey') }]}
    >
      {unread && (
        <View style={styles.dot}>
          <Circle dimensions={scaleWidth(10)} bgColor="pin" testID="notification-dot" />
        </View>
      )}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.text,
          { color: colorOf(colors.text, 'default'), fontFamily: fonts.default, fontSize: scaleModerate(14) },
        ]}
      >
        {text(item.text)}
      </Text>
      <Text
        numberOfLines={1}
        style={[
          styles.age,
          { color: colorOf(colors.text, 'msgGrey'), fontFamily: fonts.default, fontSize: scaleModerate(11) },
        ]}
      >
        {age}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleHeight(15),
    paddingHorizontal: scaleWidth(15),
  },
  dot: { marginRight: scaleWidth(10) },
  text: { flex: 1 },
  age: { marginLeft: scaleWidth(10) },
});
