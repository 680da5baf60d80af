import { memo } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { LinkedText } from '../../kit/LinkedText';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { perTheme } from '../../kit/theme/perTheme';
import { type Theme, useTheme } from '../../kit/theme/ThemeProvider';
import { type ChatMessageDocument, text } from '../../server/documents';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import { clockTime, senderLabel } from './chatRows';
import { conversationsMessages as m } from './messages';
import { MessageSendState } from './MessageSendState';
import type { OutboxEntry } from '../../server/outbox/outboxActions';
import { SenderBadge, SenderPicture } from './SenderPicture';

export interface MessageItemProps {
  item: ChatMessageDocument;
  mine: boolean;
  /** Called with the sender's id when their picture is pressed. */
  openProfile: (senderId: string) => void;
  /** For one of the student's messages that the Backend does not have yet: its outbox entry. */
  outbox?: OutboxEntry;
  /** The picture is a Tab stop (one per run of a sender's messages); it is pressable either way. */
  tabStop?: boolean;
}

/** The university badge is the Backend's own picture reference: an address, or a source as it is. */
function badgeSource(value: unknown): ImageSourcePropType | undefined {
  // An empty string counts as no badge: an object with an empty `uri` would be truthy and make the
  // row draw an empty circle.
  if (typeof value === 'string') return value ? { uri: value } : undefined;
  // A number is what React Native gives for a bundled image. The null check is needed because
  // `typeof null` is also 'object'.
  if (typeof value === 'number' || (typeof value === 'object' && value !== null)) {
    return value as ImageSourcePropType;
  }
  // The row tests this result for truth, so undefined leaves out the whole badge and not just its
  // image.
  return undefined;
}

/** One message: the sender's picture beside a bubble with the sender (or "You"), the time and the text. */
export const MessageItem = memo(function MessageItem({
  item,
  mine,
  openProfile,
  outbox,
  tabStop = true,
}: MessageItemProps) {
  const themed = stylesFor(useTheme());
  const msg = useText();
  const avatar = text(item.createdBy?.avatar);
  const badge = badgeSource(item.createdBy?.universityAvatar);
  const time = clockTime(item.createdAt);
  const label = mine ? msg(m.you) : senderLabel(item);
  const small = mine ? themed.smallMine : themed.smallOther;
  const bold = mine ? themed.boldMine : themed.boldOther;

  const picture = (
    <Pressable
      onPress={() => openProfile(text(item.createdBy?._id))}
      accessibilityRole="button"
      accessibilityLabel={mine ? msg(m.you) : senderLabel(item)}
      tabIndex={tabStop ? 0 : -1}
      testID="message-sender"
      style={styles.picture}
    >
      <SenderPicture
        size={scaleWidth(30)}
        uri={avatar ? formatImageUrl(avatar, 'avatar_small') : DEFAULT_AVATAR}
      />
      {badge ? (
        <View style={styles.badge} testID="message-university">
          <SenderBadge source={badge} size={scaleWidth(25)} pictureSize={scaleWidth(12)} />
        </View>
      ) : null}
    </Pressable>
  );

  const bubble = (
    <View
      style={[styles.bubble, mine ? themed.bubbleMine : themed.bubbleOther]}
      testID={mine ? 'message-mine' : 'message-other'}
    >
      <View style={styles.topLine}>
        {mine ? <Text style={small}>{time}</Text> : <Text style={bold}>{label}</Text>}
        {mine ? <Text style={bold}>{label}</Text> : <Text style={small}>{time}</Text>}
      </View>
      <LinkedText style={mine ? themed.bodyMine : themed.bodyOther} linkStyle={styles.link}>
        {text(item.text)}
      </LinkedText>
      {outbox ? <MessageSendState entry={outbox} /> : null}
    </View>
  );

  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowOther]}>
      {mine ? bubble : picture}
      {mine ? picture : bubble}
    </View>
  );
});

/**
 * The styles of a message row that depend on the theme, made once per theme. Made with the style
 * sheet rather than written inline, so that a new row takes them as ready class names in the browser
 * instead of having each inline style turned into the element's style again.
 */
function makeThemedStyles({ colors, fonts }: Theme) {
  const white = colorOf(colors.text, 'white');
  const grey = colorOf(colors.text, 'msgGrey');
  const small = { fontFamily: fonts.default, fontSize: scaleModerate(11) };
  const bold = { fontFamily: fonts.Bold, fontSize: scaleModerate(12) };
  const body = { fontFamily: fonts.default, fontSize: scaleModerate(14) };
  return StyleSheet.create({
    smallMine: { ...small, color: white },
    smallOther: { ...small, color: grey },
    boldMine: { ...bold, color: white },
    boldOther: { ...bold, color: grey },
    bodyMine: { ...body, color: white },
    bodyOther: { ...body, color: colorOf(colors.text, 'default') },
    bubbleMine: { marginRight: scaleWidth(10), backgroundColor: colorOf(colors.background, 'messageBG') },
    bubbleOther: { marginLeft: scaleWidth(10), backgroundColor: colorOf(colors.background, 'chatMSG') },
  });
}

/**
 * Rows read this, and `styles` below, while rendering. By then the module has finished loading, so
 * both may be declared after the components.
 */
const stylesFor = perTheme(makeThemedStyles);

/** The "New messages" marker between the newest unread messages and the read ones. */
export const NewMessagesRow = memo(function NewMessagesRow() {
  const { colors, fonts } = useTheme();
  const msg = useText();
  return (
    <View style={styles.separatorRow} testID="chat-separator">
      <View style={[styles.separator, { backgroundColor: colorOf(colors.background, 'navigationTopBlock') }]}>
        <Text style={{ color: colors.white, fontFamily: fonts.default, fontSize: scaleModerate(12) }}>
          {msg(m.newMessages)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  separatorRow: { alignItems: 'center', paddingVertical: scaleHeight(6) },
  separator: {
    borderRadius: scaleWidth(12),
    paddingHorizontal: scaleWidth(12),
    paddingVertical: scaleHeight(4),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: scaleWidth(10),
    paddingVertical: scaleWidth(6),
  },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  picture: { width: scaleWidth(30), alignItems: 'center' },
  badge: { marginTop: -scaleWidth(5) },
  bubble: {
    width: '87%',
    // Lines stay readable on a wide window.
    maxWidth: 600,
    borderRadius: scaleWidth(8),
    paddingHorizontal: scaleWidth(10),
    paddingVertical: scaleWidth(6),
  },
  link: { textDecorationLine: 'underline' },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: scaleWidth(3) },
});
