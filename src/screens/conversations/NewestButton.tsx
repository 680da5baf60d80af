// The way down to the newest messages: a round button over the list while the student reads more
// than about a screen above the newest, with the number of messages that came in meanwhile. While
// it shows, a new message leaves the rows on screen where they are (the list grows below them).
import { type RefObject, memo, useCallback, useState, useSyncExternalStore } from 'react';
import {
  type FlatList,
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
  onContentSizeChange: (width: number, height: number) => void;
  /**
   * The list's messages changed, newest first: those above the newest one before are new. Mine are
   * not counted (the list brings them into view itself).
   */
  noteMessages: (ids: readonly string[], mine: (index: number) => boolean) => void;
  /** Something below the newest message came or went (the typing line): the rows on screen stay. */
  noteNewestEnd: () => void;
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
    let content: number | null = null;
    let newestId: string | undefined;
    let count = 0;
    // The content grew below the rows on screen and the view is to follow it.
    let keepInPlace = false;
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
      onContentSizeChange: (_width, height) => {
        const grown = content === null ? 0 : height - content;
        content = height;
        if (!keepInPlace) return;
        keepInPlace = false;
        // The list is drawn inverted: its offset counts from the newest end, where the new rows went.
        if (grown !== 0) {
          offset += grown;
          listRef.current?.scrollToOffset({ offset, animated: false });
        }
      },
      noteMessages: (ids, mine) => {
        const before = newestId;
        newestId = ids[0];
        if (before === undefined || before === newestId || !readingOlder()) return;
        const at = ids.indexOf(before);
        // The newest one before gone from the list (a page that moved on): at least one is new.
        const added = at < 0 ? 1 : at;
        let others = 0;
        for (let i = 0; i < added; i++) if (!mine(i)) others += 1;
        // Mine bring the newest into view instead (the list does that).
        keepInPlace = others === added;
        count += others;
        update();
      },
      noteNewestEnd: () => {
        if (readingOlder()) keepInPlace = true;
      },
      toNewest: () => {
        listRef.current?.scrollToOffset({ offset: 0, animated: true });
        offset = 0;
        count = 0;
        keepInPlace = false;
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
