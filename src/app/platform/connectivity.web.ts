// The browser's connectivity, read from the browser itself: `navigator.onLine` and, where there is
// one, the Network Information API's connection type, with the same type texts as the phones'
// facility. The web build leaves @react-native-community/netinfo out: in a browser it reads these same
// two values, and it also sends a HEAD request to the page's own address at start and every minute
// after, which nothing here needs.

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The part of `navigator` read here (the connection object is Chromium's and Android's only). */
export interface BrowserNavigator {
  onLine: boolean;
  connection?: { type?: string } & Partial<Events>;
}

// The Network Information API's types; "mixed" and anything newer count as "other".
const KNOWN_TYPES = new Set([
  'bluetooth',
  'cellular',
  'ethernet',
  'none',
  'other',
  'unknown',
  'wifi',
  'wimax',
]);

/** The connection type the app reasons with; "none" means offline. */
export function browserConnectionType(nav: BrowserNavigator): string {
  if (!nav.onLine) return 'none';
  const type = nav.connection?.type;
  if (!type) return 'other';
  return KNOWN_TYPES.has(type) ? type : 'other';
}

const browser = (): BrowserNavigator => navigator as unknown as BrowserNavigator;

export const fetchConnectionType = async (): Promise<string> => browserConnectionType(browser());

/** Calls back with every change; returns the unsubscribe. */
export function watchConnectionType(
  listener: (type: string) => void,
  nav = browser(),
  page: Events = window,
): () => void {
  const changed = () => listener(browserConnectionType(nav));
  page.addEventListener('online', changed);
  page.addEventListener('offline', changed);
  nav.connection?.addEventListener?.('change', changed);
  return () => {
    page.removeEventListener('online', changed);
    page.removeEventListener('offline', changed);
    nav.connection?.removeEventListener?.('change', changed);
  };
}
