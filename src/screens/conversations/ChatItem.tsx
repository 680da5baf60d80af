/*
 * Draws one row of a chat list and reports a press on it with the chat's id. From the chat
 * document and the current user it first works out whom the row is about and whether the user's
 * own entry counts as unread, then derives the picture, the font, the time and the spoken label
 * from those two answers. It keeps no state, so what it shows changes when its props or the values
 * behind its hooks do.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { spokenLabel } from '../../kit/a11y/assistive';
import { Circle } from '../../kit/controls/Circle';
import { kitMessages } from '../../kit/i18n/kitMessages';
import { useFormatter } from '../../kit/i18n/formatter';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type ChatDocument, flag, text, updatedAt, type UserDocument } from '../../server/documents';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import { isUnread, otherParty, ownEntry, partyName, timeLabel } from './chatParty';
import { conversationsMessages as m } from './messages';

export interface ChatItemProps {
  item: ChatDocument;
  /**
   * One function can serve a whole list, because the row hands over its own chat id. It has to
   * keep its identity between draws: a new function fails the comparison at the end of the
   * component and draws the row again.
   */
  onPress: (chatId: string) => void;
  currentUser: UserDocument;
}

/** One chat: the other party's picture with presence, name, last activity and last message. */
export const ChatItem = memo(
  function ChatItem({ item, onPress, currentUser }: ChatItemProps) {
    const { colors, fonts } = useTheme();
    const msg = useText();
    const intl = useFormatter();
    const broadcastName = msg(m.broadcast);
    const party = otherParty(item, currentUser._id, broadcastName);
    // Read from the current user's own entry in the chat, not from the other party's, with the
    // same id and broadcast name as the lookup above.
    const unread = isUnread(ownEntry(item, currentUser._id, broadcastName));
    const avatar = text(party.avatar);
    // A party without a picture gives an empty string here, and the default picture is used as it
    // is, without going through formatImageUrl.
    const picture = avatar ? formatImageUrl(avatar, 'avatar_small') : DEFAULT_AVATAR;
    const online = flag(party.online);
    const active = updatedAt(item);
    const name = partyName(party);
    // Shared by the name, the time and the last message, so the three lines of type turn bold
    // together.
    const fontFamily = unread ? fonts.Bold : fonts.default;
    const textColor = colorOf(colors.text, 'default');
    // Worked out against the moment of this draw, so the label stays as it was until the row draws
    // again. A chat without an activity date shows an empty time.
    const time = active ? timeLabel(active, new Date(), intl.locale) : '';
    // What the row shows: the name, the presence dot, bold type while unread, the time, the last message.
    const label = spokenLabel(
      name,
      online && msg(kitMessages.online),
      unread && msg(kitMessages.unread),
      time,
      text(item.lastMessage),
    );

    return (
      <TouchableOpacity
        onPress={() => onPress(text(item._id))}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`chat-${unread ? 'unread' : 'read'}`}
        style={styles.row}
      >
        <View style={styles.picture}>
          <Circle dimensions={scaleWidth(50)} source={{ uri: picture }} />
          <View style={styles.presence}>
            <Circle dimensions={scaleWidth(12)} bgColor="white">
              <Circle
                dimensions={scaleWidth(10)}
                bgColor={online ? 'online' : 'not_online'}
                testID={online ? 'presence-online' : 'presence-not-online'}
              />
            </Circle>
          </View>
        </View>
        <View style={styles.lines}>
          <View style={styles.firstLine}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.name, { color: textColor, fontFamily, fontSize: scaleModerate(15) }]}
              testID="chat-name"
            >
              {name}
            </Text>
            <Text
              numberOfLines={1}
              style={[
                styles.time,
                { color: colorOf(colors.text, 'msgGrey'), fontFamily, fontSize: scaleModerate(11) },
              ]}
            >
              {time}
            </Text>
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: colorOf(colors.text, 'msgGrey'), fontFamily, fontSize: scaleModerate(13) }}
          >
            {text(item.lastMessage)}
          </Text>
        </View>
      </TouchableOpacity>
    );
  },
  // A row draws from the student only their id: a change elsewhere in their record leaves the rows be.
  (before, after) =>
    before.item === after.item &&
    before.onPress === after.onPress &&
    before.currentUser._id === after.currentUser._id,
);

/**
 * The picture is scaled by width on both sides, which keeps it square on screens of other
 * proportions. The name takes the width the time leaves over, so a long name is cut with an
 * ellipsis and does not push the time out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleHeight(50),
    marginVertical: scaleHeight(10),
    paddingHorizontal: scaleWidth(15),
  },
  picture: { width: scaleWidth(50), height: scaleWidth(50) },
  presence: { position: 'absolute', top: 0, left: 0 },
  lines: { flex: 1, marginLeft: scaleWidth(12), justifyContent: 'center' },
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(3) },
  name: { flex: 1 },
  time: { marginLeft: scaleWidth(10) },
});
