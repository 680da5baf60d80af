// The component of each stack route. On the web, the first script carries the first screen, Landing,
// and the one its "Join Now" opens, ExchangeDetails, so that a tap the moment Landing shows reaches
// it without waiting for more code; every other route (the rest of the sign-up flow, the home area's
// drawer with the logged-in screens and their tab views) comes with the later script
// (../loadScreensAndOverlays.web.ts), fetched when the browser is idle after the first screen shows,
// or at once when a route needs it first (a logged-in reload goes straight on to Home). Phones have
// every route from the start.
import { type ComponentType, createElement, use } from 'react';

import { ExchangeDetails } from '../../screens/onboarding/ExchangeDetails';
import { Landing } from '../../screens/onboarding/Landing';
import { setRouteCodeLoader } from '../../navigation/routeCode';
import { STACK_ROUTES, type StackRoute } from '../../navigation/routes';
import { loadedScreensAndOverlays, loadScreensAndOverlays } from '../loadScreensAndOverlays';

type RouteTable = Record<StackRoute, ComponentType<object>>;

function laterRoute(name: StackRoute): ComponentType<object> {
  // Suspends (the stack's Suspense draws nothing) until the later script is in; a failed fetch goes to
  // the screen's boundary, whose Go Back leads away and lets the next visit try again.
  function LaterRoute(props: object) {
    const Screen = (loadedScreensAndOverlays() ?? use(loadScreensAndOverlays())).routeTable[name];
    return createElement(Screen, props);
  }
  LaterRoute.displayName = `ScreensAndOverlays(${name})`;
  return LaterRoute;
}

/** The routes of the first script. */
const FIRST_ROUTES: Partial<RouteTable> = { Landing, ExchangeDetails };

export const routeComponents = Object.fromEntries(
  STACK_ROUTES.map((name) => [name, FIRST_ROUTES[name] ?? laterRoute(name)]),
) as RouteTable;

// Every other route comes with the later script: a navigation to one waits until it is in.
setRouteCodeLoader((route) =>
  route in FIRST_ROUTES || loadedScreensAndOverlays() ? null : loadScreensAndOverlays(),
);
