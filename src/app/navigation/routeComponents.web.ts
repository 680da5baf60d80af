// The web build's first script carries what the first screen needs: Landing, the stack, the
// overlays. Every other route (the sign-up flow, the home area's drawer with the logged-in screens
// and their tab views, the pickers) comes in one later script. It is fetched when the browser is
// idle after the first screen shows, or at once when a route needs it first (a logged-in reload goes
// straight on to Home). One script rather than one per feature: code that two later scripts share
// would go into a common script that the first screen loads too.
import { type ComponentType, createElement, use } from 'react';

import { Landing } from '../../screens/onboarding/Landing';
import { STACK_ROUTES, type StackRoute } from '../../navigation/routes';

type RouteTable = Record<StackRoute, ComponentType<object>>;

let loaded: RouteTable | null = null;
let loading: Promise<RouteTable> | null = null;

/** The later script's table. A failed fetch (offline, say) is tried again when next asked for. */
function laterTable(): Promise<RouteTable> {
  loading ??= import('../later').then(
    (module) => (loaded = module.routeTable),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function laterRoute(name: StackRoute): ComponentType<object> {
  // Suspends (the stack's Suspense draws nothing) until the script is in; a failure goes to the
  // screen's boundary, whose Go Back leads away and lets the next visit try again.
  function LaterRoute(props: object) {
    const Screen = (loaded ?? use(laterTable()))[name];
    return createElement(Screen, props);
  }
  LaterRoute.displayName = `Later(${name})`;
  return LaterRoute;
}

export const routeComponents = Object.fromEntries(
  STACK_ROUTES.map((name) => [name, name === 'Landing' ? Landing : laterRoute(name)]),
) as RouteTable;

/** Fetches the later script once the browser has nothing else to do, so the next screen is ready. */
export function prefetchRouteComponents(): void {
  const fetchLater = () => void laterTable().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchLater, { timeout: 2000 });
  else setTimeout(fetchLater, 500);
}
