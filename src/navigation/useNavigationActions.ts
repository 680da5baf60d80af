import { DrawerActions, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { navigateAction } from './NavigationService';
import type { AllParamList, NavigateArgs, RouteName, RouteParams } from './routes';

/** The navigate, back and drawer operations each screen gets, following the app's navigation rules. */
export function useNavigationActions() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate: <K extends RouteName>(name: K, ...params: NavigateArgs<K>) =>
        navigation.dispatch(navigateAction(name, ...params)),
      goBack: () => navigation.goBack(),
      openDrawer: () => navigation.dispatch(DrawerActions.openDrawer()),
      closeDrawer: () => navigation.dispatch(DrawerActions.closeDrawer()),
    }),
    [navigation],
  );
}

/** The parameters of the route this screen shows, typed by its name. */
export function useRouteParams<K extends RouteName>(): RouteParams<K> {
  return useRoute<RouteProp<AllParamList, K>>().params as RouteParams<K>;
}
