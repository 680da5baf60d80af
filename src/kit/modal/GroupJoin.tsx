/*
 * Draws a centred card with a heading, the group's own description, two fixed notes and a button.
 * It keeps no state and does not close the window itself: a press on the button goes straight to
 * `onJoin`, and what follows is up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../controls/Button';
import { kitMessages } from '../i18n/kitMessages';
import { useText } from '../i18n/messages';
import { colorOf } from '../theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';
import type { GroupJoinProps } from './modalTypes';

/** The sheet shown for a group the student has not joined: its description, the notes, "Join". */
export function GroupJoin({ data, onJoin }: GroupJoinProps) {
  const { colors, fonts } = useTheme();
  const text = useText();
  // Shared by the description and both notes. The description is left out when `data` is missing
  // or its text is empty, so the card's `gap` leaves no hole there.
  const body = [styles.line, { fontFamily: fonts.default, fontSize: scaleModerate(17) }];
  return (
    <View style={[styles.card, { backgroundColor: colors.white }]}>
      <Text
        accessibilityRole="header"
        style={[
          styles.line,
          { color: colorOf(colors.text, 'default'), fontFamily: fonts.Bold, fontSize: scaleModerate(17) },
        ]}
      >
        {text(kitMessages.groupTitle)}
      </Text>
      {data?.description ? <Text style={body}>{data.description}</Text> : null}
      <Text style={body}>{text(kitMessages.groupText2)}</Text>
      <Text style={body}>{text(kitMessages.groupText3)}</Text>
      <Button
        title={text(kitMessages.groupJoin)}
        onPress={onJoin}
        size="lg"
        withShadow
        withBorder
        fontSize={17}
        fontFamily="Bold"
        titleColor="join"
        borderColor="join"
        borderRadius={10}
      />
    </View>
  );
}

/**
 * The card takes 95% of its parent up to 600: a width of 400 gives 380, and beyond about 632 the
 * cap holds.
 */
const styles = StyleSheet.create({
  card: {
    width: '95%',
    maxWidth: 600,
    borderRadius: scaleWidth(5),
    paddingVertical: scaleHeight(20),
    paddingHorizontal: scaleWidth(10),
    alignItems: 'center',
    gap: scaleHeight(20),
  },
  line: { textAlign: 'center' },
});
