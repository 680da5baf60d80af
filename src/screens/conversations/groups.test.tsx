/*
 * Runs the group grid and the group settings inside the app, against a running Backend that is
 * started once for all the tests. Tests that need the app launch it signed in, open a screen,
 * press what a student would press and wait until the result shows. Spies on the connection record
 * which subscriptions and calls go out, while the real ones still run. The order of the tests
 * matters: the last one takes Emma out of Spain, the group that the first one expects her to have
 * joined. Two small tables check the member count and the pictures of a card directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService, topLevelNavigator } from '../../navigation/NavigationService';
import { flush as flushTrackers } from '../../server/connection/reactive';
import { fakeClock } from '../../server/testing/fakeClock';
import { FETCH_MORE_DEBOUNCE_MS } from '../../server/lists/usePagedList';
import { type ChatDocument, memberCount } from '../../server/documents';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  launchApp,
  openRoute,
} from '../../server/testing/actionsHarness';
import { scrollListToEnd } from '../../kit/testing/scrollList';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';
import { memberAvatars } from './GroupItem';
import { GROUPS_LIMIT } from './Groups';

// Jest's Babel plugin lifts this call above the imports, so the app's modules get the mock when
// they load. The factory must not use imported names, which is why it requires its module itself.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

const NOAH = DEMO_STUDENTS.noah;

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

const state = () => app.store.getState();
const inGroups = () => within(screen.getByTestId('screen-Groups'));
/**
 * The anchors keep out other test ids that begin the same way, such as `group-avatar`; both joined
 * and other groups count as cards.
 */
const cards = () => inGroups().queryAllByTestId(/^group(-joined)?$/);
/**
 * Throws when no card, or more than one, has the name, so using it is already a check.
 */
const card = (name: string) => inGroups().getByRole('button', { name });
/**
 * Keeps the arguments of the calls with this name and drops the name and any callbacks: a call
 * with an id and a reply function is listed as just `[id]`.
 */
const callsOf = (spy: jest.SpyInstance, name: string) =>
  spy.mock.calls
    .filter(([called]) => called === name)
    .map(([, ...args]) => args.filter((arg: unknown) => typeof arg !== 'function'));

async function launch(student: { email: string; password: string } = DEMO_STUDENTS.emma) {
  app = await launchApp(backend, { signIn: student });
}

const open = (name: 'Groups' | 'GroupSettings', params?: { id: string }) => openRoute(name, params);

/** The grid's scroll comes to rest at its end. */
const scrollToEnd = () => scrollListToEnd('groups-grid');

afterEach(() => {
  // Reruns still waiting are carried out inside `act` while the app is mounted, so their state
  // updates do not arrive after the test.
  act(() => flushTrackers());
  app.unmount();
});

describe('the group grid', () => {
  it('ten groups, Spain joined first with its members; a burst at the end asks for twenty once; a card opens its chat', async () => {
    await launch();
    // Set after the launch and before the screen opens, so it records the screen's own
    // subscriptions and not those of signing in.
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await open('Groups');
    await eventually(() => cards().length === GROUPS_LIMIT, 'the first page');
    expect(callsOf(subscribe, 'chats/groups')).toContainEqual([GROUPS_LIMIT]);
    const spain = card('Spain');
    expect(spain.props.testID).toBe('group-joined');
    expect(within(spain).getByText('Joined')).toBeTruthy();
    expect(within(spain).getAllByTestId('group-avatar')).toHaveLength(3);
    expect(within(spain).getByText(/^\d+ members$/)).toBeTruthy();
    // Her groups come first; only they say "Joined".
    const joined = cards().map((c) => c.props.testID === 'group-joined');
    expect(joined.slice(0, 2)).toEqual([true, true]);
    expect(joined.slice(2)).not.toContain(true);
    expect(inGroups().queryAllByText('Joined')).toHaveLength(2);
    expect(inGroups().queryByText('Erasmus 2019 meetup')).toBeNull();
    expect(state().groups.collection).toHaveLength(GROUPS_LIMIT);

    // Forgets the first page's subscription, so that what is recorded from here comes after the
    // scrolling.
    subscribe.mockClear();
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await eventually(() => cards().length === 2 * GROUPS_LIMIT, 'the second page');
    // A repeated subscription with the first limit is left out. Exactly one entry may remain: had
    // each of the three scrolls counted, there would be more entries or a higher limit.
    expect(callsOf(subscribe, 'chats/groups').filter(([limit]) => limit !== GROUPS_LIMIT)).toEqual([
      [2 * GROUPS_LIMIT],
    ]);
    await eventually(() => !state().root.loading, 'the overlay off');

    await act(async () => fireEvent.press(card('Spain')));
    expect(topLevelNavigator()?.getCurrentRoute()).toMatchObject({
      name: 'Chat',
      params: { id: 'group-spain', type: 'group' },
    });
    expect(bannersShown()).toEqual([]);
  });

  it('a private account sees the notice only, and the screen subscribes to nothing', async () => {
    await launch(NOAH);
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await open('Groups');
    expect(
      inGroups().getByText('You have your account set to private - You cannot view groups'),
    ).toBeTruthy();
    expect(screen.queryByTestId('groups-grid')).toBeNull();
    // Past every tracker rerun and debounce the screen could have queued.
    const clock = fakeClock();
    // Checked at once, "no subscription" would pass even if one were about to follow, so ten
    // debounce periods go by first.
    try {
      await clock.advance(10 * FETCH_MORE_DEBOUNCE_MS);
    } finally {
      // In `finally`, so that a failure while advancing does not leave the fake clock in place for
      // the tests after it.
      await clock.restore();
    }
    expect(callsOf(subscribe, 'chats/groups')).toEqual([]);
  });
});

describe('a card', () => {
  it.each([
    [{ count: 12, userCount: 5 }, 12],
    [{ count: 0, userCount: 5 }, 5],
    [{ userCount: 1 }, 1],
    [{}, 0],
  ])('%j counts %d members', (group, members) => {
    // A `count` above zero wins over `userCount`; a `count` of 0 is treated like a missing one, so
    // 0 and 5 give 5. With neither, the result is 0.
    expect(memberCount(group)).toBe(members);
  });

  it.each([
    ['no member with a picture: none', [{ _id: 'a' }, { _id: 'b', avatar: '' }], 0],
    ['five with pictures: three', ['1', '2', '3', '4', '5'].map((n) => ({ _id: n, avatar: `a${n}` })), 3],
    ['two of four with pictures: two', [{ avatar: 'x' }, {}, { avatar: 'y' }, {}], 2],
  ])('%s', (_, users, avatars) => {
    // Members without a picture, including those with an empty one, are dropped before the limit
    // of three applies: five pictures give three, and two among four members give two.
    expect(memberAvatars({ users })).toHaveLength(avatars);
  });
});

describe('group settings', () => {
  beforeEach(() => launch());
  // Looked up anew each time, because the button's name changes with the setting. It accepts
  // either name, and the tests then read which one is shown.
  const switchTitle = () =>
    within(screen.getByTestId('screen-GroupSettings')).getByRole('button', {
      name: /^(Disable|Activate) notifications$/,
    });

  it('the switch follows the student’s document: disable, then activate again, each with its method', async () => {
    // The title and description are checked right after the screen opens, without waiting, so the
    // group has to be in the store first.
    await eventually(() => state().groups.collection.some((g) => g._id === 'group-spain'), 'the groups');
    await open('GroupSettings', { id: 'group-spain' });
    expect(within(screen.getByTestId('header-center')).getByText('Spain')).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText(/Everyone studying, working or volunteering in Spain/)).toBeTruthy();
    const call = jest.spyOn(app.connection, 'call');
    expect(switchTitle().props.accessibilityLabel).toBe('Disable notifications');
    await act(async () => fireEvent.press(switchTitle()));
    // The exact list means one press makes one call, with the group's id as its only plain
    // argument.
    expect(callsOf(call, 'users/notifications/messages/disableGroup')).toEqual([['group-spain']]);
    // The reply itself stores nothing. The name changes once the student's updated document
    // arrives, hence the wait.
    await eventually(() => switchTitle().props.accessibilityLabel === 'Activate notifications', 'off');
    expect(bannersShown()).toContainEqual(expect.objectContaining({ message: 'Saved successfully' }));
    await act(async () => fireEvent.press(switchTitle()));
    expect(callsOf(call, 'users/notifications/messages/enableGroup')).toEqual([['group-spain']]);
    // Waits for the second change too, which leaves Spain's notifications switched on, as the test
    // found them.
    await eventually(() => switchTitle().props.accessibilityLabel === 'Disable notifications', 'on');
    expect(state().root.loading).toBe(false);
  });

  it('a group already in groupsOff offers to activate; an unknown id shows an empty title and description', async () => {
    await eventually(() => state().groups.collection.length > 0, 'the groups');
    // Germany is beyond the first page of the grid: a screen without its document shows nothing of it.
    const known = state().groups.collection.some((g) => g._id === 'group-germany');
    await open('GroupSettings', { id: 'group-germany' });
    expect(switchTitle().props.accessibilityLabel).toBe('Activate notifications');
    // The pattern matches text of at least one character, so null means an empty title. This is
    // checked only while the group is not in the store, since its name could show otherwise.
    if (!known) expect(within(screen.getByTestId('header-center')).queryByText(/./)).toBeNull();
    await open('GroupSettings', { id: 'no-such-group' });
    expect(within(screen.getByTestId('header-center')).queryByText(/./)).toBeNull();
    expect(screen.queryByText(/Everyone studying/)).toBeNull();
  });

  it('leaving: a refusal keeps the screen with the reason; a success ends on the grid', async () => {
    // Emma is not a member of Italy, so the Backend refuses and the error path runs.
    await open('GroupSettings', { id: 'group-italy' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave group' })));
    await eventually(() => bannersShown().length > 0, 'the banner');
    expect(bannersShown()).toEqual([
      expect.objectContaining({ type: 'error', message: 'You are not a member of this group' }),
    ]);
    expect(activeRoute()).toBe('GroupSettings');

    await act(async () => NavigationService.navigate('Chat', { id: 'group-spain', type: 'group' }));
    await open('GroupSettings', { id: 'group-spain' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave group' })));
    // This test has not opened the grid itself, so it is the successful leave that brings the
    // student there.
    await eventually(() => activeRoute() === 'Groups', 'the grid');
    // Looks for the banner among the others, because the refusal above has already shown one.
    expect(bannersShown()).toContainEqual(
      expect.objectContaining({ type: 'success', message: 'Left group successfully' }),
    );
    // The grid drawn on arrival still has batched cell updates on timers: they must land inside act
    // while the test waits for the Backend.
    const spain = await act(() => app.connection.callAsync<ChatDocument>('chat/getChat', 'group-spain'));
    // Asks the Backend and not the app's store, so it shows that the leave was carried out there.
    // If the document came without `users`, the expression would be undefined and the check would
    // fail.
    expect(spain.users?.some((member) => member._id === 'user-emma')).toBe(false);
  });
});
