// The web build's addresses: one path per route, so that the browser's Back, Forward and reload
// stay inside the app. Phones have no addresses (linking.ts).
//
// A reload starts at Landing like every start: only Landing's wait knows whether the stored login
// resumes. An address of a logged-in student's screen is remembered instead, and the home area
// continues there once it opens after the login, with Profile under it.
import {
  type LinkingOptions,
  findFocusedRoute,
  getStateFromPath as parsePath,
  useNavigation,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { getServerConnection } from '../../server/connection';
import { NavigationService, navigateAction } from '../../navigation/NavigationService';
import { whenRouteCodeIn } from '../../navigation/routeCode';
import {
  type AnyParams,
  BEFORE_LOGIN_ROUTES,
  DRAWER_ROUTES,
  INITIAL_ROUTE,
  type RouteName,
  STACK_ROUTES,
  type StackParamList,
  isRouteName,
} from '../../navigation/routes';

export interface ResumeTarget {
  name: RouteName;
  params?: AnyParams;
}

/** `EditProfileName` → `edit-profile-name`. */
export const pathOf = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

const stackPaths = Object.fromEntries(
  STACK_ROUTES.filter((name) => name !== 'Home').map((name) => [
    name,
    name === INITIAL_ROUTE ? '' : pathOf(name),
  ]),
);
const drawerPaths = Object.fromEntries(DRAWER_ROUTES.map((name) => [name, pathOf(name)]));

type Config = NonNullable<LinkingOptions<StackParamList>['config']>;

export const linkingConfig: Config = {
  // Every address opens with Landing under it, as every history of the app begins there.
  initialRouteName: INITIAL_ROUTE,
  screens: {
    ...stackPaths,
    // The home area has no path of its own: its screens' paths stand for it.
    Home: {
      screens: {
        ...drawerPaths,
        Connections: { path: pathOf('Connections'), parse: { index: Number } },
      },
    },
  },
};

let resumeTarget: ResumeTarget | undefined;

/** The screen a reload asked for, once; the home area goes there when it opens. */
export function takeResumeTarget(): ResumeTarget | undefined {
  const target = resumeTarget;
  resumeTarget = undefined;
  return target;
}

/**
 * Logged in, or holding a stored login that the connection resumes as soon as it can: the home area
 * then shows from the persisted state (an offline start) and is the student's as much as after a login.
 */
const loggedIn = () => {
  const connection = getServerConnection();
  return connection.userId() !== null || connection.hasLoginToken() === true;
};

/**
 * The state for an address. An address that needs the login shows Landing and is remembered for
 * after the login, when it opens the app (a reload: Landing's wait decides, as on every start) or
 * when nobody is logged in (Back to an entry from before a reload, say).
 */
export function stateForAddress(
  path: string,
  options: Parameters<typeof parsePath>[1],
  opensApp: boolean,
): ReturnType<typeof parsePath> {
  // The address of every cold start: its state is known without the parser, whose first call
  // prepares the patterns of every route while the first screen waits to be drawn.
  if (path === '/' || path === '') return { routes: [{ name: INITIAL_ROUTE, path: '' }] };
  const state = parsePath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || (BEFORE_LOGIN_ROUTES as readonly string[]).includes(top.name)) return state;
  if (!opensApp && loggedIn()) return state;
  const focused = findFocusedRoute(state);
  if (focused && isRouteName(focused.name)) {
    resumeTarget = { name: focused.name, params: focused.params as AnyParams | undefined };
  }
  return parsePath('/', options);
}

// The navigator asks for the address that opened the app first, before anything else.
let opened = false;

export const getStateFromPath: NonNullable<LinkingOptions<StackParamList>['getStateFromPath']> = (
  path,
  options,
) => {
  const opensApp = !opened;
  opened = true;
  return stateForAddress(path, options, opensApp);
};

export const linking: LinkingOptions<StackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath,
};

/**
 * For the home area in a browser:
 * - Opened after the login, it goes on to the screen an address asked for (a reload), so that Back
 *   from there leads to Profile.
 * - Back never leaves it for the onboarding screens under it (phones block that with their own
 *   gesture and back handling); logging out still does, by navigating.
 * - Forward to an entry from before a logout finds nobody logged in: it starts again at Landing.
 */
export function useWebHomeGuard(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const connection = getServerConnection();
    if (!loggedIn() && !connection.loggingIn()) {
      NavigationService.navigateAndReset('Landing');
    } else {
      const target = takeResumeTarget();
      // Through the home area's own navigation: a start that opens it at once draws it in the
      // navigator's first commit, before the app's top-level reference to the navigator is set.
      if (target && target.name !== 'Profile') {
        const { name, params } = target;
        whenRouteCodeIn(name, () => navigation.dispatch(navigateAction(name, params)));
      }
    }
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type === 'GO_BACK' && loggedIn()) event.preventDefault();
    });
  }, [navigation]);
}
