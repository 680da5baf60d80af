/*
 * Draws a group as a pressable card, with its picture above and its name, member count and a few
 * overlapping member pictures below. Whether the student has joined is decided by the caller and
 * passed in; the card merely shows it as a pill over the picture's lower edge. The member pictures
 * come from a separate helper that picks them out of the group document, so their number is
 * independent of the count printed beside them.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Circle } from '../../kit/controls/Circle';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { shadowStyle } from '../../kit/theme/shadow';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type ChatDocument, chatMembers, memberCount, text } from '../../server/documents';
import { formatImageUrl } from '../../server/images';
import { conversationsMessages as m } from './messages';

export interface GroupItemProps {
  item: ChatDocument;
  /**
   * Passed in, not worked out here, so the card needs no user. A change of membership reaches the
   * memoised card through this flag or through a new item.
   */
  joined: boolean;
  /**
   * Gets the group's id from the card, so the same function can serve all cards. Keep its identity
   * stable, or the memo no longer spares the redraw.
   */
  onPress: (groupId: string) => void;
}

/**
 * The limit applies after members without a picture are dropped. With the pictures "", a, b, "",
 * c, d the card shows a, b and c; cutting to three first would leave just a and b.
 */
const AVATARS = 3;

/** The first three members that have a picture. */
export const memberAvatars = (group: ChatDocument): string[] =>
  chatMembers(group)
    .map((member) => text(member.avatar))
    .filter((avatar) => avatar !== '')
    .slice(0, AVATARS);

/** A group's card: its picture (with "Joined" when the student is a member), name, members. */
export const GroupItem = memo(function GroupItem({ item, joined, onPress }: GroupItemProps) {
  const { colors, fonts } = useTheme();
  const msg = useText();
  // Serves both as the visible title and as the card's spoken label.
  const name = text(item.name);
  const image = text(item.image);
  const textColor = colorOf(colors.text, 'group');
  // Without an image the upper part stays empty and the card's white background shows through.
  // Each member picture after the first moves 5 units left over the one before, and the rising
  // zIndex puts it on top: three pictures of 20 take 20 + 15 + 15 = 50 units of width.
  return (
    <TouchableOpacity
      onPress={() => onPress(text(item._id))}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={joined ? 'group-joined' : 'group'}
      style={[
        styles.card,
        { backgroundColor: colors.white },
        shadowStyle(colorOf(colors.background, 'black'), {
          x: 1,
          y: 1,
          radius: 5,
          opacity: 0.2,
          elevation: 4,
        }),
      ]}
    >
      <View style={styles.picture}>
        {image ? (
          <Image
            source={{ uri: formatImageUrl(image, 'group_bg') }}
            style={styles.image}
            resizeMode="cover"
          />
        ) : null}
        {joined ? (
          <View style={styles.pillPlace}>
            <View style={[styles.pill, { backgroundColor: colors.white }]}>
              <Text style={{ color: textColor, fontFamily: fonts.Bold, fontSize: scaleModerate(10) }}>
                {msg(m.joined)}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
      <View style={styles.lines}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: textColor, fontFamily: fonts.Bold, fontSize: scaleModerate(14) }}
        >
          {name}
        </Text>
        <View style={styles.members}>
          <Text style={{ color: textColor, fontFamily: fonts.default, fontSize: scaleModerate(11) }}>
            {`${memberCount(item)} ${msg(m.members)}`}
          </Text>
          <View style={styles.avatars}>
            {memberAvatars(item).map((avatar, n) => (
              <View
                key={`avatar-${n}`}
                style={{ marginLeft: n === 0 ? 0 : -scaleWidth(5), zIndex: n }}
                testID="group-avatar"
              >
                <Circle
                  dimensions={scaleWidth(20)}
                  source={{ uri: formatImageUrl(avatar, 'avatar_small') }}
                />
              </View>
            ))}
          </View>
        </View>
      </View>
    </TouchableOpacity>
  );
});

/**
 * Picture and text share the card's height as 2.5 to 1, so the card needs a height from its
 * parent. The image repeats the rounded top corners because its container does not clip it;
 * clipping there would also cut off the pill, which hangs 9 units below the picture. The text's
 * top padding gives that overhang some room.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: scaleWidth(8) },
  picture: { flex: 2.5, borderTopLeftRadius: scaleWidth(8), borderTopRightRadius: scaleWidth(8) },
  image: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: scaleWidth(8),
    borderTopRightRadius: scaleWidth(8),
  },
  pillPlace: { position: 'absolute', left: 0, right: 0, bottom: -scaleWidth(9), alignItems: 'center' },
  pill: { borderRadius: scaleWidth(9), paddingHorizontal: scaleWidth(10), paddingVertical: scaleWidth(2) },
  lines: { flex: 1, justifyContent: 'center', paddingHorizontal: scaleWidth(10), paddingTop: scaleWidth(6) },
  members: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  avatars: { flexDirection: 'row' },
});
