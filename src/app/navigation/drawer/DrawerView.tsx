// What the drawer navigator draws: its screens (each drawn once first shown, the hidden ones detached
// and, with `freezeOnBlur`, frozen), the side panel over them, and the back button (phones) or Escape
// key (web) closing the open panel.
import { ResourceSavingView, SafeAreaProviderCompat, Screen } from '@react-navigation/elements';
import {
  type Descriptor,
  type DrawerNavigationState,
  type DrawerStatus,
  type NavigationHelpers,
  type ParamListBase,
  type RouteProp,
  useTheme,
} from '@react-navigation/native';
import {
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import * as Screens from 'react-native-screens';
import type { ScreenContainerProps } from 'react-native-screens';

import type {
  DrawerNavigationEventMap,
  DrawerNavigationOptions,
  DrawerNavigationProp,
} from '../../../navigation/drawerTypes';
import { addCancelListener } from './cancelListener';
import { DrawerPanel } from './DrawerPanel';
import { DrawerActions } from './drawerRouter';

export type DrawerNavigationHelpers = NavigationHelpers<ParamListBase, DrawerNavigationEventMap> & {
  openDrawer(): void;
  closeDrawer(): void;
  toggleDrawer(): void;
};

type DrawerDescriptor = Descriptor<
  DrawerNavigationOptions,
  DrawerNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

export type DrawerContentComponentProps = {
  state: DrawerNavigationState<ParamListBase>;
  navigation: DrawerNavigationHelpers;
  descriptors: Record<string, DrawerDescriptor>;
};

/** Whether the drawer around is open; undefined outside a drawer. */
export const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

const statusOf = (state: DrawerNavigationState<ParamListBase>): DrawerStatus =>
  state.history.findLast((entry) => entry.type === 'drawer')?.status ?? state.default ?? 'closed';

// iOS slides the screen aside with the panel; Android and the web draw the panel over the screen.
// The web build's container is a plain View, typed without the screen flags it is given here (the
// library's web variant passes them on unread).
const ScreenContainer = Screens.ScreenContainer as ComponentType<ScreenContainerProps>;

const DRAWER_TYPE = Platform.OS === 'ios' ? 'slide' : 'front';

const Scene = memo(function Scene({
  descriptor,
  focused,
  shouldFreeze,
}: {
  descriptor: DrawerDescriptor;
  focused: boolean;
  shouldFreeze: boolean;
}) {
  const { freezeOnBlur } = descriptor.options;
  const content = (
    <Screen
      focused={focused}
      route={descriptor.route}
      navigation={descriptor.navigation}
      headerShown={false}
      header={null}
    >
      {descriptor.render()}
    </Screen>
  );
  const style = [StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1 }];
  if (Screens.screensEnabled()) {
    return (
      <Screens.Screen
        style={style}
        activityState={focused ? 2 : 0}
        enabled
        freezeOnBlur={freezeOnBlur}
        shouldFreeze={shouldFreeze}
      >
        {content}
      </Screens.Screen>
    );
  }
  return (
    <ResourceSavingView visible={focused} style={style}>
      {content}
    </ResourceSavingView>
  );
});

export function DrawerView({
  state,
  descriptors,
  navigation,
  defaultStatus,
  drawerContent,
}: DrawerContentComponentProps & {
  defaultStatus: DrawerStatus;
  drawerContent: (props: DrawerContentComponentProps) => ReactNode;
}) {
  const { colors } = useTheme();
  const focusedKey = state.routes[state.index]!.key;
  const {
    drawerStyle,
    swipeEnabled = Platform.OS !== 'web',
    overlayAccessibilityLabel = 'Close drawer',
    drawerAccessibilityLabel,
  } = descriptors[focusedKey]!.options;
  const status = statusOf(state);

  // Screens are drawn from the first time they show, and stay.
  const [loaded, setLoaded] = useState([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  // The side menu (most of what the home area draws) comes after the screen: drawn in a transition
  // once the drawer is in, so the screen paints first, or at once when the panel opens before that.
  const [menuDrawn, setMenuDrawn] = useState(status !== 'closed');
  if (status !== 'closed' && !menuDrawn) setMenuDrawn(true);
  useEffect(() => startTransition(() => setMenuDrawn(true)), []);

  const open = () => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key });
  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });

  // While the panel is away from its resting status, back (or Escape) brings it there, but only while
  // the drawer's own route is the one shown (a screen pushed above it handles its own back).
  useEffect(() => {
    if (status === defaultStatus) return;
    return addCancelListener(() => {
      if (!navigation.isFocused()) return false;
      navigation.dispatch({
        ...(defaultStatus === 'open' ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()),
        target: state.key,
      });
      return true;
    });
  }, [status, defaultStatus, navigation, state.key]);

  const scenes = state.routes.map((route, index) => {
    const descriptor = descriptors[route.key]!;
    const focused = index === state.index;
    const preloaded = state.preloadedRouteKeys.includes(route.key);
    if ((descriptor.options.lazy ?? true) && !loaded.includes(route.key) && !focused && !preloaded) {
      return null;
    }
    return (
      <Scene
        key={route.key}
        descriptor={descriptor}
        focused={focused}
        shouldFreeze={!focused && !preloaded}
      />
    );
  });

  return (
    <SafeAreaProviderCompat>
      <DrawerStatusContext.Provider value={status}>
        <DrawerPanel
          open={status !== 'closed'}
          onOpen={open}
          onClose={close}
          onTransition={(type, closing) => navigation.emit({ type, data: { closing }, target: state.key })}
          drawerType={DRAWER_TYPE}
          drawerStyle={[{ backgroundColor: colors.card }, drawerStyle]}
          swipeEnabled={swipeEnabled}
          closeLabel={overlayAccessibilityLabel}
          label={drawerAccessibilityLabel}
          drawerContent={menuDrawn ? drawerContent({ state, navigation, descriptors }) : null}
        >
          {Screens.screensEnabled() ? (
            <ScreenContainer enabled hasTwoStates style={styles.content}>
              {scenes}
            </ScreenContainer>
          ) : (
            <View style={styles.content}>{scenes}</View>
          )}
        </DrawerPanel>
      </DrawerStatusContext.Provider>
    </SafeAreaProviderCompat>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
