// Whether a route's code is in yet. On the web only the first screen comes with the first script;
// every other one comes with a later script, which the app knows how to fetch (setRouteCodeLoader,
// from app/navigation/routeComponents.ts). A navigation to a route whose code is still on its way
// waits for it: otherwise the screen would show empty, and React holds a screen that has shown empty
// for a while (about 300 ms) before drawing what came in.
import type { RouteName } from './routes';

/** What is still to come before `route` can draw: none once its code is in (always, on phones). */
type RouteCodeLoader = (route: RouteName) => Promise<unknown> | null;

let pending: RouteCodeLoader = () => null;

export function setRouteCodeLoader(loader: RouteCodeLoader): void {
  pending = loader;
}

/** The route's code is in, so it can draw now; when it is not, this asks for it. */
export const routeCodeIsIn = (route: RouteName): boolean => pending(route) === null;

/**
 * Runs `go` at once when the route's code is in, else once it is: also when fetching it failed, so
 * that the screen's own error (and its way back) shows as it would have.
 */
export function whenRouteCodeIn(route: RouteName, go: () => void): void {
  const waiting = pending(route);
  if (waiting === null) go();
  else void waiting.then(go, go);
}
