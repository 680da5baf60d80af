import { useLayoutEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';

import { useDebounced } from './useDebounced';

/** How close to the end (in units) a resting scroll counts as having reached it. */
const END_THRESHOLD = 50;
/** Browsers send no end-of-momentum event: a scroll this long without events counts as at rest. */
const WEB_SCROLL_REST_MS = 150;

export interface ListEndOptions {
  /**
   * Also reports the end when the content does not fill the list: a first page too short to
   * scroll would otherwise never reach its end. On by default.
   */
  whenShort?: boolean;
}

/**
 * The scroll props of a paged list: `onEnd` runs when a scroll comes to rest within 50 units of the
 * end of the content (measured against the list's visible height from its last layout), or when the
 * content is too short to fill the list.
 *
 * It runs at most once for each `length` of the list: only more (or fewer) rows make the end new.
 * So a page that brought nothing does not ask again, and the list shrinking when its footer loader
 * hides (the browser then scrolls by itself) does not start another round.
 *
 * The props are the same object on every render (they read the latest `onEnd` and `length`), so a
 * list that redraws only when its props change is not redrawn for them.
 */
export function useListEnd(onEnd: () => void, length: number, { whenShort = true }: ListEndOptions = {}) {
  const latest = useRef({ onEnd, length, whenShort });
  // Before the list can report the layout that the new rows gave it.
  useLayoutEffect(() => {
    latest.current = { onEnd, length, whenShort };
  });
  const visibleHeight = useRef(0);
  const contentHeight = useRef<number | null>(null);
  const endedAt = useRef<number | null>(null);

  const [props] = useState(() => {
    const reachEnd = () => {
      if (endedAt.current === latest.current.length) return;
      endedAt.current = latest.current.length;
      latest.current.onEnd();
    };
    const checkShort = () => {
      if (!latest.current.whenShort || contentHeight.current === null || visibleHeight.current <= 0) return;
      if (contentHeight.current <= visibleHeight.current + END_THRESHOLD) reachEnd();
    };
    const onScrollRest = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize } = nativeEvent;
      if (contentOffset.y >= contentSize.height - visibleHeight.current - END_THRESHOLD) reachEnd();
    };
    return {
      onScrollRest,
      onLayout: (event: LayoutChangeEvent) => {
        visibleHeight.current = event.nativeEvent.layout.height;
        checkShort();
      },
      onContentSizeChange: (_width: number, height: number) => {
        contentHeight.current = height;
        checkShort();
      },
    };
  });
  const onWebScroll = useDebounced(props.onScrollRest, WEB_SCROLL_REST_MS);

  const [listProps] = useState(() => {
    const web = Platform.OS === 'web';
    return {
      onLayout: props.onLayout,
      onContentSizeChange: props.onContentSizeChange,
      onMomentumScrollEnd: props.onScrollRest,
      // A slow drag that stops without a fling ends with no momentum event.
      onScrollEndDrag: web ? undefined : props.onScrollRest,
      onScroll: web ? onWebScroll : undefined,
      scrollEventThrottle: web ? 50 : undefined,
    };
  });
  return listProps;
}
