import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { navigateAction } from './NavigationService';
import type { AllParamList, NavigateArgs, RouteName, RouteParams } from './routes';

// The drawer's own actions, as `DrawerActions.openDrawer()` and `closeDrawer()` make them. Named here
// rather than imported: that import brings the drawer's router, and through it the tab and switch
// routers, into the browser's first script, where no drawer is drawn yet.
export const OPEN_DRAWER = { type: 'OPEN_DRAWER' } as const;
export const CLOSE_DRAWER = { type: 'CLOSE_DRAWER' } as const;

/** The navigate, back and drawer operations each screen gets, following the app's navigation rules. */
export function useNavigationActions() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate: <K extends RouteName>(name: K, ...params: NavigateArgs<K>) =>
        navigation.dispatch(navigateAction(name, ...params)),
      goBack: () => navigation.goBack(),
      openDrawer: () => navigation.dispatch(OPEN_DRAWER),
      closeDrawer: () => navigation.dispatch(CLOSE_DRAWER),
    }),
    [navigation],
  );
}

/** The parameters of the route this screen shows, typed by its name. */
export function useRouteParams<K extends RouteName>(): RouteParams<K> {
  return useRoute<RouteProp<AllParamList, K>>().params as RouteParams<K>;
}
