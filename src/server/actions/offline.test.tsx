// Calls made while the connection is down, in the app against the development Backend through a
// relay that the tests cut: changes fail at once and keep the form; read marks and presence go once
// the connection is back; typing is dropped.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changePrivateNotifications } from '../../screens/settings/settingsActions';
import { joinGroup } from '../../screens/conversations/groupActions';
import { readChatMessages } from '../../screens/conversations/chatActions';
import { updateTaskStatus } from '../../screens/tasks/taskActions';
import { connectionDown, type ServerConnection } from '../connection';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  callsOf,
  eventually,
  launchApp,
  openRoute,
} from '../testing/actionsHarness';
import { connectClient, DEMO_STUDENTS, loginAs, type RunningBackend, startBackend } from '../testing/backend';
import { type Proxy, startProxy } from '../testing/proxy';
import { OFFLINE_TEXT } from './offline';
import type { Thunk } from './thunk';
import { deleteUser, setUserOnline, setUserTyping } from './user';

// Jest lifts this call above the imports, so the app's modules load with the mock in place. The
// factory has to require its module itself, because the imports have not run yet at that point.
jest.mock('react-native-flash-message', () => jest.requireActual('../testing/flashMessageMock'));
jest.setTimeout(30_000);

let backend: RunningBackend;
let proxy: Proxy;
let app: ActionsApp;

// One Backend serves all the tests, while the relay and the app are new for each. The hooks do not
// reset its data, so a new test should not count on a value that an earlier one saved, such as the
// last name.
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
beforeEach(async () => {
  proxy = await startProxy(backend.port);
  // The app reaches the Backend through the relay only.
  app = await launchApp({ ...backend, url: proxy.url }, { signIn: DEMO_STUDENTS.emma, untilChats: true });
});
afterEach(async () => {
  app.unmount();
  await proxy.close();
});

const down = () => connectionDown(app.connection.status());
/**
 * The link can be up before the login has resumed, so being connected is not enough: there must
 * also be a user id and no login still in progress.
 */
const loggedInAgain = () =>
  eventually(
    () =>
      app.connection.status().connected && app.connection.userId() !== null && !app.connection.loggingIn(),
    'the login resumed',
  );
/**
 * Waits until the client itself reports the loss. A call made between the relay's switch and that
 * moment would still be treated as online and not be refused.
 */
async function cut() {
  proxy.setMode('refuse');
  await eventually(down, 'the connection down');
}
/**
 * With no banner shown the index is -1 and the result undefined, which fails the matchers instead
 * of throwing here.
 */
const lastBanner = () => bannersShown()[bannersShown().length - 1];
/** Every value the loading flag took from now on. */
function watchLoading() {
  const seen: boolean[] = [];
  // Runs on every store change, so values repeat, and the list stays empty when nothing is
  // dispatched. Tests therefore ask only whether `true` occurs, and must start watching before the
  // action.
  const unsubscribe = app.store.subscribe(() => seen.push(app.store.getState().root.loading));
  return { seen, unsubscribe };
}

describe('a change made while the connection is down', () => {
  it('fails at once with the offline banner, and the editor keeps what was typed for a later try', async () => {
    // The hub is opened first so that it lies beneath the editor, where the successful save at the
    // end returns.
    await openRoute('EditProfile');
    await openRoute('EditProfileName');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Last Name'), 'Visser'));
    await cut();
    // The spy still calls the real method, so the second Save below does reach the Backend.
    const call = jest.spyOn(app.connection, 'call');
    const loading = watchLoading();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // Settled without any timer or Backend frame: the refusal does not wait for the connection.
    expect(lastBanner()).toEqual({ type: 'error', message: OFFLINE_TEXT, duration: 2000 });
    expect(activeRoute()).toBe('EditProfileName');
    expect(screen.getByLabelText('Last Name').props.value).toBe('Visser');
    expect(callsOf(call, 'users/profile/updateName')).toEqual([]);
    expect(loading.seen).not.toContain(true);
    // Ends the record before the retry, which is free to show the overlay.
    loading.unsubscribe();

    proxy.setMode('open');
    await loggedInAgain();
    // Nothing is typed again, so the name that arrives below can only be the one the field kept
    // through the refusal.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    await eventually(() => activeRoute() === 'EditProfile', 'back on the hub');
    await eventually(
      () => (app.store.getState().user.profile as { lastName?: string }).lastName === 'Visser',
      'the saved name',
    );
  });

  // Each row holds a function because the table is built before `beforeEach` has launched an app;
  // the store exists only once the test runs.
  it.each<[string, (state: ActionsApp['store']) => { thunk: Thunk; method: string }]>([
    ['a group join', () => ({ thunk: joinGroup('any-group'), method: 'group/join' })],
    [
      'a settings switch',
      () => ({
        thunk: changePrivateNotifications(false),
        method: 'users/notifications/messages/updateAllPrivate',
      }),
    ],
    [
      'a task mark',
      (store) => {
        // Takes the first task of either list. With both empty the id becomes 'any-task', which
        // serves as well, since the call is refused before any id is looked up.
        const tasks = store.getState().myTasks;
        const task = [...tasks.preDeparture, ...tasks.inCountry][0] as { _id?: unknown } | undefined;
        return {
          thunk: updateTaskStatus({ id: String(task?._id ?? 'any-task'), complete: true }),
          method: 'student/task/complete',
        };
      },
    ],
  ])('%s: the offline banner at once, nothing sent, no overlay', async (_, make) => {
    const { thunk, method } = make(app.store);
    await cut();
    const call = jest.spyOn(app.connection, 'call');
    const loading = watchLoading();
    // Forgets banners and calls recorded so far but leaves the spy in place, so the exact
    // one-banner list below counts from here.
    jest.clearAllMocks();
    await app.dispatch(thunk);
    expect(bannersShown()).toEqual([{ type: 'error', message: OFFLINE_TEXT, duration: 2000 }]);
    expect(callsOf(call, method)).toEqual([]);
    expect(loading.seen).not.toContain(true);
    loading.unsubscribe();
  });

  it('an account deletion keeps the password in its field (its failure callback is not called)', async () => {
    await cut();
    const onFailure = jest.fn();
    await app.dispatch(deleteUser('my password', onFailure));
    expect(lastBanner()).toMatchObject({ type: 'error', message: OFFLINE_TEXT });
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('read marks, presence and typing made while the connection is down', () => {
  let lucas: ServerConnection | undefined;
  // Runs before the outer hook closes the relay. `lucas` is still undefined if the test failed
  // before he connected.
  afterEach(() => lucas?.disconnect());

  it('the read mark and the latest presence go once the login is back; typing is dropped', async () => {
    const chat = app.connection
      .collection('chats')
      .findOne({ public: false, broadcastId: { $exists: false } });
    if (!chat) throw new Error('the seed gave Emma no private chat');
    const emmaId = app.connection.userId();
    // Looks the chat up anew each time, because the unread count changes with the document. While
    // there is no entry the result is undefined, which does not equal 0, so the wait below goes
    // on.
    const emmaEntry = () => {
      const members = app.connection.collection('chats').findOne(chat._id)?.users;
      return (Array.isArray(members) ? members : []).find((member) => member._id === emmaId);
    };

    await cut();
    // Lucas writes to her meanwhile; her read mark, made offline, must cover it once it goes.
    lucas = await connectClient(backend);
    // He connects to the Backend directly and not through the relay, so the cut leaves him online.
    await loginAs(lucas, DEMO_STUDENTS.lucas);
    await lucas.callAsync('messages/create', chat._id, 'while you were away');

    const call = jest.spyOn(app.connection, 'call');
    jest.clearAllMocks();
    await app.dispatch(readChatMessages({ chat_id: chat._id }));
    // Two presence reports in a row: the second replaces the first while held, so a single `false`
    // is expected later and the `true` is never sent.
    await app.dispatch(setUserOnline({ offline: true }));
    await app.dispatch(setUserOnline({ offline: false }));
    const typed = jest.fn();
    await app.dispatch(setUserTyping({ chatId: chat._id, isTyping: true }, typed));
    // Dropped typing still completes, with no error argument, so its caller is not left waiting.
    expect(typed).toHaveBeenCalledWith();
    expect(call).not.toHaveBeenCalled();
    expect(bannersShown()).toEqual([]);

    proxy.setMode('open');
    await loggedInAgain();
    // Both conditions are needed: a count of 0 could be left over from before the cut, while the
    // last message proves that the document is the new one.
    await eventually(
      () =>
        app.connection.collection('chats').findOne(chat._id)?.lastMessage === 'while you were away' &&
        emmaEntry()?.unreadMessages === 0,
      'the chat read on the Backend',
    );
    // Exactly one entry also shows that reconnecting did not send the held mark twice. The
    // function is the answer callback that `call` takes last.
    expect(callsOf(call, 'chat/readMessages')).toEqual([[chat._id, expect.any(Function)]]);
    expect(callsOf(call, 'users/deviceInBackground')).toEqual([[false, expect.any(Function)]]);
    expect(callsOf(call, 'chat/userTyping')).toEqual([]);
    expect(bannersShown()).toEqual([]);
  });
});
