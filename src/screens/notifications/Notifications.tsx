/*
 * Shows the student's notifications newest first, fetches further pages at the end of the list,
 * and marks everything read shortly after the screen is first shown with rows in it. The rows come
 * from the store, which the published list fills through `setNotifications`. Paging and the
 * marking timer both work from the number of those rows. Pressing a row passes its document to
 * `openNotification`, which picks the route.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type NotificationDocument, text } from '../../server/documents';
import { pageCounter } from '../../server/lists/pageCounters';
import { subscribeForMore, usePaging, usePublishedList } from '../../server/lists/usePagedList';
import { useAppDispatch } from '../../store/hooks';
import { notificationsMessages as m } from './messages';
import { NotificationItem } from './NotificationItem';
import { markReadNotifications, setNotifications } from './notificationActions';

export const NOTIFICATIONS_LIMIT = 15;
/** The student sees the list for this long before it counts as read. */
export const MARK_READ_DELAY_MS = 1000;
export { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';

// Pages asked for so far, for the whole run of the app (see server/lists/pageCounters).
const pages = pageCounter('notifications');
/**
 * Shared by the first subscription and the later pages, so both send the same argument shape: [15]
 * first, then [30]. Defined outside the component, it is also the same function on every render.
 */
const notificationsArgs = (limit: number): [number] => [limit];

/** Where pressing a notification leads, by its category; other categories lead nowhere. */
export function openNotification(item: NotificationDocument): void {
  const id = text(item.linkId);
  switch (item.category) {
    case 'tasks':
      return NavigationService.navigate('MyTasks', { id });
    case 'broadcasts':
      return NavigationService.navigate('Chat', { id, type: 'private' });
    case 'groups':
      return NavigationService.navigate('Chat', { id, type: 'group' });
    case 'connections-ambassadors':
      return NavigationService.navigate('Connections', { index: 0 });
    case 'connections-buddies':
      return NavigationService.navigate('Connections', { index: 1 });
  }
}

export function Notifications() {
  const { colors } = useTheme();
  const msg = useText();
  const dispatch = useAppDispatch();
  const { openDrawer } = useNavigationActions();
  const list = usePublishedList({
    publication: 'notifications',
    args: notificationsArgs,
    pageSize: NOTIFICATIONS_LIMIT,
    collection: 'notifications/mine',
    selector: {},
    sort: { createdAt: -1 },
    stored: (state) => state.notifications.collection,
    store: (notifications) => setNotifications(notifications),
  });
  const { listEnd, footer } = usePaging({
    pageSize: NOTIFICATIONS_LIMIT,
    rows: list.length,
    counter: pages,
    fetch: subscribeForMore('notifications', notificationsArgs),
    reserveFooter: true,
  });

  // The focus handler reads the list as it is when it runs.
  const rows = useRef(list.length);
  // Holding the count in a ref leaves the focus callback below depending on `dispatch` alone, so
  // arriving rows don't make it run again.
  useEffect(() => {
    rows.current = list.length;
  }, [list.length]);

  const shown = useRef(false);
  const markTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      // Only the first focus of a mounted screen counts, and `shown` is set before the rows are
      // looked at. A screen first shown with 0 rows therefore marks nothing, even when the student
      // comes back to it after rows have arrived.
      if (shown.current) return;
      shown.current = true;
      if (rows.current > 0) {
        markTimer.current = setTimeout(() => dispatch(markReadNotifications()), MARK_READ_DELAY_MS);
      }
    }, [dispatch]),
  );
  // Unmounting is what cancels a waiting mark. The focus effect has no cleanup, so going to
  // another screen while this one stays mounted lets the timer finish. If no timer was started,
  // `clearTimeout(undefined)` does nothing.
  useEffect(() => () => clearTimeout(markTimer.current), []);

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'menu', size: 30 }, onPress: openDrawer }}
        center={{ title: msg(m.title) }}
      />
      <Content testID="screen-Notifications">
        <FlatList
          data={list}
          keyExtractor={(_, index) => `item-list-${index}`}
          renderItem={({ item }) => <NotificationItem item={item} onPress={openNotification} />}
          ItemSeparatorComponent={() => (
            <View style={[styles.separator, { backgroundColor: colorOf(colors.border, 'notification') }]} />
          )}
          ListFooterComponent={footer}
          {...listEnd}
          testID="notifications-list"
        />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth },
});
