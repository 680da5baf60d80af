// Damaged documents that arrive as DDP frames, the way a server we do not control could send them:
// through the connection's local collections, the screens' trackers and the slices. The development
// Backend never sends such documents, so a small scripted DDP peer on a real WebSocket does.
// Each screen draws its sound rows, drops or blanks the broken ones, and its list is stored once (the
// chat lists by the live duties of the logged-in student): the trackers compare what the gate made of the documents with the slice, so a document the gate
// changes is not stored again on every run.
import { act, screen } from '@testing-library/react-native';
import { type AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { renderRoot } from '../../app/testing/renderRoot';
import { NavigationService } from '../../navigation/NavigationService';
import type { RouteName } from '../../navigation/routes';
import { setUser } from '../actions/user';
import { ServerConnection, setServerConnection } from '../connection';
import { memoryCredentialStore } from '../credentials/CredentialStore';
import { TEST_CONNECTION_OPTIONS, waitFor } from '../testing/backend';
import { fakeClock } from '../testing/fakeClock';
import { STORE_FRESH_AFTER_MS } from '../lists/usePagedList';
import type { AppState } from '../../store/reducer';

const ben = { _id: 'u2', firstName: 'Ben', lastName: 'Okafor' };
const added = (collection: string, id: string, fields: string) =>
  `{"msg":"added","collection":"${collection}","id":"${id}","fields":${fields}}`;

// Frame texts by publication: one sound document and several damaged ones each.
const FRAMES: Record<string, string[]> = {
  'chats/private': [
    added(
      'chats',
      'c1',
      `{"users":[{"_id":"me"},${JSON.stringify(ben)}],"updatedAt":{"$date":1700000000000}}`,
    ),
    added('chats', 'c2', '{"users":{},"updatedAt":"yesterday"}'),
    added('chats', 'c3', '{"users":[null,{"_id":5,"firstName":{"toString":""}}],"lastMessage":{}}'),
    added('chats', 'c4', '{"users":[{"_id":"me"},{"_id":"u3","avatar":1,"lastName":[]}],"count":"many"}'),
  ],
  'chats/groups': [
    added('chats', 'g1', '{"public":true,"name":"Erasmus Lisbon","users":[{"_id":"me"}]}'),
    added('chats', 'g2', '{"public":true,"name":{"toString":false},"image":7,"users":[null]}'),
  ],
  'chats/messages': [
    added(
      'chat-messages',
      'm1',
      `{"chatId":"c1","text":"See you at the welcome week","createdBy":${JSON.stringify(ben)}}`,
    ),
    added('chat-messages', 'm2', '{"chatId":"c1","text":{"toString":""},"createdBy":"Ben","createdAt":5}'),
    added('chat-messages', 'm3', '{"chatId":"c1","createdBy":{"avatar":{},"firstName":[]}}'),
  ],
  notifications: [
    added('notifications/mine', 'n1', '{"text":"Your buddy wrote","category":"groups","unread":true}'),
    added('notifications/mine', 'n2', '{"text":{"toString":""},"category":{},"createdAt":"now"}'),
  ],
  student: [
    added('users', 'u2', '{"profile":{"firstName":"Ben","lastName":{"toString":""},"avatar":{}},"role":[]}'),
  ],
};

let server: WebSocketServer;
let connection: ServerConnection;

beforeAll(async () => {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((ok) => server.once('listening', () => ok()));
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { msg: string; id?: string; name?: string };
      if (message.msg === 'connect') socket.send('{"msg":"connected","session":"s1"}');
      if (message.msg === 'sub') {
        for (const frame of FRAMES[message.name ?? ''] ?? []) socket.send(frame);
        socket.send(JSON.stringify({ msg: 'ready', subs: [message.id] }));
      }
      if (message.msg === 'method') {
        // Any login is Ana's: the home area's live duties, which store the chat lists, run for her.
        const result =
          (message as { method?: string }).method === 'login'
            ? { id: 'me', token: 'token-me', tokenExpires: { $date: Date.now() + 86_400_000 } }
            : null;
        socket.send(JSON.stringify({ msg: 'result', id: message.id, result }));
        socket.send(JSON.stringify({ msg: 'updated', methods: [message.id] }));
      }
    });
  });
  const { port } = server.address() as AddressInfo;
  connection = new ServerConnection(`ws://127.0.0.1:${port}/websocket`, {
    ...TEST_CONNECTION_OPTIONS,
    heartbeat: false,
    WebSocket,
    credentials: memoryCredentialStore(),
  });
  connection.connect();
  setServerConnection(connection);
  await waitFor(() => connection.status().connected, { what: 'the scripted peer' });
  await new Promise((done) =>
    connection.loginWithPassword('ana', { digest: 'x', algorithm: 'sha-256' }, done),
  );
});
afterAll(async () => {
  connection.disconnect();
  await new Promise<void>((done) => server.close(() => done()));
});

const cases: {
  route: RouteName;
  params?: Record<string, unknown>;
  shows: RegExp;
  stored: (state: AppState) => unknown;
}[] = [
  { route: 'Messages', shows: /Ben Okafor/, stored: (state) => state.chats.private.collection },
  { route: 'Groups', shows: /Erasmus Lisbon/, stored: (state) => state.groups.collection },
  {
    route: 'Chat',
    params: { id: 'c1', type: 'private' },
    shows: /See you at the welcome week/,
    stored: (state) => state.messages.c1,
  },
  { route: 'Notifications', shows: /Your buddy wrote/, stored: (state) => state.notifications.collection },
  { route: 'ProfileView', params: { id: 'u2' }, shows: /Ben/, stored: (state) => state.publicUser },
];

describe('damaged documents from the connection', () => {
  it.each(cases)(
    '$route draws its sound rows and stores its list once',
    async ({ route, params, shows, stored }) => {
      const { store, screen: view } = await renderRoot({ firebase: fakeFirebase().services });
      await act(async () => {
        store.dispatch(setUser({ _id: 'me', profile: { firstName: 'Ana', public: true } }));
        // The chat the Chat screen opens is known, so its messages are subscribed to.
        store.dispatch({
          type: 'SET_PRIVATE_CHATS_COLLECTION',
          payload: [{ _id: 'c1', users: [{ _id: 'me' }, ben] }],
        });
      });
      let stores = 0;
      let last = stored(store.getState());
      const stop = store.subscribe(() => {
        const now = stored(store.getState());
        if (now !== last) stores++;
        last = now;
      });
      await act(async () => NavigationService.navigate(route, params as never));
      await act(async () => {
        await waitFor(() => screen.queryAllByText(shows).length > 0, { what: `${route} drawn` });
      });
      // Time for the trackers and effects to run again, as they would if a list were stored twice.
      const clock = fakeClock();
      try {
        await clock.advance(2 * STORE_FRESH_AFTER_MS);
      } finally {
        await clock.restore();
      }
      stop();
      expect(screen.queryByText('Something went wrong')).toBeNull();
      expect(stores).toBeLessThanOrEqual(route === 'ProfileView' ? 2 : 1);
      view.unmount();
    },
  );
});
