import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { navigateAction } from './NavigationService';
import type { AnyParams, RouteName } from './routes';

/** The navigate, back and drawer operations each screen gets, following the app's navigation rules. */
export function useNavigationActions() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate: (name: RouteName, params?: AnyParams) => navigation.dispatch(navigateAction(name, params)),
      goBack: () => navigation.goBack(),
      openDrawer: () => navigation.dispatch(DrawerActions.openDrawer()),
      closeDrawer: () => navigation.dispatch(DrawerActions.closeDrawer()),
    }),
    [navigation],
  );
}
