import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import * as t from '../store/actionTypes';
import { setInternetConnectionType } from '../store/appActions';
import { createAppStore } from '../store/store';
import { memoryStorage } from '../store/testing/memoryStorage';
import { NavigationService } from '../navigation/NavigationService';
import { fakeFirebase } from './testing/fakeFirebase';
import { renderRoot } from './testing/renderRoot';
import { connectivityReporter } from './useRootEffects';

/**
 * The cast only tells TypeScript that the methods are jest mocks; it mocks nothing by itself.
 */
const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

/** The listener Root gave to the connectivity facility. */
const connectivityListener = () => netInfo.addEventListener.mock.calls.at(-1)![0];

// Clears recorded calls but keeps the mocks' implementations, so the call counts and the `at(-1)`
// lookup of the listener see the current test alone.
beforeEach(() => jest.clearAllMocks());

describe('Firebase at start', () => {
  // Only the exact text 'true' turns Firebase on: 'TRUE' stays off because the comparison is
  // case-sensitive, and a missing value counts as off.
  it.each(['false', 'TRUE', undefined])(
    'WITH_FIREBASE %p: no Firebase at all, connectivity still tracked',
    async (value) => {
      const firebase = fakeFirebase();
      const listeners = jest.fn();
      const { store } = await renderRoot({
        withFirebase: value,
        firebase: firebase.services,
        installNotificationListeners: listeners,
      });
      expect(firebase.calls).toEqual([]);
      expect(listeners).not.toHaveBeenCalled();
      expect(store.getState().root.firebaseLoggedIn).toBe(false);
      expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
    },
  );

  it('"true": creates the channel, signs in, asks for permission, installs the listeners', async () => {
    const firebase = fakeFirebase({ permitted: false });
    const listeners = jest.fn();
    const { store } = await renderRoot({
      withFirebase: 'true',
      firebase: firebase.services,
      installNotificationListeners: listeners,
    });
    expect(store.getState().root.firebaseLoggedIn).toBe(true);
    // `arrayContaining` ignores order, so this checks only that the four calls happened.
    // `permitted: false` is what brings the permission request into the list.
    expect(firebase.calls).toEqual(
      expect.arrayContaining([
        'signInAnonymously',
        'createNotificationChannel',
        'hasNotificationPermission',
        'requestNotificationPermission',
      ]),
    );
    expect(listeners).toHaveBeenCalledTimes(1);
  });

  it('an offline first start: the sign-in fails, the channel is made first all the same', async () => {
    // Answers one fetch only, the one Root makes at its start.
    netInfo.fetch.mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    const firebase = fakeFirebase({ signIn: 'fail', permitted: true });
    const listeners = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = await renderRoot({
      withFirebase: 'true',
      firebase: firebase.services,
      installNotificationListeners: listeners,
    });
    expect(store.getState().root.internetConnectionType).toBe('none');
    expect(store.getState().root.firebaseLoggedIn).toBe(false);
    // The order matters here: the channel must exist even though the sign-in after it fails.
    expect(firebase.calls[0]).toBe('createNotificationChannel');
    expect(firebase.calls).toContain('signInAnonymously');
    // Permission already granted: no prompt.
    expect(firebase.calls).toContain('hasNotificationPermission');
    expect(firebase.calls).not.toContain('requestNotificationPermission');
    expect(listeners).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Firebase sign-in failed', expect.any(Error));
    log.mockRestore();
  });
});

describe('connectivity rule', () => {
  it('dispatches a type only when it differs from the stored one', () => {
    const dispatch = jest.fn();
    // The reporter reads this through the getter on each report and keeps no copy. After
    // `report('none')` it is still 'wifi', so the test sets it to 'none' itself, as the store
    // would, before checking that a repeat dispatches nothing.
    let stored = 'wifi';
    const report = connectivityReporter(dispatch, () => stored);
    report('wifi');
    expect(dispatch).not.toHaveBeenCalled();
    report('none');
    expect(dispatch).toHaveBeenLastCalledWith(setInternetConnectionType('none'));
    stored = 'none';
    report('none');
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('the first answer and later changes reach the store', async () => {
    netInfo.fetch.mockResolvedValueOnce({ type: 'cellular', isConnected: true } as never);
    const { store } = await renderRoot({ firebase: fakeFirebase().services });
    expect(store.getState().root.internetConnectionType).toBe('cellular');
    act(() => connectivityListener()({ type: 'none', isConnected: false } as never));
    expect(store.getState().root.internetConnectionType).toBe('none');
  });
});

describe('version change', () => {
  const persisted = async (version: string, storage: ReturnType<typeof memoryStorage>) => {
    const started = await renderRoot({
      firebase: fakeFirebase().services,
      storage: storage.storage,
      version,
    });
    const clears: string[] = [];
    const dispatch = started.store.dispatch;
    return { ...started, clears, dispatch };
  };

  it('clears once on the first start, not on a restart of the same version, again after an update', async () => {
    const storage = memoryStorage();
    const first = await persisted('1.0.0', storage);
    expect(first.store.getState().appInfo.appVersion).toBe('1.0.0');
    // The user is set after the start has stored version 1.0.0, so it is data that only a later
    // clear could remove.
    act(() => {
      first.dispatch({ type: t.SET_USER, payload: { _id: 'u1' } });
    });
    // Writes are throttled, so without this flush the next start could read a storage that does
    // not hold the user yet.
    await first.persistor.flush();
    first.screen.unmount();

    const same = await persisted('1.0.0', storage);
    expect(same.store.getState().user._id).toBe('u1');
    await same.persistor.flush();
    same.screen.unmount();

    // 1.1.0 differs from the stored 1.0.0, so the user slice falls back to its defaults and `_id`
    // is gone.
    const updated = await persisted('1.1.0', storage);
    expect(updated.store.getState().user).toEqual({
      fetched: false,
      profile: {},
      exchange: { home: {}, host: {}, cohort: {} },
      settings: { notifications: { messages: {} } },
    });
    expect(updated.store.getState().appInfo.appVersion).toBe('1.1.0');
    updated.screen.unmount();
  });

  it('a store fresh from installation holds only defaults after the clear', async () => {
    const { store } = await renderRoot({ firebase: fakeFirebase().services });
    const fresh = createAppStore({ storage: memoryStorage().storage, timeout: 0 }).store.getState();
    // These three are left out of the comparison because the start itself changes them: `root`
    // takes the connection type and current screen, `appInfo` the version.
    expect({ ...store.getState(), _persist: undefined, root: undefined, appInfo: undefined }).toEqual({
      ...fresh,
      _persist: undefined,
      root: undefined,
      appInfo: undefined,
    });
  });
});

describe('navigation tracking', () => {
  it('reports the deepest route name on change, to Analytics only once Firebase is signed in', async () => {
    const signedOut = fakeFirebase({ signIn: 'fail' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = await renderRoot({ withFirebase: 'true', firebase: signedOut.services });
    expect(log).toHaveBeenCalledWith('Firebase sign-in failed', expect.any(Error));
    log.mockRestore();
    act(() => NavigationService.navigate('SignIn'));
    expect(store.getState().root.currentScreen).toBe('SignIn');
    // Filtering by prefix also covers the first screen, which Root reports when the navigator
    // becomes ready, not just 'SignIn'.
    expect(signedOut.calls.filter((c) => c.startsWith('logScreen'))).toEqual([]);

    const signedIn = fakeFirebase();
    // This Root's `onReady` gives its own navigator to `NavigationService`, so the next `navigate`
    // moves the second tree.
    const second = await renderRoot({ withFirebase: 'true', firebase: signedIn.services });
    act(() => NavigationService.navigate('Groups'));
    expect(second.store.getState().root.currentScreen).toBe('Groups');
    expect(signedIn.calls).toContain('logScreen:Groups');
    expect(screen.getAllByText('Groups').length).toBeGreaterThan(0);
  });
});
