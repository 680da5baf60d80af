/*
 * Draws a top bar from three optional slots: back, centre and forward. The theme and the text
 * lookup are read once per render, and the helpers inside the component close over them, so they
 * share one tint and one language. Each pressable slot gets its spoken label through the same
 * path: an explicit label or the title, then the icon's known message, then the icon's raw name,
 * with the badge count added. The two sides go through one function that mirrors icon and title,
 * while the centre has its own because only its title can vary in font and size.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { spokenLabel } from '../a11y/assistive';
import { Icon, type IconProps } from '../controls/Icon';
import { kitFirstMessages } from '../i18n/kitFirstMessages';
import { type Message, useText } from '../i18n/messages';
import { STATUS_BAR_HEIGHT, headerBarHeight } from '../layout/metrics';
import { type BackgroundColor, colorOf, type TextColor } from '../theme/colors';
import { scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';

export interface HeaderSlot {
  title?: string;
  icon?: IconProps;
  /**
   * Without it a side slot is drawn but disabled, and the centre is drawn as plain text with the
   * heading role.
   */
  onPress?: () => void;
  /** Centre slot only: the title in the bold font. */
  bold?: boolean;
  /** Centre slot only. */
  fontSize?: number;
  /** For a screen reader when the slot has only an icon. */
  accessibilityLabel?: string;
}

export interface HeaderProps {
  /**
   * `false` and a missing slot are treated alike, so a caller can write `canGoBack && { ... }`.
   */
  back?: HeaderSlot | false;
  center?: HeaderSlot | false;
  forward?: HeaderSlot | false;
  /** Key in the `background` group. */
  bgColor?: BackgroundColor;
  /** Key in the `text` group, for all three titles. */
  tintColor?: TextColor;
  /**
   * Goes on the outer bar only. The slots carry the fixed ids `header-back`, `header-center` and
   * `header-forward`, so two headers mounted at once share those.
   */
  testID?: string;
}

// What an icon-only slot says to a screen reader.
const ICON_LABELS: Partial<Record<string, Message>> = {
  menu: kitFirstMessages.openMenu,
  arrow_left: kitFirstMessages.goBack,
  arrow_back: kitFirstMessages.goBack,
  messages: kitFirstMessages.messages,
  close: kitFirstMessages.closeWindow,
};

export function Header({
  back,
  center,
  forward,
  bgColor = 'defaultHeader',
  tintColor = 'white',
  testID,
}: HeaderProps) {
  const { colors, fonts } = useTheme();
  const text = useText();
  const slotName = (slot: HeaderSlot) => {
    // `??` passes over only null and undefined, so an empty label is not replaced by the title. An
    // empty result counts as no name and falls through to the icon: `{ title: '', icon: { name:
    // 'menu' } }` is read with the text of `openMenu`.
    if (slot.accessibilityLabel ?? slot.title) return slot.accessibilityLabel ?? slot.title;
    const name = slot.icon?.name;
    const known = name ? ICON_LABELS[name] : undefined;
    // An icon outside `ICON_LABELS` is read by its raw name; a slot with neither texts nor icon
    // yields undefined.
    return known ? text(known) : name;
  };
  // An icon's badge is read with it ("Messages, 3 unread").
  const slotLabel = (slot: HeaderSlot) => {
    const count = slot.icon?.count;
    // Zero, an empty string and a missing count all mean no badge. The test has to end in a
    // boolean, because `badge &&` below hands its `false` on to `spokenLabel` in place of a text.
    const badge = count !== undefined && count !== 0 && count !== '';
    return spokenLabel(slotName(slot), badge && text(kitFirstMessages.unreadCount, { count }));
  };
  // Applies to the titles only; an icon takes its colour from its own props.
  const tint = colorOf(colors.text, tintColor);

  // An empty title gives null as well, so no empty text element takes up room beside the icon.
  const sideTitle = (title: string | undefined) =>
    title ? (
      <Text style={[styles.title, { color: tint, fontFamily: fonts.default, fontSize: scaleModerate(14) }]}>
        {title}
      </Text>
    ) : null;
  // `size` comes after the spread so that the default of 30 also replaces a `size` passed as
  // undefined; the other way round, the spread would overwrite it.
  const icon = (slot: HeaderSlot) => (slot.icon ? <Icon {...slot.icon} size={slot.icon.size ?? 30} /> : null);

  // Mirrors the content so that the icon sits at the outer edge on both sides: icon then title for
  // back, title then icon for forward. The margin of each icon style faces the title accordingly.
  const side = (slot: HeaderSlot | false | undefined, place: 'back' | 'forward') => {
    const style = place === 'back' ? styles.back : styles.forward;
    // An absent slot still takes its minimum width. Without this empty view, a header with only a
    // back slot would show its centre title shifted towards the right edge.
    if (!slot) return <View style={style} testID={`header-${place}`} />;
    return (
      <TouchableOpacity
        style={style}
        onPress={slot.onPress}
        disabled={!slot.onPress}
        accessibilityRole="button"
        accessibilityLabel={slotLabel(slot)}
        testID={`header-${place}`}
      >
        {place === 'back' ? (
          <>
            {slot.icon && <View style={styles.backIcon}>{icon(slot)}</View>}
            {sideTitle(slot.title)}
          </>
        ) : (
          <>
            {sideTitle(slot.title)}
            {slot.icon && <View style={styles.forwardIcon}>{icon(slot)}</View>}
          </>
        )}
      </TouchableOpacity>
    );
  };

  const middle = () => {
    // The heading role is dropped when the slot can be pressed, since the wrapper below then
    // announces itself as a button. Only the title is drawn here, in at most two lines; its size
    // is scaled from 16 unless the slot gives another, while side titles stay at 14.
    const title = center ? (
      <Text
        numberOfLines={2}
        accessibilityRole={center.onPress ? undefined : 'header'}
        style={[
          styles.title,
          {
            color: tint,
            fontFamily: center.bold ? fonts.Bold : fonts.default,
            fontSize: scaleModerate(center.fontSize ?? 16),
          },
        ]}
      >
        {center.title}
      </Text>
    ) : null;
    // Both branches use the same style and test id, so giving the centre an `onPress` changes its
    // behaviour but not its place.
    if (center && center.onPress) {
      // Held down, the centre content fades out completely.
      return (
        <TouchableOpacity
          style={styles.center}
          onPress={center.onPress}
          activeOpacity={0}
          accessibilityRole="button"
          accessibilityLabel={slotLabel(center)}
          testID="header-center"
        >
          {title}
        </TouchableOpacity>
      );
    }
    return (
      <View style={styles.center} testID="header-center">
        {title}
      </View>
    );
  };

  // The background fills the full bar height, status bar area included, while the top margin
  // pushes the slots below that area. The slots flex into what is left: the bar height minus
  // `STATUS_BAR_HEIGHT`.
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { height: headerBarHeight(), backgroundColor: colorOf(colors.background, bgColor) },
      ]}
    >
      <View style={[styles.slots, { marginTop: STATUS_BAR_HEIGHT }]}>
        {side(back, 'back')}
        {middle()}
        {side(forward, 'forward')}
      </View>
    </View>
  );
}

/**
 * The sides take at least a fifth of the width each and the centre takes the rest: on a bar 400
 * wide, 80 + 240 + 80. A side whose content needs more grows, which narrows the centre and moves
 * its middle. Stretching the slots makes the whole row height pressable, not just the text. The
 * `scaleWidth` values are computed once when the module loads, unlike the font sizes and bar
 * height, which are worked out on each render.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  slots: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  back: {
    minWidth: '20%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingLeft: scaleWidth(20),
    paddingRight: scaleWidth(10),
  },
  forward: {
    minWidth: '20%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingLeft: scaleWidth(10),
    paddingRight: scaleWidth(20),
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backIcon: { marginRight: scaleWidth(10) },
  forwardIcon: { marginLeft: scaleWidth(10) },
  title: { textAlign: 'center' },
});
