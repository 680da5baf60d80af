// Phones load every screen with the app: one bundle, nothing to fetch later.
export { routeTable as routeComponents } from './routeTable';

/** Nothing to fetch ahead on the phones. */
export function prefetchRouteComponents(): void {}
