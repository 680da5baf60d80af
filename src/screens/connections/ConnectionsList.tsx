import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Loader } from '../../kit/overlays/Loader';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useDebounced } from '../../kit/hooks/useDebounced';
import { useListEnd } from '../../kit/hooks/useListEnd';
import { CELL_HEIGHT, ConnectionItem } from './ConnectionItem';
import { CONNECTIONS_LIMIT, type ConnectionsKey, fetchConnections } from './connectionActions';

export const FETCH_MORE_DEBOUNCE_MS = 100;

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

  const listEnd = useListEnd(fetchMoreContent);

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
      {...listEnd}
      testID={`connections-list-${type}`}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: '50%', height: scaleHeight(CELL_HEIGHT) },
  footer: { height: scaleHeight(50), alignItems: 'center', justifyContent: 'center' },
});
