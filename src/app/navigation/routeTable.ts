import type { ComponentType } from 'react';

import type { StackRoute } from '../../navigation/routes';
import { HomeDrawer } from './Navigators';
import { stackScreens } from './screens';

/**
 * The component of every stack route, `Home` (the drawer with its screens) included. Phones take it
 * as it is; on the web it is the one script that comes after the first screen (routeComponents.web.ts).
 */
export const routeTable: Record<StackRoute, ComponentType> = { ...stackScreens, Home: HomeDrawer };
