// A group deleted by the makers while a student looks at it: its chat, its settings, its join sheet,
// or the grid. Nothing breaks, the student ends on the grid, and the group is nowhere to be seen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';

import { NavigationService, topLevelNavigator } from '../../navigation/NavigationService';
import { signIn } from '../../server/actions';
import { flush as flushTrackers } from '../../server/connection/reactive';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  nodeFetch,
  startApp,
} from '../../server/testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';

jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

const state = () => app.store.getState();
const cardNames = () =>
  within(screen.getByTestId('screen-Groups'))
    .queryAllByTestId(/^group(-joined)?$/)
    .map((card) => String(card.props.accessibilityLabel ?? ''));
const groupName = (id: string) => state().groups.collection.find((group) => group._id === id)?.name;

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

/** The makers delete the group (the development Backend's test endpoint). */
async function deleteGroup(id: string) {
  // Inside act: the grid may lay out more cards while the request is on its way.
  const status = await act(async () => {
    const res = await nodeFetch(`${backend.http}/dev/delete-group?id=${id}`, { method: 'POST' });
    return res.status;
  });
  expect(status).toBe(200);
}

/** The student is on the grid, with the group neither in it nor in the store, and nothing broke. */
async function endsOnTheGrid(id: string, name: string) {
  await eventually(() => activeRoute() === 'Groups', 'back on Groups');
  await eventually(() => !state().groups.collection.some((group) => group._id === id), 'out of the store');
  await eventually(() => cardNames().length > 0, 'the grid');
  expect(cardNames().join('|')).not.toContain(name);
  expect(state().root.modal.type).toBeUndefined();
  expect(screen.queryByTestId('screen-error')).toBeNull();
  expect(bannersShown().filter((banner) => banner.type === 'error')).toEqual([]);
}

afterEach(() => {
  act(() => flushTrackers());
  app.unmount();
});

describe('a group deleted while the student looks at it', () => {
  it('its chat, with its settings open over it: both go, the student is on the grid', async () => {
    await launch();
    await go('Groups');
    await eventually(() => groupName('group-spain') === 'Spain', 'Spain listed');
    await go('Chat', { id: 'group-spain', type: 'group' });
    await eventually(() => screen.queryAllByTestId('message-other').length > 0, 'the messages');
    await go('GroupSettings', { id: 'group-spain' });
    await deleteGroup('group-spain');
    await endsOnTheGrid('group-spain', 'Spain');
    // Nothing of it is left under the grid either: back from here does not reach its chat.
    expect(topNames()).not.toContain('Chat');
    expect(topNames()).not.toContain('GroupSettings');
  });

  it('its join sheet: the sheet closes and the student is on the grid', async () => {
    await launch();
    await go('Groups');
    await eventually(() => cardNames().length === 10, 'the first page');
    // A group she has not joined (hers come first).
    const group = state().groups.collection[5]!;
    await go('Chat', { id: String(group._id), type: 'group' });
    await eventually(() => state().root.modal.type === 'GROUP_JOIN', 'the join sheet');
    await deleteGroup(String(group._id));
    await endsOnTheGrid(String(group._id), String(group.name));
  });

  it('the grid itself: the card goes, the others stay', async () => {
    await launch();
    await go('Groups');
    await eventually(() => cardNames().length === 10, 'the first page');
    const [id, name] = [state().groups.collection[4]!._id!, String(state().groups.collection[4]!.name)];
    const others = cardNames().filter((card) => !card.includes(name));
    await deleteGroup(id);
    await eventually(
      () => cardNames().length === 9 || !cardNames().join('|').includes(name),
      'the card gone',
    );
    expect(cardNames().join('|')).not.toContain(name);
    expect(cardNames().slice(0, others.length)).toEqual(others);
    expect(activeRoute()).toBe('Groups');
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});

/** The routes of the stack, bottom to top. */
function topNames(): string[] {
  return (topLevelNavigator()?.getRootState()?.routes ?? []).map((route) => route.name);
}
