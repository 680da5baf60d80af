import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { Loader } from '../../kit/overlays/Loader';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { handleError } from '../../server/banners';
import { getServerConnection, useTracker } from '../../server/connection';
import { CHAT_LIMIT } from '../../server/pageSizes';
import type { ChatDocument } from '../../server/documents';
import { setLoading } from '../../store/appActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useDebounced } from '../../kit/hooks/useDebounced';
import { useListEnd } from '../../kit/hooks/useListEnd';
import { setChats } from './chatActions';
import { ChatItem } from './ChatItem';
import { conversationsMessages as m } from './messages';

export { CHAT_LIMIT } from '../../server/pageSizes';
export const FETCH_MORE_DEBOUNCE_MS = 100;

// Pages asked for so far, for the whole run of the app: every instance of the screen continues the
// paging, and the page subscriptions stay, so the chats they brought stay in the list.
let pages = 1;

const openChat = (id: string) => NavigationService.navigate('Chat', { id, type: 'private' });

interface Fresh {
  /** The private chats once the first page is ready, newest activity first; null offline or while it loads. */
  list: ChatDocument[] | null;
  waiting: boolean;
}

function useFreshChats(): Fresh {
  return useTracker((): Fresh => {
    const connection = getServerConnection();
    if (!connection.status().connected) return { list: null, waiting: false };
    const first = connection.subscribe('chats/private', CHAT_LIMIT);
    if (!first.ready()) return { list: null, waiting: true };
    const docs = connection.collection('chats').find({ public: { $ne: true } }, { sort: { updatedAt: -1 } });
    return { list: docs, waiting: false };
  }, []);
}

export function Messages() {
  const msg = useText();
  const dispatch = useAppDispatch();
  const { openDrawer } = useNavigationActions();
  const user = useAppSelector((state) => state.user);
  const cachedCollection = useAppSelector((state) => state.chats.private?.collection) as
    ChatDocument[] | undefined;
  const fresh = useFreshChats();
  const list = fresh.list ?? cachedCollection ?? [];
  // A stored list stands in while the first page loads, so only an empty screen waits under the overlay.
  const subscriptionLoading = fresh.waiting && list.length === 0;
  const [renderLoader, setRenderLoader] = useState(false);

  // Also re-checked when the stored list changes, so a chat appended to it by `getChat` gives way to
  // the published list again.
  useEffect(() => {
    if (!fresh.list) return;
    if (JSON.stringify(fresh.list) !== JSON.stringify(cachedCollection ?? [])) {
      dispatch(setChats({ type: 'private', payload: fresh.list }));
    }
  }, [fresh.list, cachedCollection, dispatch]);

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

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const fetchMore = useDebounced(() => {
    pages += 1;
    getServerConnection().subscribe('chats/private', pages * CHAT_LIMIT, (error?: Error) => {
      if (error) handleError(error);
      if (mounted.current) setRenderLoader(false);
    });
  }, FETCH_MORE_DEBOUNCE_MS);

  const fetchMoreContent = () => {
    if (pages * CHAT_LIMIT !== rows.current) return;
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
      <Content testID="screen-Messages">
        <FlatList
          data={list}
          keyExtractor={(_, index) => `item-list-${index}`}
          renderItem={({ item }) => <ChatItem item={item} onPress={openChat} currentUser={user} />}
          ListFooterComponent={
            <View style={renderLoader ? styles.footer : undefined}>
              <Loader size={footerSize} playing={renderLoader} />
            </View>
          }
          {...listEnd}
          testID="chats-list"
        />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  footer: { height: scaleHeight(50), alignItems: 'center', justifyContent: 'center' },
});
