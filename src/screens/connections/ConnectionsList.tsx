import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import { Loader } from '../../kit/overlays/Loader';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import type { StudentRecord } from '../../server/documents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useDebounced } from '../onboarding/useDebounced';
import { CELL_HEIGHT, ConnectionItem } from './ConnectionItem';
import { CONNECTIONS_LIMIT, type ConnectionsKey, fetchConnections } from './connectionActions';

export const FETCH_MORE_DEBOUNCE_MS = 100;
/** How close to the end a resting scroll has to be for the next page. */
const END_THRESHOLD = 50;
// The browser reports no end of momentum: there a scroll has come to rest after this long without events.
const WEB_SCROLL_REST_MS = 150;

export const TAB_LISTS = {
  ambassadors: { backType: 'pre', pageSize: CONNECTIONS_LIMIT.AMBASSADORS },
  buddies: { backType: 'post', pageSize: CONNECTIONS_LIMIT.BUDDIES },
} as const;

const openProfile = (id: string | undefined) => NavigationService.navigate('ProfileView', { id });

/** One tab's grid of students, fetched page by page. */
export function ConnectionsList({ type }: { type: ConnectionsKey }) {
  const dispatch = useAppDispatch();
  const { backType, pageSize } = TAB_LISTS[type];
  const list = useAppSelector((state) => state.connections[type]) as StudentRecord[];
  const [renderLoader, setRenderLoader] = useState(false);

  // The handlers below read the list as it is when they run.
  const rows = useRef(list.length);
  useEffect(() => {
    rows.current = list.length;
  }, [list.length]);

  useEffect(() => {
    // A stored list stands in while the first page comes, so only an empty tab waits under the overlay.
    dispatch(fetchConnections({ type, backType, limit: pageSize, silent: rows.current > 0 }));
  }, [dispatch, type, backType, pageSize]);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const page = useRef(1);
  const fetchMore = useDebounced(() => {
    page.current += 1;
    dispatch(
      fetchConnections({ type, backType, limit: page.current * pageSize, silent: true }, () => {
        if (mounted.current) setRenderLoader(false);
      }),
    );
  }, FETCH_MORE_DEBOUNCE_MS);

  const fetchMoreContent = () => {
    if (page.current * pageSize !== rows.current) return;
    setRenderLoader(true);
    fetchMore();
  };

  const visibleHeight = useRef(0);
  const onLayout = (event: LayoutChangeEvent) => {
    visibleHeight.current = event.nativeEvent.layout.height;
  };
  const onScrollRest = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize } = nativeEvent;
    if (contentOffset.y >= contentSize.height - visibleHeight.current - END_THRESHOLD) fetchMoreContent();
  };
  const onWebScroll = useDebounced(onScrollRest, WEB_SCROLL_REST_MS);

  const footerSize = renderLoader ? scaleWidth(30) : 0;
  return (
    <FlatList
      data={list}
      numColumns={2}
      keyExtractor={(item) => `item-list-${item._id}`}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ConnectionItem item={item} onPress={openProfile} />
        </View>
      )}
      ListFooterComponent={
        <View style={styles.footer}>
          <Loader size={footerSize} playing={renderLoader} />
        </View>
      }
      onLayout={onLayout}
      onMomentumScrollEnd={onScrollRest}
      onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
      scrollEventThrottle={Platform.OS === 'web' ? 50 : undefined}
      testID={`connections-list-${type}`}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: '50%', height: scaleHeight(CELL_HEIGHT) },
  footer: { height: scaleHeight(50), alignItems: 'center', justifyContent: 'center' },
});
