import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  type AnyParams,
  type NavigateArgs,
  type RouteName,
  type StackParamList,
  isDrawerRoute,
} from './routes';
import { whenRouteCodeIn } from './routeCode';

type Navigator = NavigationContainerRef<StackParamList>;
type AnyState = NavigationState | PartialState<NavigationState>;

let navigator: Navigator | null = null;

/**
 * The navigate action the app relies on everywhere: a stack route already in the history is returned
 * to (the entries above it go, the parameters are merged in); a new one is pushed. A drawer screen is
 * shown inside `Home`, bringing `Home` forward from anywhere.
 */
export function navigateAction<K extends RouteName>(name: K, ...[params]: NavigateArgs<K>) {
  if (isDrawerRoute(name)) {
    return CommonActions.navigate('Home', { screen: name, params }, { pop: true, merge: true });
  }
  return CommonActions.navigate(name, params as AnyParams | undefined, { pop: true, merge: true });
}

/** The registered top-level navigator, for code that needs to read its state. */
export function topLevelNavigator(): Navigator | null {
  return navigator;
}

function current(): Navigator {
  if (!navigator) throw new Error('NavigationService is used before the navigator exists');
  return navigator;
}

export const NavigationService = {
  setTopLevelNavigator(ref: Navigator | null) {
    navigator = ref;
  },

  navigate<K extends RouteName>(name: K, ...params: NavigateArgs<K>) {
    const to = current();
    whenRouteCodeIn(name, () => to.dispatch(navigateAction(name, ...params)));
  },

  goBack() {
    current().dispatch(CommonActions.goBack());
  },

  /** Replaces the whole history by one entry. */
  navigateAndReset<K extends RouteName>(name: K, ...[params]: NavigateArgs<K>) {
    const route = isDrawerRoute(name) ? { name: 'Home', params: { screen: name, params } } : { name, params };
    const to = current();
    whenRouteCodeIn(name, () => to.dispatch(CommonActions.reset({ index: 0, routes: [route] })));
  },

  getActiveRouteName,
};

/** The name of the deepest active route, following nested navigators; none for no state. */
export function getActiveRouteName(state: AnyState | undefined | null): string | undefined {
  if (!state?.routes?.length) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? (getActiveRouteName(route.state) ?? route.name) : route.name;
}
