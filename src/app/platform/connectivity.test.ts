/*
 * Checks that phone and browser report the connection in the same texts, with 'none' for offline.
 * The phone's type passes through unchanged, while the browser's is worked out from onLine and the
 * connection type. The last test hands the watcher plain event targets and sets each value before
 * sending its event, because the watcher rereads the values when an event arrives.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';

import { connectionType } from './connectivity';
import { type BrowserNavigator, browserConnectionType, watchConnectionType } from './connectivity.web';

describe('connection type', () => {
  it.each([
    ['wifi', NetInfoStateType.wifi, 'wifi'],
    ['no connection', NetInfoStateType.none, 'none'],
  ] as const)('a phone on %s', (_case, type, expected) => {
    expect(connectionType({ type })).toBe(expected);
  });

  it.each([
    ['offline, whatever the type says', false, 'wifi', 'none'],
    ['online on wifi', true, 'wifi', 'wifi'],
    ['online on a mobile network', true, 'cellular', 'cellular'],
    ['online, the type unknown', true, 'unknown', 'unknown'],
    ['online, a mixed connection', true, 'mixed', 'other'],
    ['online, without type information', true, undefined, 'other'],
  ] as const)('a browser %s', (_case, onLine, type, expected) => {
    // A case without a type leaves out the whole connection object, as in a browser lacking that
    // API.
    const nav: BrowserNavigator = { onLine, ...(type ? { connection: { type } } : {}) };
    expect(browserConnectionType(nav)).toBe(expected);
  });

  it('follows a browser going offline and back and changing network, until unsubscribed', () => {
    const page = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    const nav = { onLine: true, connection };
    const seen: string[] = [];
    const stop = watchConnectionType((type) => seen.push(type), nav, page);
    nav.onLine = false;
    page.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    page.dispatchEvent(new Event('online'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    page.dispatchEvent(new Event('offline'));
    connection.dispatchEvent(new Event('change'));
    // The two events sent after stop add nothing.
    expect(seen).toEqual(['none', 'wifi', 'cellular']);
  });
});
