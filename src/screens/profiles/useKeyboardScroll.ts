// On iOS the keyboard covers the lower half of an editor: while it shows, the editor scrolls the
// field it is typed into into view and goes back to where it was once the keyboard hides. Other
// platforms move the content themselves, so nothing happens there.
import { type RefObject, useEffect, useRef } from 'react';
import { Keyboard, Platform, type ScrollView } from 'react-native';

export interface KeyboardScroll {
  /** Follows the student's scrolling (the editor's onScroll). */
  onScroll(event: { nativeEvent: { contentOffset: { y: number } } }): void;
}

/** `target()` gives the offset to scroll to when the keyboard is about to show. */
export function useKeyboardScroll(
  scroll: RefObject<ScrollView | null>,
  target: () => number | null,
): KeyboardScroll {
  const offset = useRef(0);
  const remembered = useRef(0);
  const latestTarget = useRef(target);
  useEffect(() => {
    latestTarget.current = target;
  });

  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const show = Keyboard.addListener('keyboardWillShow', () => {
      remembered.current = offset.current;
      const y = latestTarget.current();
      if (y !== null) scroll.current?.scrollTo({ y: Math.max(0, y), animated: true });
    });
    const hide = Keyboard.addListener('keyboardWillHide', () => {
      scroll.current?.scrollTo({ y: remembered.current, animated: true });
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [scroll]);

  return {
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
  };
}
