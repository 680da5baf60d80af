import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { navigateAction } from './NavigationService';
import { whenRouteCodeIn } from './routeCode';
import type { AllParamList, NavigateArgs, RouteName, RouteParams } from './routes';

// The drawer router's own two actions, written out (a new object each time, as the library makes them):
// taking them from the library's DrawerActions would bring the drawer and tab routers into the
// browser's first script with every screen that navigates.
const openDrawer = () => ({ type: 'OPEN_DRAWER' }) as const;
const closeDrawer = () => ({ type: 'CLOSE_DRAWER' }) as const;

/** The navigate, back and drawer operations each screen gets, following the app's navigation rules. */
export function useNavigationActions() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate: <K extends RouteName>(name: K, ...params: NavigateArgs<K>) =>
        whenRouteCodeIn(name, () => navigation.dispatch(navigateAction(name, ...params))),
      goBack: () => navigation.goBack(),
      openDrawer: () => navigation.dispatch(openDrawer()),
      closeDrawer: () => navigation.dispatch(closeDrawer()),
    }),
    [navigation],
  );
}

/** The parameters of the route this screen shows, typed by its name. */
export function useRouteParams<K extends RouteName>(): RouteParams<K> {
  return useRoute<RouteProp<AllParamList, K>>().params as RouteParams<K>;
}
