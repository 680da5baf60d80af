/*
 * Checks the student profile screen by running the app against a Backend process, from navigation
 * to what the store holds and the screen shows. One Backend serves the whole run, while each test
 * gets a freshly launched app that is unmounted afterwards. Tests navigate by id, wait for the
 * route and then for the document, and read the result from the screen and from `publicUser`, the
 * slot that keeps a single student. A recorder on the store shows how often the loading overlay
 * switched and the cached student changed. The last group cuts the connection to see what the
 * screen does with the cache alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService, topLevelNavigator } from '../../navigation/NavigationService';
import { setPublicUser } from '../../server/actions';
import { DEFAULT_AVATAR } from '../../server/images';
import {
  activeRoute,
  type ActionsApp,
  eventually,
  launchApp,
  openRoute,
} from '../../server/testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';
import { fakeClock } from '../../server/testing/fakeClock';

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

const state = () => app.store.getState();
const view = () => within(screen.getByTestId('screen-ProfileView'));
/**
 * Only host nodes have a string as `type`; filtering on that keeps the component wrapping a host
 * text from adding the same title a second time. With no text in the header the result is ''.
 */
const headerTitle = () =>
  within(screen.getByTestId('profile-view-header'))
    .getByTestId('header-center')
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .join('');
const currentParams = () => topLevelNavigator()?.getCurrentRoute()?.params;

/** Every change of the loading overlay, and of the cached student, from now on. */
function watch() {
  // The values at the time of the call are the baseline and are not recorded, so call this before
  // the navigation under test. Call `stop` before reading the results, so that later dispatches
  // don't add to them.
  const overlay: boolean[] = [];
  let cachedChanges = 0;
  let loading = state().root.loading;
  let cached = state().publicUser;
  const stop = app.store.subscribe(() => {
    // The subscriber runs after dispatches that leave `loading` alone too, so only a flip is
    // recorded: false, true, true, false gives [true, false].
    if (state().root.loading !== loading) overlay.push((loading = state().root.loading));
    // Compared by identity: storing an equal copy of the same student still counts as a change.
    if (state().publicUser !== cached) {
      cached = state().publicUser;
      cachedChanges += 1;
    }
  });
  return { overlay, cachedChanges: () => cachedChanges, stop };
}

const openProfile = async (id: string) => {
  await act(async () => NavigationService.navigate('ProfileView', { id }));
  // Waits for the route only. The document may still be on its way, so tests that read the profile
  // wait for it themselves.
  await eventually(() => activeRoute() === 'ProfileView', 'ProfileView');
};
const leave = () => openRoute('Profile');

beforeEach(async () => {
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
});
afterEach(() => app.unmount());

describe('ProfileView', () => {
  it('a new student: the overlay until the document is there, then the profile, and the cache takes it', async () => {
    const seen = watch();
    await openProfile('user-lucas');
    await eventually(() => view().queryByTestId('profile-view-name') !== null, 'Lucas shown');
    seen.stop();
    expect(seen.overlay).toEqual([true, false]);
    expect(view().getByTestId('profile-view-name').props.children).toBe('Lucas Peeters');
    expect(view().getByTestId('profile-view-role').props.children).toBe('Engineering student');
    expect(view().getByTestId('profile-view-going-to').props.children).toBe('In Italy');
    expect(headerTitle()).toBe('@lucas.peeters');
    expect(within(view().getByTestId('profile-view-destination')).getByText('Bologna, Italy')).toBeTruthy();
    expect(view().getByText('Travel, Sport')).toBeTruthy();
    expect(view().getByTestId('profile-view-home-logo')).toBeTruthy();
    expect(state().publicUser).toMatchObject({ _id: 'user-lucas', fetched: true });
  });

  it('a second visit shows the cached student at once, without the overlay or a second store', async () => {
    await openProfile('user-lucas');
    // Leaving before the cache holds Lucas would make the next visit another first one, with the
    // overlay.
    await eventually(() => state().publicUser._id === 'user-lucas', 'Lucas cached');
    await leave();

    const seen = watch();
    await openProfile('user-lucas');
    // Shown from the first render on, before the subscription could answer.
    expect(view().getByTestId('profile-view-name').props.children).toBe('Lucas Peeters');
    // The cached copy is already on screen, so the screen can't tell when the Backend has
    // answered; the connection's own collection can.
    await eventually(
      () => app.connection.collection('users').findOne({ _id: 'user-lucas' }) !== undefined,
      'the fresh document',
    );
    // The trackers' reruns and effects that a stored change would bring, on the fake clock.
    const clock = fakeClock();
    try {
      await clock.advance(50);
    } finally {
      // Restored even when advancing throws, so the fake clock doesn't leak into the tests that
      // follow.
      await clock.restore();
    }
    seen.stop();
    expect(seen.overlay).toEqual([]);
    expect(seen.cachedChanges()).toBe(0);
  });

  it('another student replaces the cached one whole', async () => {
    await openProfile('user-lucas');
    await eventually(() => state().publicUser._id === 'user-lucas', 'Lucas cached');
    await leave();
    // Noah's account is private: the Backend sends only his name and picture.
    await openProfile('user-noah');
    await eventually(() => state().publicUser._id === 'user-noah', 'Noah cached');
    // Lucas was cached with a role and an exchange; a merge instead of a replacement would leave
    // them on Noah.
    expect(state().publicUser).not.toHaveProperty('role');
    expect(state().publicUser).not.toHaveProperty('exchange');
    expect(view().getByTestId('profile-view-name').props.children).toBe('Noah Byrne');
    expect(view().queryByTestId('profile-view-bio')).toBeNull();
    expect(view().queryByTestId('profile-view-going-to')).toBeNull();
  });

  it('a student back from the exchange: "Returned from" and the country', async () => {
    await openProfile('user-sofia');
    await eventually(() => view().queryByTestId('profile-view-going-to') !== null, 'Sofia shown');
    expect(view().getByTestId('profile-view-going-to').props.children).toBe('Returned from Portugal');
  });

  it('leaving before the document is there leaves no overlay on', async () => {
    // The Backend holds its answer while it is paused.
    process.kill(backend.pid, 'SIGSTOP');
    try {
      await act(async () => NavigationService.navigate('ProfileView', { id: 'user-mia' }));
      // Proves the overlay was on in the first place; without this the check after going back
      // could pass for nothing.
      expect(state().root.loading).toBe(true);
      await act(async () => NavigationService.goBack());
      await eventually(() => activeRoute() === 'Profile', 'back on Profile');
      // The Backend is still paused here, so no answer can have switched the overlay off: leaving
      // the screen did.
      expect(state().root.loading).toBe(false);
    } finally {
      // Must run even when an expectation fails: the process is shared, and left paused it would
      // answer none of the later tests.
      process.kill(backend.pid, 'SIGCONT');
    }
  });

  it('an id the Backend does not know: the empty view, the overlay off', async () => {
    await openProfile('user-nobody');
    await eventually(() => !state().root.loading, 'the overlay off');
    expect(view().queryByTestId('profile-view-name')).toBeNull();
    expect(view().getByRole('button', { name: 'Message' })).toBeTruthy();
    expect(headerTitle()).toBe('');
    expect(state().publicUser._id).toBeUndefined();
  });

  it('"Message" opens the private chat with that student', async () => {
    await openProfile('user-mia');
    await eventually(() => view().queryByTestId('profile-view-name') !== null, 'Mia shown');
    await act(async () => fireEvent.press(view().getByRole('button', { name: 'Message' })));
    await eventually(() => activeRoute() === 'Chat', 'Chat');
    // The connection may hold group chats that Mia is in too, so public ones are skipped before
    // looking for her among the users.
    const chat = app.connection
      .collection<{ _id: string; public?: boolean; users?: { _id: string }[] }>('chats')
      .find({})
      .find((c) => !c.public && c.users?.some((u) => u._id === 'user-mia'));
    expect(currentParams()).toEqual({ id: chat?._id, type: 'private' });
    // The chat shows its own overlay while its messages come; nothing of the profile's stays on.
    await eventually(() => !state().root.loading, 'the overlay off');
  });

  describe('offline', () => {
    // Runs after the outer `beforeEach`, so the app has launched and signed in online before the
    // connection drops.
    beforeEach(() => app.connection.disconnect());

    it('a cached student without a username: shown at once, no header title, no overlay', async () => {
      // Fills the cache directly, since offline no visit could fetch this student.
      await app.dispatch(
        setPublicUser({
          _id: 'user-x',
          role: 'Art student',
          profile: { firstName: 'Nameless', lastName: 'One', bio: 'Kept from before.' },
          exchange: { host: { country: 'Spain' }, cohort: { phase: 'Pre-departure' } },
        }),
      );
      // Starts after the dispatch above, so only what the visit itself does is recorded.
      const seen = watch();
      await openProfile('user-x');
      seen.stop();
      expect(seen.overlay).toEqual([]);
      expect(view().getByTestId('profile-view-name').props.children).toBe('Nameless One');
      // 'Pre-departure' is neither the in-country nor the post-exchange phase, so `goingTo` falls
      // through to its last prefix.
      expect(view().getByTestId('profile-view-going-to').props.children).toBe('Going to Spain');
      expect(view().getByText('Kept from before.')).toBeTruthy();
      expect(headerTitle()).toBe('');
    });

    it('no cached copy: the default avatar, the "Message" button and nothing else', async () => {
      await openProfile('user-lucas');
      // With no connection an overlay would wait for an answer that can't come, so it has to be
      // off even though there is nothing to show.
      expect(state().root.loading).toBe(false);
      expect(view().queryByTestId('profile-view-name')).toBeNull();
      expect(view().queryByTestId('profile-view-destination')).toBeNull();
      expect(view().getByTestId('profile-view-avatar-image').props.source).toEqual({ uri: DEFAULT_AVATAR });
      expect(view().getByRole('button', { name: 'Message' })).toBeTruthy();
    });
  });
});
