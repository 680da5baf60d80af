/*
 * Draws one student as a card in the connections grid: a picture with an optional university logo,
 * then name, going-to line and role. Each text comes from the student record with a fallback,
 * since nearly every field may be absent. The exchange phase picks the wording of the going-to
 * line, and the same line is reused in the card's spoken label. Sizes are reference units passed
 * through the scaling functions, and a press reports the record's id to the caller.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { spokenLabel } from '../../kit/a11y/assistive';
import { Circle } from '../../kit/controls/Circle';
import { type Message, useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { shadowStyle } from '../../kit/theme/shadow';
import { useTheme } from '../../kit/theme/ThemeProvider';
import type { StudentRecord } from '../../server/documents';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import { IN_COUNTRY_BACK, POST_EXCHANGE_BACK } from '../../server/tasks/taskModel';
import { connectionsMessages as m } from './messages';

/** The grid cell's height; the card fills it less its margins. */
export const CELL_HEIGHT = 230;
/**
 * In reference units and scaled by width on all four sides, so the height calculation must scale
 * it by width too.
 */
const MARGIN = 6;
const LOGO_SIZE = 35;

/** The prefix of the going-to line, by the Backend's phase name. */
export function goingToPrefix(phase: string | undefined): Message {
  // A missing or unknown phase falls through to the going-to wording.
  if (phase === IN_COUNTRY_BACK) return m.alreadyIn;
  if (phase === POST_EXCHANGE_BACK) return m.returned;
  return m.goingTo;
}

/**
 * `onPress` gets the record's `_id` as it is, so the caller has to handle undefined.
 */
export interface ConnectionItemProps {
  item: StudentRecord;
  onPress: (id: string | undefined) => void;
}

export function ConnectionItem({ item, onPress }: ConnectionItemProps) {
  const { colors, fonts } = useTheme();
  const text = useText();
  // `||` rather than `??`, so that an empty result also falls back to the default picture.
  const avatar = formatImageUrl(item.profile?.avatar, 'connections_grid') || DEFAULT_AVATAR;
  const uniLogo = item.exchange?.home?.uniLogo;
  const firstName = item.profile?.firstName ?? '';
  const goingTo = `${text(goingToPrefix(item.exchange?.cohort?.phase))} ${item.exchange?.host?.country ?? ''}`;
  // The vertical margins come off the cell so that card and margins together fill it exactly. On
  // the reference window this is 230 - 2 * 6 = 218.
  const cardHeight = scaleHeight(CELL_HEIGHT) - 2 * scaleWidth(MARGIN);
  // Keeps each text to one cut-off line, so a long name or country cannot push the others out of
  // the card. `color` is a key of the theme's text group, not a colour value.
  const line = (value: string, font: string | undefined, size: number, color: string, testID: string) => (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      testID={testID}
      style={{ fontFamily: font, fontSize: scaleModerate(size), color: colorOf(colors.text, color) }}
    >
      {value}
    </Text>
  );

  // The picture takes 3 / 4.2 of the card, about 156 of 218, and the three lines share the rest.
  // The logo is drawn 8 units smaller than its circle, leaving a white rim of 4 on each side.
  return (
    <TouchableOpacity
      onPress={() => onPress(item._id)}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(firstName, goingTo, item.role)}
      testID="connection-card"
      style={[
        styles.card,
        { height: cardHeight, backgroundColor: colorOf(colors.background, 'white') },
        shadowStyle(colors.black, { x: 0, y: 2, radius: 4, opacity: 0.2, elevation: 3 }),
      ]}
    >
      <View style={[styles.picture, { height: (cardHeight * 3) / 4.2 }]}>
        <Image source={{ uri: avatar }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        {uniLogo ? (
          <View style={styles.logo}>
            <Circle dimensions={scaleWidth(LOGO_SIZE)} bgColor="white" testID="connection-uni-logo">
              <Image
                source={{ uri: uniLogo }}
                style={{ width: scaleWidth(LOGO_SIZE - 8), height: scaleWidth(LOGO_SIZE - 8) }}
                resizeMode="contain"
              />
            </Circle>
          </View>
        ) : null}
      </View>
      <View style={styles.lines}>
        {line(firstName, fonts.Bold, 14, 'connection', 'connection-name')}
        {line(goingTo, fonts.default, 11, 'connection', 'connection-going-to')}
        {line(item.role ?? '', fonts.default, 11, 'lightGrey', 'connection-role')}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Evaluated once when the module loads, which works because the scaling functions are fixed at
 * start as well. The picture clips its content, or the avatar's square corners would cover the
 * card's rounded ones.
 */
const styles = StyleSheet.create({
  card: { margin: scaleWidth(MARGIN), borderRadius: scaleWidth(6) },
  picture: {
    borderTopLeftRadius: scaleWidth(6),
    borderTopRightRadius: scaleWidth(6),
    overflow: 'hidden',
  },
  logo: { position: 'absolute', left: scaleWidth(6), bottom: scaleWidth(6) },
  lines: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: scaleWidth(8) },
});
