// Documents shaped like the Backend's but damaged (fields missing, null, of the wrong type, carrying
// prototype-style keys), each fed through the action that stores it and then drawn by its screen.
// Bad data may cost a field or a row; it never throws, never logs an error.
import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { RouteName } from '../../navigation/routes';
import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { renderRoot } from '../../app/testing/renderRoot';
import { setConnections } from '../../screens/connections/connectionActions';
import { setChats } from '../../screens/conversations/chatActions';
import { addMessage, setMessages } from '../../screens/conversations/messageActions';
import { setNotifications } from '../../screens/notifications/notificationActions';
import { setTasks } from '../tasks/taskModel';
import type { AppAction } from '../../store/action';
import { setCurrentScreen } from '../../store/appActions';
import { setUser } from '../actions/user';
import type { Thunk } from '../actions/thunk';

jest.mock('react-native-flash-message', () => jest.requireActual('../testing/flashMessageMock'));

// Built from JSON so that `__proto__` is an own key, as it is in a decoded Backend frame.
const json = (text: string): unknown => JSON.parse(text);
const student = {
  profile: { firstName: 'Ana', lastName: 'Lopez', public: true },
  settings: { allowConnections: true },
};

type Entry = AppAction | Thunk;
type Case = [name: string, entries: Entry[], route: string, params?: Record<string, unknown>];

const cases: Case[] = [
  ['a language the runtime does not know', [setUser({ ...student, language: ' ' })], 'Profile'],
  ['a profile of null', [setUser({ profile: null })], 'Profile'],
  [
    'a first name that is an object',
    [setUser(json('{"profile": {"firstName": {"toString": ""}}}'))],
    'Profile',
  ],
  [
    'a user document with an own __proto__ key',
    [setUser(json('{"__proto__": {"a": 1}, "profile": {}}'))],
    'Settings',
  ],
  [
    'a chat of null',
    [setUser(student), setChats({ type: 'private', payload: json('[null]') as never })],
    'Messages',
  ],
  ...['{"users": {}}', '{"users": [null]}', '[{"users": [{}, null]}]'].map((chat): Case => [
    `a chat ${chat}`,
    [
      setUser(student),
      setChats({
        type: 'private',
        payload: [json(chat.startsWith('[') ? chat : `[${chat}]`)].flat() as never,
      }),
    ],
    'Messages',
  ]),
  ['a notification of null', [setNotifications(json('[null]') as never)], 'Notifications'],
  ...[
    'null',
    '{"_id": {"toString": false}}',
    '{"_id": "a", "profile": {"avatar": 1}}',
    '{"_id": "b", "profile": {"firstName": {}}}',
    '{"_id": "c", "role": {}}',
  ].map((entry): Case => [
    `a connections student ${entry}`,
    [
      setUser(student),
      setConnections('buddies', json(`[${entry}]`)),
      setConnections('ambassadors', json(`[${entry}]`)),
    ],
    'Connections',
  ]),
  ...['__proto__', 'constructor', 'toString'].map((chatId): Case => [
    `a message for chat id ${chatId}`,
    [setUser(student), addMessage({ chatId, message: { _id: 'm1', text: 'hi' } as never })],
    'Chat',
    { id: chatId, type: 'private' },
  ]),
  [
    'a message with an object chat id',
    [addMessage({ chatId: {} as never, message: { _id: 'm1' } as never })],
    'Messages',
  ],
  [
    'a messages record with prototype keys',
    [setMessages(json('{"__proto__": [{"_id": 1}], "c1": null}') as never)],
    'Chat',
    { id: 'c1', type: 'private' },
  ],
  [
    'tasks that are not records',
    [setTasks(json('[null, 1, {"phase": {}}, {"phase": "Pre-departure", "name": {}}]'))],
    'MyTasks',
  ],
];

describe('a damaged document costs a field or a row, never the screen', () => {
  // One object per case: a row shorter than the test's parameter list would make jest pass `done`.
  const rows = cases.map(([name, entries, route, params]) => ({ name, entries, route, params }));
  it.each(rows)('$name', async ({ entries, route, params }) => {
    const { store, screen: view } = await renderRoot({ firebase: fakeFirebase().services });
    await act(async () => {
      for (const entry of entries) store.dispatch(entry as AppAction);
    });
    await act(async () => NavigationService.navigate(route as RouteName, params));
    // A later dispatch runs the store's development checks over the stored documents again.
    await act(async () => {
      store.dispatch(setCurrentScreen(route));
    });
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(view.toJSON()).not.toBeNull();
    view.unmount();
  });
});
