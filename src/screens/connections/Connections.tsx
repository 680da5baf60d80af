/*
 * Shows two swipeable lists of connections, ambassadors and buddies, under a tab bar of rotated
 * airplanes; an account that is not public gets a notice instead. The selected index lives in
 * `Connections` and starts from the route's parameters. Later parameters, a swipe or a tab press
 * change it. `TabBar` also listens to the animated page position, so its colours and underlines
 * blend while the pages move, and `tabTint` does that arithmetic.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type NavigationState, type SceneRendererProps, TabView } from 'react-native-tab-view';

import type { DrawerParamList } from '../../navigation/routes';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { useHiddenContent } from '../../kit/a11y/assistive';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { Ionicons } from '../../kit/theme/iconFont';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { isPublicAccount } from '../../server/documents';
import { useAppSelector } from '../../store/hooks';
import type { ConnectionsKey } from './connectionActions';
import { ConnectionsList } from './ConnectionsList';
import { connectionsMessages as m } from './messages';

/**
 * `key` does three jobs: it identifies the tab, selects the icon's rotation and tells
 * `ConnectionsList` which list to show.
 */
type TabRoute = { key: ConnectionsKey; title: string };

/**
 * Red, green and blue kept as numbers so that `tabTint` can blend each channel towards the idle
 * tint.
 */
const ACTIVE_TINT: readonly [number, number, number] = [239, 75, 35];
const IDLE_TINT: readonly [number, number, number] = [183, 183, 183];
// The tabs show an airplane turned each way instead of their titles.
const TAB_ICON_ROTATION: Record<ConnectionsKey, string> = { ambassadors: '330deg', buddies: '30deg' };
const TAB_HEIGHT = 40;
const TAB_ICON_SIZE = 30;

/**
 * A tab's colour and underline thickness where the pages are at `position`: fully active on the
 * tab itself, fully idle one page away, linear in between.
 */
export function tabTint(position: number, tab: number): { color: string; thickness: number } {
  // The distance is capped at 1, so tabs further away stay fully idle. At position 0.25, tab 0 is
  // 0.25 away and gets rgb(225, 102, 72) with thickness 1.75, while tab 1 is 0.75 away and gets
  // rgb(197, 156, 146) with thickness 1.25.
  const away = Math.min(1, Math.abs(position - tab));
  const [r, g, b] = ACTIVE_TINT.map((active, i) => Math.round(active + (IDLE_TINT[i]! - active) * away));
  return { color: `rgb(${r}, ${g}, ${b})`, thickness: 2 - away };
}

/**
 * Keeps two notions of the current tab apart: `at` may be fractional and drives the tint, while
 * the navigation state's index is whole and decides which tab is announced as selected.
 */
function TabBar({
  position,
  jumpTo,
  navigationState,
}: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
  // Follows the pages while they are swiped, not only once they come to rest.
  const [at, setAt] = useState(navigationState.index);
  // Turns true at the first reported position and stays so. From then on the index no longer
  // overwrites `at`, which would otherwise make the tint jump in the middle of a swipe.
  const [followed, setFollowed] = useState(false);
  useEffect(() => {
    const listener = position.addListener(({ value }) => {
      setFollowed(true);
      setAt(value);
    });
    // Without this, a replaced position or an unmounted bar would leave the old listener setting
    // state.
    return () => position.removeListener(listener);
  }, [position]);
  // Pages that move without reporting their position are taken from the selected index.
  if (!followed && at !== navigationState.index) setAt(navigationState.index);

  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        const { color, thickness } = tabTint(at, i);
        return (
          <Pressable
            key={route.key}
            style={styles.tab}
            onPress={() => jumpTo(route.key)}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            aria-selected={navigationState.index === i}
            testID={`connections-tab-${route.key}`}
          >
            <Ionicons
              name="airplane"
              size={scaleWidth(TAB_ICON_SIZE)}
              color={color}
              style={{ transform: [{ rotate: TAB_ICON_ROTATION[route.key] }] }}
            />
            <View style={[styles.underline, { height: thickness, backgroundColor: color }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** A tab's page; the page not shown is out of a screen reader's and the Tab key's reach. */
function TabPage({ shown, type }: { shown: boolean; type: ConnectionsKey }) {
  // The hook's result is spread on the page's root, so hiding covers the whole list. Being a
  // component gives each page its own hook call, which the plain `renderScene` callback could not
  // offer.
  return (
    <View style={styles.page} {...useHiddenContent(!shown)} testID={`connections-page-${type}`}>
      <ConnectionsList type={type} />
    </View>
  );
}

/**
 * Only the number 1 opens the second tab. Undefined, the text "1" and out-of-range numbers all
 * give 0, so the index always matches one of the two routes.
 */
const initialIndex = (index: unknown) => (index === 1 ? 1 : 0);

export function Connections() {
  const { colors, fonts } = useTheme();
  const text = useText();
  const { openDrawer } = useNavigationActions();
  const route = useRoute<RouteProp<DrawerParamList, 'Connections'>>();
  const publicAccount = useAppSelector((state) => isPublicAccount(state.user));
  // The initialiser runs on the first render only; later parameters reach the index through the
  // effect below.
  const [index, setIndex] = useState(() => initialIndex(route.params?.index));

  // New route parameters on an open screen (a notification press) select their tab.
  const lastParams = useRef(route.params);
  // Compares the new index with the one from the previous parameters, not with the tab on show.
  // Going from 0 to 1 selects buddies, while new parameters with the same index leave a tab the
  // user has swiped to alone. The ref is updated before the comparison so that the next change is
  // measured from these parameters.
  useEffect(() => {
    const before = lastParams.current;
    lastParams.current = route.params;
    if (before && route.params && route.params.index !== before.index) {
      setIndex(initialIndex(route.params.index));
    }
  }, [route.params]);

  // The order gives the indexes their meaning: 0 is ambassadors and 1 is buddies, for the route
  // parameter as well as for the page position.
  const routes: TabRoute[] = [
    { key: 'ambassadors', title: text(m.ambassadors) },
    { key: 'buddies', title: text(m.buddies) },
  ];

  // The tab view is mounted only for a public account, so otherwise no list is created. `lazy`
  // puts off drawing a page until it is needed, and comparing keys marks the page on show for
  // `TabPage`.
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'menu', size: 30 }, onPress: openDrawer }}
        center={{ title: text(m.title) }}
      />
      <Content testID="screen-Connections">
        {publicAccount ? (
          <TabView
            navigationState={{ index, routes }}
            onIndexChange={setIndex}
            renderScene={({ route: tab }) => (
              <TabPage shown={routes[index]?.key === tab.key} type={tab.key} />
            )}
            renderTabBar={(props) => <TabBar {...props} />}
            lazy
          />
        ) : (
          <Text
            style={[styles.notice, { fontFamily: fonts.default, color: colorOf(colors.text, 'connection') }]}
          >
            {text(m.privateAccount)}
          </Text>
        )}
      </Content>
    </Container>
  );
}

/**
 * The underline is positioned absolutely, so its changing thickness does not shift the icon. Both
 * tabs take `flex: 1` and so share the width equally.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row' },
  page: { flex: 1 },
  tab: { flex: 1, height: scaleHeight(TAB_HEIGHT), alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  notice: { margin: scaleWidth(20), textAlign: 'center', fontSize: scaleModerate(15) },
});
