/*
 * Checks the notification switches, the privacy policy, the terms and the quick links against a
 * test Backend, looking at both the screen and the store. Each test starts its own app through
 * `start`, since the student differs, and it is unmounted afterwards. Failures are produced by
 * disconnecting the app's connection, and the loading overlay is judged by recording the changes
 * of `root.loading`. Throughout, a failed or incomplete reply must leave what was stored before in
 * place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RouteName } from '../../navigation/routes';
import { logOut, signIn } from '../../server/actions';
import { fetchQuickLinks, fetchTermsAndConditions } from './settingsActions';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  startApp,
  openRoute,
} from '../../server/testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';

// Hoisted above the imports by Jest, so the app's banner code gets the mock.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

// A seeded student whose message notification record has no `private` (see backend/README.md).
const NOAH = DEMO_STUDENTS.noah;

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

afterEach(() => app.unmount());

/**
 * Has to run first in every test: it assigns `app`, which the helpers below and the `afterEach`
 * hook use.
 */
const start = async (student: { email: string; password: string }) => {
  jest.clearAllMocks();
  app = await startApp(backend, { student });
  await eventually(() => activeRoute() === 'Profile', 'Profile');
  // Reaching Profile does not prove that the user document has arrived. `stored` reads deep into
  // it without guards, so the start waits for it here.
  await eventually(() => app.store.getState().user.fetched, 'the user document');
};
const open = (route: RouteName) => openRoute(route);
const settled = () => !app.store.getState().root.loading;
/** Every value the loading flag takes from now on. */
const watchLoading = () => {
  // Holds changes only, not the value at the start. A fetch with the overlay gives [true, false];
  // a silent one gives an empty list.
  const seen: boolean[] = [];
  let last = app.store.getState().root.loading;
  const stop = app.store.subscribe(() => {
    // The subscriber runs on every dispatch, so the flag is compared with its last value to keep
    // repeats out.
    const loading = app.store.getState().root.loading;
    if (loading !== last) seen.push(loading);
    last = loading;
  });
  // Call `stop` before reading `seen` for good, otherwise later fetches add to it.
  return { seen, stop };
};

const switchOf = (name: 'Messages' | 'Groups') => screen.getByRole('switch', { name });
/**
 * Uses `queryByRole`, which answers null instead of throwing, so it can be polled while the switch
 * is still changing.
 */
const isOn = (name: 'Messages' | 'Groups') => screen.queryByRole('switch', { name, checked: true }) !== null;
/** Waits until the switch shows `on`, and for its 500 ms slide to end, so it draws nothing after the test. */
const shows = async (name: 'Messages' | 'Groups', on: boolean) => {
  await eventually(() => isOn(name) === on, `${name} ${on ? 'on' : 'off'}`);
  // 600 ms leaves 100 ms beyond the slide. It is real time, so this helper would hang under fake
  // timers that nobody advances.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
};
const stored = () => app.store.getState().user.settings.notifications.messages;

describe('notification settings', () => {
  it('a missing "private" shows Messages off; pressing it turns it on at the Backend, and Groups off', async () => {
    await start(NOAH);
    // Confirms the seed first: the property must be absent, not false, or the test would not cover
    // the missing case.
    expect(stored()).not.toHaveProperty('private');
    await open('SettingNotifications');
    await shows('Messages', false);
    expect(isOn('Groups')).toBe(true);

    await act(async () => fireEvent.press(switchOf('Messages')));
    // The switch follows the user document, so it is on once the Backend has stored true.
    await shows('Messages', true);
    // The screen alone could be ahead of the data; this shows that the user document itself now
    // holds true.
    expect(stored().private).toBe(true);
    await eventually(() => bannersShown().length === 1 && settled(), 'the banner');
    expect(bannersShown()[0]).toMatchObject({ type: 'success', message: 'Saved successfully' });

    await act(async () => fireEvent.press(switchOf('Groups')));
    await shows('Groups', false);
    expect(stored().public).toBe(false);
    // The two switches are independent: turning Groups off leaves Messages on.
    expect(isOn('Messages')).toBe(true);
  });

  it('a failed change shows the red banner and the switch keeps its value', async () => {
    await start(DEMO_STUDENTS.lucas);
    await open('SettingNotifications');
    await shows('Messages', true);
    // Kept as a reference and compared with `toBe` below, so even an equal copy of the user slice
    // would fail the test.
    const before = app.store.getState().user;
    // Cut only after the switch has shown its value, so the change is the call that fails.
    app.connection.disconnect();

    await act(async () => fireEvent.press(switchOf('Messages')));
    await eventually(() => bannersShown().length === 1 && settled(), 'the banner');
    expect(bannersShown()[0]!.type).toBe('error');
    expect(bannersShown()[0]!.message).not.toBe('');
    expect(app.store.getState().user).toBe(before);
    expect(isOn('Messages')).toBe(true);
  });
});

describe('privacy policy', () => {
  it('the first visit shows the overlay; the second shows the stored text at once and refreshes it quietly', async () => {
    await start(DEMO_STUDENTS.lucas);
    // A spy without a replacement still calls the real method, so it counts the fetches without
    // altering them.
    const call = jest.spyOn(app.connection, 'call');
    const fetches = () => call.mock.calls.filter(([name]) => name === 'settings/privacyPolicy').length;

    // Must start before the screen opens, or the change to true could be missed.
    const first = watchLoading();
    await open('PrivacyPolicy');
    await eventually(() => screen.queryByRole('header', { name: 'What we collect' }) !== null, 'the policy');
    first.stop();
    expect(first.seen).toEqual([true, false]);
    const policy = within(screen.getByTestId('privacy-policy-text'));
    expect(policy.getByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
    expect(policy.getByRole('link', { name: 'European Data Protection Board' })).toBeTruthy();

    // Leaving for Settings and coming back makes the next opening a second visit, with the text
    // already in the store.
    await open('Settings');
    const second = watchLoading();
    await open('PrivacyPolicy');
    // Checked without waiting: the text has to come from the store, not from the new reply.
    expect(screen.getByRole('header', { name: 'What we collect' })).toBeTruthy();
    // The refresh shows nothing on screen, so the call count is the sign that it was sent. Without
    // this wait the empty `seen` below could merely mean that nothing had happened yet.
    await eventually(() => fetches() === 2, 'the quiet refresh');
    await eventually(() => settled());
    second.stop();
    expect(second.seen).toEqual([]);
    expect(bannersShown()).toEqual([]);
  });

  it('the terms are fetched into the store, quietly when asked', async () => {
    await start(DEMO_STUDENTS.lucas);
    const loading = watchLoading();
    // Dispatched directly, without a screen; `silent: true` becomes `overlay: false` in
    // `fetchText`.
    await app.dispatch(fetchTermsAndConditions({ silent: true }));
    await eventually(() => app.store.getState().settings.terms.termsAndConditions !== undefined, 'the terms');
    loading.stop();
    expect(loading.seen).toEqual([]);
    expect(app.store.getState().settings.terms.termsAndConditions).toMatch(/^# Terms and Conditions/);
    // The terms and the policy are stored apart, so fetching one leaves the other empty.
    expect(app.store.getState().settings.privacy).toEqual({});
  });

  it('a failed fetch shows the red banner and keeps the stored text', async () => {
    await start(DEMO_STUDENTS.lucas);
    await open('PrivacyPolicy');
    await eventually(() => screen.queryByRole('header', { name: 'Your choices' }) !== null, 'the policy');
    const before = app.store.getState().settings;
    await open('Settings');
    // The policy is stored by now, so the next visit has a text to keep when its refresh fails.
    app.connection.disconnect();

    await open('PrivacyPolicy');
    await eventually(() => bannersShown().length === 1 && settled(), 'the banner');
    expect(bannersShown()[0]!.type).toBe('error');
    // The same object, not just equal content: the failed fetch has changed nothing in the slice.
    expect(app.store.getState().settings).toBe(before);
    expect(screen.getByRole('header', { name: 'Your choices' })).toBeTruthy();
  });
});

describe('quick links', () => {
  // Returns null when absent, so it serves both the waits and the check that a text is gone.
  const heading = (name: string) => screen.queryByRole('header', { name });

  it('shows the guidance text under the overlay, with the home university logo under it', async () => {
    await start(DEMO_STUDENTS.emma);
    const loading = watchLoading();
    await open('QuickLinks');
    await eventually(() => heading('When you arrive') !== null, 'the guidance text');
    loading.stop();
    expect(loading.seen).toEqual([true, false]);
    expect(screen.getByRole('link', { name: 'Erasmus+ programme guide' })).toBeTruthy();
    expect(screen.getByTestId('quick-links-logo')).toBeTruthy();
  });

  it('a reply without content keeps the previous text', async () => {
    await start(DEMO_STUDENTS.emma);
    await open('QuickLinks');
    await eventually(() => heading('When you arrive') !== null, 'the guidance text');
    // Read once the guidance text is on screen, so there is a real value for the later comparison.
    const content = app.store.getState().quickLinks.content;

    // The development Backend always sends a text; this one reply comes without it.
    const real = app.connection.call.bind(app.connection);
    // Only 'quicklinks' is answered here; other calls go to `real`, which was bound before the spy
    // replaced the method and so does not call itself.
    jest.spyOn(app.connection, 'call').mockImplementation((name: string, ...args: unknown[]) => {
      if (name !== 'quicklinks') return real(name, ...args);
      const callback = args[args.length - 1] as (error?: Error, result?: unknown) => void;
      // The reply is a record, so `fetchText` stores it although it has no `content`. The timer
      // delivers it after the call has returned, as a network reply would be.
      setTimeout(() => callback(undefined, { updatedAt: new Date() }), 0);
    });
    await app.dispatch(fetchQuickLinks({ silent: true }));
    await eventually(() => app.store.getState().quickLinks.updatedAt !== undefined, 'the reply');
    expect(app.store.getState().quickLinks.content).toBe(content);
    expect(heading('When you arrive')).toBeTruthy();
  });

  it('after logout the next student sees no text of the previous one, even when the fetch fails', async () => {
    await start(DEMO_STUDENTS.emma);
    await open('QuickLinks');
    await eventually(() => heading('When you arrive') !== null, 'the guidance text');
    await open('PrivacyPolicy');
    await eventually(() => heading('What we collect') !== null, 'the policy');

    // The logout notes the push token's removal on the console; that note is not this test's business.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await app.dispatch(logOut());
    await eventually(() => activeRoute() === 'Landing', 'Landing');
    // Both slices are back to their empty form before anyone else signs in.
    expect(app.store.getState().quickLinks).toEqual({});
    expect(app.store.getState().settings).toEqual({ terms: {}, privacy: {} });

    await app.dispatch(signIn(DEMO_STUDENTS.lucas));
    await eventually(() => activeRoute() === 'Profile', 'Profile');
    // Drops the calls recorded during logout and sign-in, ahead of the wait for exactly one
    // banner.
    jest.clearAllMocks();
    app.connection.disconnect();
    await open('QuickLinks');
    await eventually(() => bannersShown().length === 1 && settled(), 'the failed fetch');
    expect(bannersShown()[0]!.type).toBe('error');
    // With the fetch failed, a text shown here could only be one left over from the previous
    // student.
    expect(heading('When you arrive')).toBeNull();
    expect(screen.queryByTestId('quick-links-logo')).toBeNull();
  });
});
