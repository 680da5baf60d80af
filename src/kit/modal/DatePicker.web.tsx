/*
 * Draws a one-month calendar inside a ModalCard and reports each pressed day through `onChange`.
 * Two pieces of state drive it: the picked day, and the first day of the month on show. The shown
 * month feeds `monthGrid`, whose days give both the weekday heads (its first seven) and the cells.
 * The arrows move the shown month alone, so paging neither changes the picked day nor calls
 * `onChange`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { webAria } from '../a11y/assistive';
import { Icon } from '../controls/Icon';
import { kitMessages } from '../i18n/kitMessages';
import { useFormatter } from '../i18n/formatter';
import { useText } from '../i18n/messages';
import { colorOf } from '../theme/colors';
import { scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';
import { ModalCard } from './ModalCard';
import { type DatePickerProps, startOfDay } from './modalTypes';

/**
 * Compares local calendar fields, so the time of day plays no part; `===` on two Date objects
 * would compare identity instead.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The 42 days (six weeks from a Monday) that show a month in the grid. */
export function monthGrid(month: Date): Date[] {
  // Any day of the month may be passed in, since only its year and month are read.
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // `getDay` counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. A month
  // starting on a Wednesday gives (3 + 6) % 7 = 2 leading days, one starting on a Sunday gives 6.
  const back = (first.getDay() + 6) % 7; // days since Monday
  // The Date constructor rolls days outside the month into its neighbours: with `back` at 2, index
  // 0 asks for day -1, the second-last day of the previous month, and index 2 is the 1st. Counting
  // in calendar days, not in spans of 24 hours, keeps the grid right across clock changes. At most
  // 6 + 31 = 37 cells are needed, so 42 fit every month.
  return Array.from(
    { length: 42 },
    (_, index) => new Date(first.getFullYear(), first.getMonth(), 1 - back + index),
  );
}

/**
 * The date window in the browser, which has no system date wheel: a month of days under the
 * heading band. Every pressed day goes to `onChange`; the window stays open until its backdrop is
 * pressed, as on the phone.
 */
export function DatePicker({ title, date, onChange }: DatePickerProps) {
  const { colors, fonts } = useTheme();
  const intl = useFormatter();
  const text = useText();
  // Read once, on mount: a later change of `date` does not move the choice. Without a date, today
  // is marked but not reported until a day is pressed.
  const [picked, setPicked] = useState(() => startOfDay(date ?? new Date()));
  // Kept on the 1st.
  const [month, setMonth] = useState(() => new Date(picked.getFullYear(), picked.getMonth(), 1));
  const today = startOfDay(new Date());
  const days = monthGrid(month);
  // A month index past either end rolls the year: December is 11, and 11 + 1 gives January of the
  // next year.
  const shiftMonth = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  const pick = (day: Date) => {
    setPicked(day);
    // Pressing a day of a neighbouring month turns the page to it. Comparing months without years
    // is enough, as six weeks never reach the same month of another year.
    if (day.getMonth() !== month.getMonth()) setMonth(new Date(day.getFullYear(), day.getMonth(), 1));
    onChange?.(day);
  };
  const ink = colorOf(colors.text, 'default');
  const label = { fontFamily: fonts.default, fontSize: scaleModerate(15) };

  return (
    <ModalCard title={title}>
      <View style={styles.body}>
        <View style={styles.monthRow}>
          <Pressable
            onPress={() => shiftMonth(-1)}
            accessibilityRole="button"
            accessibilityLabel={text(kitMessages.previousMonth)}
            style={styles.arrow}
          >
            <Icon name="arrow_left" size={20} color="dark" />
          </Pressable>
          <Text style={[label, { color: ink, fontFamily: fonts.Bold }]} accessibilityRole="header">
            {intl.formatDate(month, { month: 'long', year: 'numeric' })}
          </Text>
          <Pressable
            onPress={() => shiftMonth(1)}
            accessibilityRole="button"
            accessibilityLabel={text(kitMessages.nextMonth)}
            style={styles.arrow}
          >
            <Icon name="arrow_right" size={20} color="dark" />
          </Pressable>
        </View>
        <View style={styles.grid}>
          {days.slice(0, 7).map((day) => (
            <View key={`head-${day.getDay()}`} style={[styles.cell, styles.head]}>
              <Text style={[label, { color: colorOf(colors.text, 'lightGrey') }]}>
                {intl.formatDate(day, { weekday: 'narrow' })}
              </Text>
            </View>
          ))}
          {days.map((day) => {
            const chosen = sameDay(day, picked);
            // Affects the colour only; days outside the month can still be pressed.
            const inMonth = day.getMonth() === month.getMonth();
            return (
              <Pressable
                key={day.toISOString()}
                onPress={() => pick(day)}
                accessibilityRole="button"
                accessibilityLabel={intl.formatDate(day, { day: 'numeric', month: 'long', year: 'numeric' })}
                // The chosen day is a pressed button (`aria-selected` belongs to options and tabs).
                {...webAria({ 'aria-pressed': chosen })}
                style={[
                  styles.cell,
                  styles.day,
                  chosen && { backgroundColor: colorOf(colors.background, 'navPin') },
                  !chosen &&
                    sameDay(day, today) && { borderWidth: 1, borderColor: colorOf(colors.border, 'default') },
                ]}
              >
                <Text
                  style={[
                    label,
                    {
                      color: chosen ? colors.white : inMonth ? ink : colorOf(colors.text, 'disabled'),
                    },
                  ]}
                >
                  {day.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </ModalCard>
  );
}

/**
 * Seven cells fill a row and `flexWrap` starts the next, so heads and days line up without row
 * views. `as const` keeps the percentage type that `width` expects.
 */
const CELL = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(12), paddingVertical: scaleWidth(12) },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: scaleWidth(8),
  },
  arrow: { padding: scaleWidth(8) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, alignItems: 'center', justifyContent: 'center' },
  head: { height: scaleWidth(30) },
  day: { aspectRatio: 1, borderRadius: 999 },
});
