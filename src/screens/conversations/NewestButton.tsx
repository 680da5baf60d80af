// The way down to the newest messages: a round button over the list while the student reads more
// than about a screen above the newest, with the number of messages that came in meanwhile. While
// it shows, a new message leaves the rows on screen where they are: the phones' lists hold their
// visible rows in place (`VISIBLE_ROWS_STAY`), browsers anchor their scroll position by themselves.
// Nearer the newest, a new message is brought into view.
import { type RefObject, memo, useCallback, useState, useSyncExternalStore } from 'react';
import {
  type FlatList,
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Icon } from '../../kit/controls/Icon';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { conversationsMessages as m } from './messages';

/** What the button shows: nothing (null), or itself with the number of new messages (0: no number). */
type Shown = number | null;

export interface NewestButtonControl {
  /** The list's scroll, layout and content size, passed on by the list's handlers. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  /**
   * The list's messages changed, newest first (`idAt` names the message at an index, none past the
   * oldest): those above the newest one before are new. Mine are not counted, and a newest one of
   * mine is left to the list (it brings it into view itself). Only the new ones are read, so a long
   * chat costs no more than a short one.
   */
  noteMessages: (idAt: (index: number) => string | undefined, mine: (index: number) => boolean) => void;
  /** Brings the newest message into view. */
  toNewest: () => void;
  subscribe: (listener: () => void) => () => void;
  shown: () => Shown;
}

/**
 * The state of the way down for one list, kept out of React so that a scroll redraws only the button,
 * and only when it appears, goes or changes its number.
 */
export function useNewestButton<T>(listRef: RefObject<FlatList<T> | null>): NewestButtonControl {
  const [control] = useState(() => {
    let offset = 0;
    let visible = 0;
    let newestId: string | undefined;
    let count = 0;
    let shown: Shown = null;
    const listeners = new Set<() => void>();

    const readingOlder = () => visible > 0 && offset > visible;
    const update = () => {
      if (!readingOlder()) count = 0;
      const next: Shown = readingOlder() || count > 0 ? count : null;
      if (next === shown) return;
      shown = next;
      listeners.forEach((listener) => listener());
    };

    const result: NewestButtonControl = {
      onScroll: ({ nativeEvent }) => {
        offset = nativeEvent.contentOffset.y;
        visible = nativeEvent.layoutMeasurement.height || visible;
        update();
      },
      onLayout: (event) => {
        visible = event.nativeEvent.layout.height;
        update();
      },
      noteMessages: (idAt, mine) => {
        const before = newestId;
        newestId = idAt(0);
        // Mine: the list brings the newest into view itself.
        if (before === undefined || before === newestId || mine(0)) return;
        if (!readingOlder()) {
          // Held in place like the rest (a phone's list moves its offset to do so): down to it. A
          // browser at the very end already shows it.
          if (offset > 0 || Platform.OS !== 'web')
            listRef.current?.scrollToOffset({ offset: 0, animated: true });
          return;
        }
        let at = 1;
        for (let id = idAt(at); id !== undefined && id !== before; id = idAt(at)) at += 1;
        // The newest one before gone from the list (a page that moved on): at least one is new.
        const added = idAt(at) === undefined ? 1 : at;
        for (let i = 0; i < added; i++) if (!mine(i)) count += 1;
        update();
      },
      toNewest: () => {
        listRef.current?.scrollToOffset({ offset: 0, animated: true });
        offset = 0;
        count = 0;
        update();
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      shown: () => shown,
    };
    return result;
  });
  return control;
}

/**
 * The list's rows on screen stay where they are when rows come in below them (phones; the browsers'
 * scroll anchoring does the same for the web build, which has no such prop).
 */
export const VISIBLE_ROWS_STAY = Platform.OS === 'web' ? undefined : ({ minIndexForVisible: 0 } as const);

/** The round button at the bottom right of the list. */
export const NewestButton = memo(function NewestButton({ control }: { control: NewestButtonControl }) {
  const shown = useSyncExternalStore(control.subscribe, control.shown);
  const { colors, fonts } = useTheme();
  const msg = useText();
  const press = useCallback(() => control.toNewest(), [control]);
  if (shown === null) return null;
  const label =
    shown === 0 ? msg(m.toNewest) : shown === 1 ? msg(m.toNewestOne) : msg(m.toNewestMany, { count: shown });
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="chat-to-newest"
        style={[styles.button, { backgroundColor: colorOf(colors.background, 'white') }]}
      >
        <Icon name="arrow_down" size={24} color="dark" />
        {shown > 0 ? (
          <View
            style={[styles.count, { backgroundColor: colorOf(colors.background, 'messageBG') }]}
            testID="chat-to-newest-count"
          >
            <Text style={[styles.countText, { color: colors.white, fontFamily: fonts.Bold }]}>
              {shown > 99 ? '99+' : shown}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

const SIZE = scaleWidth(42);

const styles = StyleSheet.create({
  place: { position: 'absolute', right: scaleWidth(12), bottom: scaleWidth(12) },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
  count: {
    position: 'absolute',
    top: -scaleWidth(6),
    right: -scaleWidth(4),
    minWidth: scaleWidth(20),
    height: scaleWidth(20),
    borderRadius: scaleWidth(10),
    paddingHorizontal: scaleWidth(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: scaleModerate(11) },
});
