/**
 * What the web build loads after the first screen (later.ts) and the phones have from the start: the
 * parts of it that the app's first script reaches for (the gallery has its own loader).
 */
export type Later = Pick<
  typeof import('./later'),
  | 'routeTable'
  | 'Modal'
  | 'BannerArea'
  | 'showMessage'
  | 'installNotificationListeners'
  | 'installBackgroundNotificationListener'
>;
