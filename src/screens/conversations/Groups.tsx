import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Header } from '../../kit/header/Header';
import { useDebounced } from '../../kit/hooks/useDebounced';
import { useListEnd } from '../../kit/hooks/useListEnd';
import { useText } from '../../kit/i18n/messages';
import { Loader } from '../../kit/overlays/Loader';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { handleError } from '../../server/banners';
import { getServerConnection, useTracker } from '../../server/connection';
import {
  type ChatDocument,
  isMember,
  isPublicAccount,
  normaliseChats,
  type UserDocument,
} from '../../server/documents';
import { setLoading } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { sameJson } from './chatRows';
import { setGroups } from './groupActions';
import { GroupItem } from './GroupItem';
import { conversationsMessages as m } from './messages';

export const GROUPS_LIMIT = 10;
export const FETCH_MORE_DEBOUNCE_MS = 100;

// Pages asked for so far, for the whole run of the app: every instance of the screen continues the
// paging, and the page subscriptions stay, so the groups they brought stay in the grid.
let pages = 1;

const openGroup = (id: string) => NavigationService.navigate('Chat', { id, type: 'group' });

interface Fresh {
  /** The listed groups once the first page is ready, in the collection's order; null before. */
  list: ChatDocument[] | null;
  waiting: boolean;
}

const NONE: Fresh = { list: null, waiting: false };

function useFreshGroups(publicAccount: boolean): Fresh {
  return useTracker((): Fresh => {
    const connection = getServerConnection();
    if (!connection.status().connected) return NONE;
    if (!publicAccount) return { list: [], waiting: false };
    const first = connection.subscribe('chats/groups', GROUPS_LIMIT);
    if (first.stopped) return NONE;
    if (!first.ready()) return { list: null, waiting: true };
    // The grid draws these as they are: through the documents' gate first.
    const docs = connection.collection('chats').find({ public: true, deleted: { $ne: true } });
    return { list: normaliseChats(docs), waiting: false };
  }, [publicAccount]);
}

/** The destination groups as a grid of cards; a private account sees a notice instead. */
export function Groups() {
  const { colors, fonts } = useTheme();
  const msg = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { openDrawer } = useNavigationActions();
  const user = useAppSelector((state) => state.user) as UserDocument;
  const cachedCollection = useAppSelector((state) => state.groups.collection) as ChatDocument[] | undefined;
  const publicAccount = isPublicAccount(user);
  const connected = useTracker(() => getServerConnection().status().connected, []);
  const fresh = useFreshGroups(publicAccount);
  // Offline the stored grid shows as it is; a private account gets nothing.
  const list = !connected ? (cachedCollection ?? []) : (fresh.list ?? cachedCollection ?? []);
  const shown = connected && !publicAccount ? [] : list;
  // A stored list stands in while the first page loads, so only an empty grid waits under the overlay.
  const subscriptionLoading = fresh.waiting && shown.length === 0;
  const [renderLoader, setRenderLoader] = useState(false);

  useEffect(() => {
    if (!fresh.list || !publicAccount) return;
    const stored = store.getState().groups.collection ?? [];
    if (!sameJson(fresh.list, stored)) dispatch(setGroups(fresh.list));
  }, [fresh.list, publicAccount, dispatch, store, cachedCollection]);

  const shownLoading = useRef<boolean | null>(null);
  useEffect(() => {
    const before = shownLoading.current;
    shownLoading.current = subscriptionLoading;
    if (before === null ? subscriptionLoading : before !== subscriptionLoading) {
      dispatch(setLoading(subscriptionLoading));
    }
  }, [subscriptionLoading, dispatch]);

  // The handlers below read the grid as it is when they run.
  const rows = useRef(shown.length);
  useEffect(() => {
    rows.current = shown.length;
  }, [shown.length]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const fetchMore = useDebounced(() => {
    pages += 1;
    getServerConnection().subscribe('chats/groups', pages * GROUPS_LIMIT, (error?: Error) => {
      if (error) handleError(error);
      if (mounted.current) setRenderLoader(false);
    });
  }, FETCH_MORE_DEBOUNCE_MS);

  const fetchMoreContent = () => {
    if (pages * GROUPS_LIMIT !== rows.current) return;
    setRenderLoader(true);
    fetchMore();
  };
  const listEnd = useListEnd(fetchMoreContent, shown.length);

  const userId = user._id;
  const renderItem = useCallback(
    ({ item }: { item: ChatDocument }) => (
      <View style={styles.cell}>
        <GroupItem item={item} joined={isMember(item, userId)} onPress={openGroup} />
      </View>
    ),
    [userId],
  );

  const footerSize = renderLoader ? scaleWidth(30) : 0;
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'menu', size: 30 }, onPress: openDrawer }}
        center={{ title: msg(m.groupsTitle) }}
      />
      <Content testID="screen-Groups">
        {publicAccount ? (
          <FlatList
            data={shown}
            numColumns={2}
            keyExtractor={(_, index) => `item-list-${index}`}
            renderItem={renderItem}
            ListFooterComponent={
              <View style={renderLoader ? styles.footer : undefined}>
                <Loader size={footerSize} playing={renderLoader} />
              </View>
            }
            {...listEnd}
            testID="groups-grid"
          />
        ) : (
          <Text
            style={[styles.notice, { color: colorOf(colors.text, 'default'), fontFamily: fonts.default }]}
          >
            {msg(m.groupsPrivate)}
          </Text>
        )}
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: '50%',
    height: scaleHeight(200),
    padding: scaleWidth(8),
  },
  footer: { height: scaleHeight(50), alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: scaleModerate(15), textAlign: 'center', padding: scaleWidth(20) },
});
