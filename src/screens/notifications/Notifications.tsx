import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { Loader } from '../../kit/overlays/Loader';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { handleError } from '../../server/banners';
import { getServerConnection, useTracker } from '../../server/connection';
import { type NotificationDocument, text } from '../../server/documents';
import { setLoading } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { useDebounced } from '../../kit/hooks/useDebounced';
import { useListEnd } from '../../kit/hooks/useListEnd';
import { notificationsMessages as m } from './messages';
import { NotificationItem } from './NotificationItem';
import { markReadNotifications, setNotifications } from './notificationActions';

export const NOTIFICATIONS_LIMIT = 15;
/** The student sees the list for this long before it counts as read. */
export const MARK_READ_DELAY_MS = 1000;
export const FETCH_MORE_DEBOUNCE_MS = 100;

// Pages asked for so far, for the whole run of the app: every instance of the screen continues the
// paging, and the page subscriptions stay, so the documents they brought stay in the list.
let pages = 1;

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

interface Fresh {
  /** The first page's documents once it is ready; null offline or while it loads. */
  list: NotificationDocument[] | null;
  waiting: boolean;
}

function useFreshNotifications(): Fresh {
  return useTracker((): Fresh => {
    const connection = getServerConnection();
    if (!connection.status().connected) return { list: null, waiting: false };
    const first = connection.subscribe('notifications', NOTIFICATIONS_LIMIT);
    if (!first.ready()) return { list: null, waiting: true };
    const docs = connection.collection('notifications/mine').find({}, { sort: { createdAt: -1 } });
    return { list: docs, waiting: false };
  }, []);
}

export function Notifications() {
  const { colors } = useTheme();
  const msg = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { openDrawer } = useNavigationActions();
  const cachedCollection = useAppSelector((state) => state.notifications.collection) as
    NotificationDocument[] | undefined;
  const fresh = useFreshNotifications();
  const list = fresh.list ?? cachedCollection ?? [];
  // A stored list stands in while the first page loads, so only an empty screen waits under the overlay.
  const subscriptionLoading = fresh.waiting && list.length === 0;
  const [renderLoader, setRenderLoader] = useState(false);

  useEffect(() => {
    if (!fresh.list) return;
    const stored = store.getState().notifications.collection ?? [];
    if (JSON.stringify(fresh.list) !== JSON.stringify(stored)) dispatch(setNotifications(fresh.list));
  }, [fresh.list, dispatch, store]);

  const shownLoading = useRef<boolean | null>(null);
  useEffect(() => {
    const before = shownLoading.current;
    shownLoading.current = subscriptionLoading;
    if (before === null ? subscriptionLoading : before !== subscriptionLoading) {
      dispatch(setLoading(subscriptionLoading));
    }
  }, [subscriptionLoading, dispatch]);

  // The handlers below read the list as it is when they run.
  const rows = useRef(list.length);
  useEffect(() => {
    rows.current = list.length;
  }, [list.length]);

  const shown = useRef(false);
  const markTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) return;
      shown.current = true;
      if (rows.current > 0) {
        markTimer.current = setTimeout(() => dispatch(markReadNotifications()), MARK_READ_DELAY_MS);
      }
    }, [dispatch]),
  );
  useEffect(() => () => clearTimeout(markTimer.current), []);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const fetchMore = useDebounced(() => {
    pages += 1;
    getServerConnection().subscribe('notifications', pages * NOTIFICATIONS_LIMIT, (error?: Error) => {
      if (error) handleError(error);
      if (mounted.current) setRenderLoader(false);
    });
  }, FETCH_MORE_DEBOUNCE_MS);

  const fetchMoreContent = () => {
    if (pages * NOTIFICATIONS_LIMIT !== rows.current) return;
    setRenderLoader(true);
    fetchMore();
  };

  const listEnd = useListEnd(fetchMoreContent);

  const footerSize = renderLoader ? scaleWidth(30) : 0;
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
          ListFooterComponent={
            <View style={styles.footer}>
              <Loader size={footerSize} playing={renderLoader} />
            </View>
          }
          {...listEnd}
          testID="notifications-list"
        />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth },
  footer: { height: scaleHeight(50), alignItems: 'center', justifyContent: 'center' },
});
