import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import { useAppSelector } from '../../store/hooks';
import type { AppState } from '../../store/reducer';

/**
 * `useAppSelector(select)` for a part of a screen that other screens cover: while another screen is
 * on top it keeps answering what it last drew, and it draws again with what the store holds once its
 * screen shows. A screen out of view is frozen, and a frozen screen whose selection moved on is tried
 * again by every later render of the app (every dispatch while a chat shows) until it shows, though
 * nothing of it can be seen. The unread badge moves on with every new message.
 */
export function useSelectorWhileShown<T>(select: (state: AppState) => T): T {
  const navigation = useNavigation();
  // Only the return wakes the screen: an update on the way out would stay pending while it is frozen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);
  const drawn = useRef<{ value: T } | null>(null);
  const value = useAppSelector((state) =>
    drawn.current && !navigation.isFocused() ? drawn.current.value : select(state),
  );
  useLayoutEffect(() => {
    drawn.current = { value };
  });
  return value;
}
