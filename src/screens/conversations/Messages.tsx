import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { pageCounter } from '../../server/lists/pageCounters';
import { PRIVATE_CHATS } from '../../server/lists/chatLists';
import { subscribeForMore, usePaging, useStoredList } from '../../server/lists/usePagedList';
import { CHAT_LIMIT } from '../../server/pageSizes';
import type { ChatDocument, UserDocument } from '../../server/documents';
import { useAppSelector } from '../../store/hooks';
import { ChatItem } from './ChatItem';
import { conversationsMessages as m } from './messages';

export { CHAT_LIMIT } from '../../server/pageSizes';
export { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';

// Pages asked for so far, for the whole run of the app (see server/lists/pageCounters).
const pages = pageCounter('chats/private');

/**
 * Kept outside the component so that its identity never changes and the row renderer need not list
 * it as a dependency.
 */
const openChat = (id: string) => NavigationService.navigate('Chat', { id, type: 'private' });

export function Messages() {
  const msg = useText();
  const { openDrawer } = useNavigationActions();
  // The rows need only who the student is: a change of the rest of their document redraws nothing here.
  const userId = useAppSelector((state) => state.user._id);
  const currentUser = useMemo((): UserDocument => ({ _id: userId }), [userId]);
  // The live duties keep the list in its slice; the screen draws it and asks for further pages.
  const list = useStoredList(PRIVATE_CHATS);
  const { listEnd, footer } = usePaging({
    pageSize: CHAT_LIMIT,
    rows: list.length,
    counter: pages,
    fetch: subscribeForMore(PRIVATE_CHATS.publication, PRIVATE_CHATS.args),
  });

  const renderItem: ListRenderItem<ChatDocument> = useCallback(
    ({ item }) => <ChatItem item={item} onPress={openChat} currentUser={currentUser} />,
    [currentUser],
  );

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
          renderItem={renderItem}
          ListFooterComponent={footer}
          {...listEnd}
          testID="chats-list"
        />
      </Content>
    </Container>
  );
}
