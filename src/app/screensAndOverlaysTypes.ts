/**
 * What the web build loads after the first screen (screensAndOverlays.ts) and the phones have from
 * the start: the parts of it that the app's first script reaches for (the gallery has its own loader).
 */
export type ScreensAndOverlays = Pick<
  typeof import('./screensAndOverlays'),
  | 'routeTable'
  | 'Modal'
  | 'BannerArea'
  | 'showMessage'
  | 'installNotificationListeners'
  | 'installBackgroundNotificationListener'
>;
