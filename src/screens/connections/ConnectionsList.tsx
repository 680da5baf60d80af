import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { scaleHeight } from '../../kit/theme/scaling';
import { useInstanceCounter, usePaging } from '../../server/lists/usePagedList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CELL_HEIGHT, ConnectionItem } from './ConnectionItem';
import { CONNECTIONS_LIMIT, type ConnectionsKey, fetchConnections } from './connectionActions';

export { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';

export const TAB_LISTS = {
  ambassadors: { backType: 'pre', pageSize: CONNECTIONS_LIMIT.AMBASSADORS },
  buddies: { backType: 'post', pageSize: CONNECTIONS_LIMIT.BUDDIES },
} as const;

const openProfile = (id: string | undefined) => NavigationService.navigate('ProfileView', { id: id ?? '' });

/** One tab's grid of students, fetched page by page. */
export function ConnectionsList({ type }: { type: ConnectionsKey }) {
  const dispatch = useAppDispatch();
  const { backType, pageSize } = TAB_LISTS[type];
  const list = useAppSelector((state) => state.connections[type]);

  // The handlers below read the list as it is when they run.
  const rows = useRef(list.length);
  useEffect(() => {
    rows.current = list.length;
  }, [list.length]);

  useEffect(() => {
    // A stored list stands in while the first page comes, so only an empty tab waits under the overlay.
    dispatch(fetchConnections({ type, backType, limit: pageSize, silent: rows.current > 0 }));
  }, [dispatch, type, backType, pageSize]);

  // Each tab's paging starts over with the screen: the method answers a fresh list every time.
  const { listEnd, footer } = usePaging({
    pageSize,
    rows: list.length,
    counter: useInstanceCounter(),
    fetch: (limit, done) => dispatch(fetchConnections({ type, backType, limit, silent: true }, done)),
    reserveFooter: true,
  });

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
      ListFooterComponent={footer}
      {...listEnd}
      testID={`connections-list-${type}`}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: '50%', height: scaleHeight(CELL_HEIGHT) },
});
