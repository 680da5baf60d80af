import { useRef } from 'react';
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

/**
 * The scroll props of a paged list: `onEnd` runs whenever a scroll comes to rest within 50 units of
 * the end of the content, measured against the list's visible height from its last layout.
 */
export function useListEnd(onEnd: () => void) {
  const visibleHeight = useRef(0);
  const onLayout = (event: LayoutChangeEvent) => {
    visibleHeight.current = event.nativeEvent.layout.height;
  };
  const onScrollRest = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize } = nativeEvent;
    if (contentOffset.y >= contentSize.height - visibleHeight.current - END_THRESHOLD) onEnd();
  };
  const onWebScroll = useDebounced(onScrollRest, WEB_SCROLL_REST_MS);
  const web = Platform.OS === 'web';
  return {
    onLayout,
    onMomentumScrollEnd: onScrollRest,
    onScroll: web ? onWebScroll : undefined,
    scrollEventThrottle: web ? 50 : undefined,
  };
}
