// A group that only moves off the first page of the groups the Backend publishes (the student joined
// others that sort before it) leaves the local collection just as a deleted one does. The Backend
// is asked, says it is still there, and its chat, its settings and its join sheet stay where they are.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { NavigationService, topLevelNavigator } from '../../navigation/NavigationService';
import { signIn } from '../../server/actions';
import type { ServerConnection } from '../../server/connection';
import { flush as flushTrackers } from '../../server/connection/reactive';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  callsOf,
  eventually,
  startApp,
} from '../../server/testing/actionsHarness';
import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
} from '../../server/testing/backend';
import { GROUPS_LIMIT } from './Groups';

jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

let backend: RunningBackend;
let app: ActionsApp;
/** Emma again, on another phone: she joins groups there while the app looks at one. */
let otherPhone: ServerConnection;

beforeAll(async () => {
  backend = await startBackend();
  otherPhone = await connectClient(backend);
  await loginAs(otherPhone, DEMO_STUDENTS.emma);
});
afterAll(() => {
  otherPhone.disconnect();
  return backend.stop();
});

const state = () => app.store.getState();
const inLocalCollection = (id: string) => app.connection.collection('chats').findOne(id) !== undefined;
const topNames = () => (topLevelNavigator()?.getRootState()?.routes ?? []).map((route) => route.name);

async function launch() {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  app = await startApp(backend);
  await app.dispatch(signIn(DEMO_STUDENTS.emma));
  await eventually(() => activeRoute() === 'Profile', 'Profile');
}

const go = async (...args: Parameters<typeof NavigationService.navigate>) => {
  await act(async () => NavigationService.navigate(...args));
  await eventually(() => activeRoute() === args[0], String(args[0]));
};

const inAct = <T,>(work: () => Promise<T>): Promise<T> => act(work);
const call = (name: string, ...args: unknown[]) =>
  inAct(() => otherPhone.callAsync(name as never, ...(args as never[])));

interface Group {
  _id: string;
  name: string;
  member: boolean;
}

/** Every group as the Backend orders them for Emma: hers first, then by name. */
async function allGroups(): Promise<Group[]> {
  const handle = await inAct(
    () =>
      new Promise<{ stop(): void }>((resolve, reject) => {
        const sub = otherPhone.subscribe('chats/groups', 100, (error?: Error) =>
          error ? reject(error) : resolve(sub),
        );
      }),
  );
  const me = otherPhone.userId();
  const groups = otherPhone
    .collection('chats')
    .find({ public: true, deleted: { $ne: true } })
    .map((doc) => ({
      _id: String(doc._id),
      name: String(doc.name),
      member: Array.isArray(doc.users) && doc.users.some((user: { _id?: string }) => user?._id === me),
    }))
    .sort((a, b) => Number(b.member) - Number(a.member) || a.name.localeCompare(b.name));
  handle.stop();
  return groups;
}

/** On the other phone, Emma joins just enough groups that sort before `id` to push it off the first page. */
async function pushOffTheFirstPage(id: string): Promise<void> {
  const groups = await allGroups();
  const at = groups.findIndex((group) => group._id === id);
  const target = groups[at]!;
  // Groups after it that, once joined, sort before it: among hers, by name.
  const before = groups.filter(
    (group, i) => i > at && !group.member && (!target.member || group.name.localeCompare(target.name) < 0),
  );
  const needed = GROUPS_LIMIT - at;
  expect(before.length).toBeGreaterThanOrEqual(needed);
  for (const group of before.slice(0, needed)) await call('group/join', group._id);
}

/** The Backend has been asked about the group, and its answer is in. */
async function askedAbout(id: string, getChat: jest.SpyInstance) {
  await eventually(() => !inLocalCollection(id), 'the group off the first page');
  await eventually(() => callsOf(getChat, 'chat/getChat').some(([asked]) => asked === id), 'asked');
  // One more round trip on the same connection: the answer to the question above came before it.
  await inAct(() => app.connection.callAsync('chat/getChat', id));
  act(() => flushTrackers());
}

const nothingBroke = () => {
  expect(screen.queryByTestId('screen-error')).toBeNull();
  expect(bannersShown().filter((banner) => banner.type === 'error')).toEqual([]);
};

afterEach(() => {
  act(() => flushTrackers());
  app.unmount();
});

describe('a group that only moved off the first page', () => {
  it('its join sheet stays open over its chat', async () => {
    await launch();
    await go('Groups');
    await eventually(() => state().groups.collection.length === GROUPS_LIMIT, 'the first page');
    // The last group of the first page, which she has not joined.
    const group = state().groups.collection.at(-1)!;
    const id = String(group._id);
    await go('Chat', { id, type: 'group' });
    await eventually(() => state().root.modal.type === 'GROUP_JOIN', 'the join sheet');
    const getChat = jest.spyOn(app.connection, 'call');

    await pushOffTheFirstPage(id);
    await askedAbout(id, getChat);

    expect(activeRoute()).toBe('Chat');
    expect(state().root.modal.type).toBe('GROUP_JOIN');
    expect((state().root.modal.data as { _id?: string } | undefined)?._id).toBe(id);
    nothingBroke();
  });

  it('its chat, with its settings open over it, stays with its messages', async () => {
    await launch();
    await go('Chat', { id: 'group-spain', type: 'group' });
    await eventually(() => screen.queryAllByTestId('message-other').length > 0, 'the messages');
    await go('GroupSettings', { id: 'group-spain' });
    await eventually(
      () => screen.queryByText(/Everyone studying, working or volunteering in Spain/) !== null,
    );
    await eventually(() => inLocalCollection('group-spain'), 'the group published');
    const getChat = jest.spyOn(app.connection, 'call');

    await pushOffTheFirstPage('group-spain');
    await askedAbout('group-spain', getChat);

    expect(topNames().slice(-2)).toEqual(['Chat', 'GroupSettings']);
    expect(activeRoute()).toBe('GroupSettings');
    // The settings still show the group.
    expect(screen.getByText(/Everyone studying, working or volunteering in Spain/)).toBeTruthy();
    nothingBroke();
    // Back on its chat, the messages are there.
    await act(async () => NavigationService.goBack());
    await eventually(() => activeRoute() === 'Chat', 'back on the chat');
    await eventually(() => screen.queryAllByTestId('message-other').length > 0, 'the messages');
    expect(state().root.modal.type).toBeUndefined();
    nothingBroke();
  });
});
