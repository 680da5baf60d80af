/*
 * Draws one task as a card that grows from a fixed collapsed height to one measured from its
 * texts. A single animated value, running from 0 to 100, drives the heights of the card, the title
 * row and the title box, so they move in step. `toggle` measures, flips the direction and starts
 * the run; a press on the title, the timer behind `open` and the parent that gets it through
 * `onPress` all use that same function. Whether the task is complete comes from the props alone:
 * the card asks for a change and waits to be given it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenLabel, useHiddenContent } from '../../kit/a11y/assistive';
import { Button } from '../../kit/controls/Button';
import { Icon } from '../../kit/controls/Icon';
import { kitMessages } from '../../kit/i18n/kitMessages';
import { useFormatter } from '../../kit/i18n/formatter';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { shadowStyle } from '../../kit/theme/shadow';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { date as readDate, flag, text } from '../../server/documents';
import type { TaskRecord } from '../../server/documents';
import { LinkedText } from './LinkedText';
import { tasksMessages as m } from './messages';
import { deadlineDate, stripDate } from './taskDates';
import type { TaskStatus } from './taskActions';
import { measureText } from './textMeasure';

/** Collapsed card height; every list entry is taken to be this long. */
export const TASK_ENTRY_LENGTH = Math.round(scaleWidth(50));
/**
 * Height of the title box while collapsed, room for one line. The full heights subtract it, so
 * that first line is not counted twice.
 */
const TITLE_HEIGHT = Math.round(scaleWidth(20));
const TOGGLE_MS = 500;
/** A card opened from the route waits for the list to have scrolled to it. */
export const OPEN_DELAY_MS = 1500;
// A priority the theme has no border colour for is drawn in this one.
const FALLBACK_PRIORITY_COLOR = 'grey';

/**
 * `completion` runs when the animation stops, not when the toggle is called, so a caller can hold
 * back work until the card has closed.
 */
export type ToggleCard = (completion?: () => void) => void;

export interface TaskItemProps extends Pick<
  TaskRecord,
  '_id' | 'name' | 'description' | 'priority' | 'isComplete' | 'date' | 'completeBy'
> {
  open: boolean;
  /**
   * `status` carries the state being asked for, the opposite of the one shown; calling `toggle` is
   * left to the receiver.
   */
  onPress: (status: TaskStatus, toggle: ToggleCard) => void;
}

/** A task card: title, deadline and a strip in its priority's colour; it expands to the description. */
export function TaskItem({
  _id,
  name,
  description,
  priority,
  isComplete,
  date,
  completeBy,
  open,
  onPress,
}: TaskItemProps) {
  const { colors, fonts } = useTheme();
  const msg = useText();
  const intl = useFormatter();
  // Turns true as an opening starts and false as a closing starts, not at the end of the run. The
  // Read/Hide wording, `aria-expanded` and the reach of the description follow it.
  const [animatedDone, setAnimatedDone] = useState(false);
  // While true, the title is held to one line with an ellipsis.
  const [renderDots, setRenderDots] = useState(true);
  // Both measured heights stay 0 until the first toggle. That does not show, because at progress 0
  // the interpolations give their collapsed end.
  const [titleHeight, setTitleHeight] = useState(0);
  const [descriptionHeight, setDescriptionHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  // A ref, so `toggle` reads the current direction without being rebuilt, and two calls before a
  // render still alternate.
  const expanded = useRef(false);

  const complete = flag(isComplete);
  const title = text(name);
  const details = text(description);
  const stripDay = readDate(date);
  const deadline = readDate(completeBy);

  const toggle = useCallback<ToggleCard>(
    (completion) => {
      // Measured before every toggle: the texts, or the window, may have changed since the last one.
      const C = TASK_ENTRY_LENGTH;
      const width = Dimensions.get('window').width - scaleWidth(50);
      const measuredDescription = measureText({
        text: details,
        width,
        fontSize: scaleModerate(12),
        fontFamily: fonts.default,
      });
      // Adds to the text one collapsed card, two thirds of another and a scaled 40 for what
      // surrounds the description. If scaling changed nothing, C would be 50 and a text 60 high
      // would give 60 + 50 + 33.3 + 40 = 183.3.
      setDescriptionHeight(measuredDescription + C + C / 1.5 + scaleHeight(40));
      const measuredTitle = measureText({
        text: title,
        width,
        fontSize: scaleModerate(15),
        fontFamily: fonts.Bold,
      });
      setTitleHeight(measuredTitle + scaleHeight(10));

      const opening = !expanded.current;
      expanded.current = opening;
      setAnimatedDone(opening);
      // On Android the title keeps its single line during the run; elsewhere the limit is lifted
      // at once, in both directions.
      setRenderDots(Platform.OS === 'android');
      // Height is a layout property, which the native driver cannot animate, hence
      // `useNativeDriver: false`.
      Animated.timing(progress, {
        toValue: opening ? 100 : 0,
        duration: TOGGLE_MS,
        useNativeDriver: false,
      }).start(() => {
        // At rest the ellipsis belongs to the collapsed card only.
        setRenderDots(!opening);
        completion?.();
      });
    },
    [details, title, fonts.default, fonts.Bold, progress],
  );

  // Opening from the route: when the card first shows open, or is told to open later.
  const toggleLatest = useRef(toggle);
  // The timer below goes through this ref. Were `toggle` a dependency of that effect, a new text
  // or font would start the delay afresh.
  useEffect(() => {
    toggleLatest.current = toggle;
  }, [toggle]);
  // If `open` turns false or the card unmounts before the delay is over, the pending opening is
  // cancelled. An `open` that turns false later does not collapse the card.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => toggleLatest.current(), OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open]);

  // Collapsed, the description and its button are cut off from sight: out of reach too.
  const collapsedContent = useHiddenContent(!animatedDone);
  // The message ends in a dash that leads on to "Read description" on the same line. The spoken
  // label has nothing after it there, so the dash and blanks are stripped.
  const deadlineLine = deadline ? msg(m.deadline, { date: deadlineDate(deadline) }) : '';
  // What the card shows: the title, the day on the strip, the deadline, the completed checkmark.
  const label = spokenLabel(
    title,
    stripDay && stripDate(stripDay, intl),
    deadlineLine.replace(/[\s—]+$/, ''),
    complete && msg(kitMessages.completed),
  );

  const C = TASK_ENTRY_LENGTH;
  const T = TITLE_HEIGHT;
  const between = (collapsed: number, full: number) =>
    progress.interpolate({ inputRange: [0, 100], outputRange: [collapsed, full] });
  // `descriptionHeight` already contains a collapsed card with its one-line title, so only the
  // title's extra height is added: 183.3 + 48 - 20 = 211.3 for a `titleHeight` of 48.
  const cardHeight = between(C, descriptionHeight + titleHeight - T);
  const titleRowHeight = between(C, C + titleHeight - T);
  const titleBoxHeight = between(T, titleHeight);

  // Completion wins over priority. Otherwise the priority is looked up in lower case, so "High"
  // and "HIGH" give the same strip.
  const stripColor = complete
    ? colorOf(colors.border, 'completed')
    : (colorOf(colors.border, text(priority).toLowerCase()) ??
      colorOf(colors.border, FALLBACK_PRIORITY_COLOR));
  // Family and size must match those `toggle` measures the description with, or the open card's
  // height will not fit its text.
  const small = {
    fontFamily: fonts.default,
    fontSize: scaleModerate(12),
    color: colorOf(colors.text, 'task'),
  };

  return (
    <Animated.View
      style={[
        styles.card,
        { height: cardHeight, backgroundColor: colors.white },
        shadowStyle(colors.black, { x: 0, y: 1, radius: 3, opacity: 0.2, elevation: 3 }),
      ]}
      testID={`task-${_id}`}
    >
      <View
        style={[styles.strip, { width: stripDay ? '10%' : '1.5%', backgroundColor: stripColor }]}
        testID="task-strip"
      >
        {stripDay && (
          <Text style={[styles.stripText, { color: colors.white, fontFamily: fonts.Bold }]}>
            {stripDate(stripDay, intl)}
          </Text>
        )}
      </View>
      <View style={[styles.body, { width: stripDay ? '90%' : '98.5%' }]}>
        <Pressable
          onPress={() => toggle()}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-expanded={animatedDone}
        >
          <Animated.View style={[styles.titleRow, { height: titleRowHeight }]}>
            <View style={styles.titleColumn}>
              <Animated.View style={{ height: titleBoxHeight, overflow: 'hidden' }}>
                <Text
                  numberOfLines={renderDots ? 1 : undefined}
                  ellipsizeMode="tail"
                  style={[
                    styles.title,
                    {
                      color: colorOf(colors.text, 'task'),
                      fontFamily: fonts.Bold,
                      fontSize: scaleModerate(14),
                    },
                  ]}
                >
                  {title}
                </Text>
              </Animated.View>
              <Text numberOfLines={1} style={[small, styles.readLine]}>
                {deadlineLine}
                {msg(animatedDone ? m.hide : m.read)}
                {msg(m.description)}
              </Text>
            </View>
            {complete && (
              <Icon name="checkmark_circle" size={23} color="lightGreen" testID="task-complete-icon" />
            )}
          </Animated.View>
        </Pressable>
        <View {...collapsedContent}>
          <LinkedText style={[small, styles.description]} linkStyle={{ color: colorOf(colors.text, 'link') }}>
            {details}
          </LinkedText>
          <View style={styles.button}>
            <Button
              title={msg(complete ? m.markIncomplete : m.markComplete)}
              // Every card has one: the task's name says which.
              accessibilityLabel={spokenLabel(msg(complete ? m.markIncomplete : m.markComplete), title)}
              size="lg"
              withBorder
              noIcons
              fontSize={15}
              titleColor="landingBtn2"
              borderColor="landingBtn2"
              onPress={() => onPress({ id: text(_id), complete: !complete }, toggle)}
            />
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The description and button are rendered even while collapsed; `overflow: 'hidden'` on `card` and
 * `body` is what cuts them off.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    overflow: 'hidden',
    marginHorizontal: scaleWidth(10),
    borderRadius: scaleWidth(5),
  },
  strip: { height: '100%', alignItems: 'center', paddingTop: scaleHeight(8) },
  stripText: { fontSize: scaleModerate(11), textAlign: 'center' },
  body: { height: '100%', overflow: 'hidden', paddingHorizontal: scaleWidth(8) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleColumn: { flex: 1, justifyContent: 'center' },
  title: { lineHeight: scaleModerate(19) },
  readLine: { marginTop: scaleHeight(2) },
  description: { marginTop: scaleHeight(5) },
  button: { marginTop: scaleHeight(15), marginBottom: scaleHeight(10) },
});
