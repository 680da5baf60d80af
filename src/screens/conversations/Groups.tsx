import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type ChatDocument, isMember, isPublicAccount } from '../../server/documents';
import { pageCounter } from '../../server/lists/pageCounters';
import { GROUPS } from '../../server/lists/chatLists';
import { subscribeForMore, usePaging, useStoredList } from '../../server/lists/usePagedList';
import { GROUPS_LIMIT } from '../../server/pageSizes';
import { useAppSelector } from '../../store/hooks';
import { GroupItem } from './GroupItem';
import { conversationsMessages as m } from './messages';

export { GROUPS_LIMIT } from '../../server/pageSizes';
export { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';

// Pages asked for so far, for the whole run of the app (see server/lists/pageCounters): every instance
// of the screen continues the paging, and the page subscriptions stay, so the groups they brought stay
// in the grid.
const pages = pageCounter('chats/groups');

/**
 * Defined outside the component, so each card gets the same function at each draw and its memo can
 * hold.
 */
const openGroup = (id: string) => NavigationService.navigate('Chat', { id, type: 'group' });

/** The destination groups as a grid of cards; a private account sees a notice instead. */
export function Groups() {
  const { colors, fonts } = useTheme();
  const msg = useText();
  const { openDrawer } = useNavigationActions();
  const userId = useAppSelector((state) => state.user._id) as string | undefined;
  const publicAccount = useAppSelector((state) => isPublicAccount(state.user));
  // A private account neither subscribes nor lists anything: it sees the notice. The live duties keep
  // the list in its slice; the screen draws it and asks for further pages.
  const shown = useStoredList(GROUPS, { enabled: publicAccount });
  const { listEnd, footer } = usePaging({
    pageSize: GROUPS_LIMIT,
    rows: shown.length,
    counter: pages,
    fetch: subscribeForMore(GROUPS.publication, GROUPS.args),
  });

  const renderItem = useCallback(
    ({ item }: { item: ChatDocument }) => (
      <View style={styles.cell}>
        <GroupItem item={item} joined={isMember(item, userId)} onPress={openGroup} />
      </View>
    ),
    [userId],
  );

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
            ListFooterComponent={footer}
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

/**
 * The fixed height is what the card's flex parts divide among themselves. The width of half a line
 * keeps a lone last card in its column: with five groups the fifth stays half as wide as the grid
 * and does not stretch across it.
 */
const styles = StyleSheet.create({
  cell: {
    width: '50%',
    height: scaleHeight(200),
    padding: scaleWidth(8),
  },
  notice: { fontSize: scaleModerate(15), textAlign: 'center', padding: scaleWidth(20) },
});
