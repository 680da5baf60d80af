/*
 * Runs the student's own profile inside the launched app against a started Backend, with Emma
 * signed in and Lucas connected as a second client. What Lucas writes travels through the Backend
 * to Emma's connection, and the tests then look at her store, her screen and the mocked
 * notification call. The Backend and Lucas's connection are shared by the whole run, while the app
 * is launched and unmounted around each test. Counts are therefore compared with a value read at
 * the start of a test, and the notification mock is cleared before the message under test.
 */
import notifee from '@notifee/react-native';
import { getInitialNotification } from '@react-native-firebase/messaging';
import { act, screen, within } from '@testing-library/react-native';
import { Alert, AppState, BackHandler, type AppStateStatus } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { logOut, setUser, signIn } from '../../server/actions';
import type { ChangedMessage, ServerConnection } from '../../server/connection';
import type { ChatDocument } from '../../server/documents';
import {
  activeRoute,
  type ActionsApp,
  eventually,
  launchApp,
  endFakeTimers,
} from '../../server/testing/actionsHarness';
import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
} from '../../server/testing/backend';
import { UN_SET_USER } from '../../store/actionTypes';
import { isSeparator } from '../../server/tasks/taskModel';
import { handleChanged, ONLINE_DELAY_MS } from '../../app/live/liveDuties';

/**
 * One mock serves the whole run and its calls add up, so a test clears it just before the step
 * whose notifications it counts.
 */
const display = notifee.displayNotification as jest.Mock;
type Chat = ChatDocument & { _id: string };

let backend: RunningBackend;
/**
 * Replaced by each launch; the helpers below read it when called, so they follow the app of the
 * current test.
 */
let app: ActionsApp;
let lucas: ServerConnection;

// Lucas logs in before he subscribes, and the promise settles with the subscription's callback. A
// refused subscription thus stops the setup here instead of leaving chatWithEmma to search an
// empty collection later.
beforeAll(async () => {
  backend = await startBackend();
  lucas = await connectClient(backend);
  await loginAs(lucas, DEMO_STUDENTS.lucas);
  await new Promise<void>((resolve, reject) =>
    lucas.subscribe('chats/private', 10, (error?: Error) => (error ? reject(error) : resolve())),
  );
});
// Lucas's connection closes first, so it is not left open on a Backend that is shutting down.
afterAll(async () => {
  lucas.disconnect();
  await backend.stop();
});

const state = () => app.store.getState();
/**
 * Scoped to the Profile screen, so a match on another mounted screen does not count.
 */
const profile = () => within(screen.getByTestId('screen-Profile'));
const emmaId = () => String(state().user._id);
/** Lucas's chat with Emma, as Lucas's client has it. */
const chatWithEmma = () =>
  lucas
    .collection<Chat>('chats')
    .find({})
    .find((chat) => chat.users?.some((u) => u._id === emmaId()))!;

// The platform's app state is a stand-in under jest: the screen reads it and hears its changes here.
const appStateMock = AppState as unknown as { currentState: string; addEventListener: jest.Mock };
/**
 * The current state is set before the listener runs, because code reacting to the change may read
 * it rather than the argument.
 */
const changeAppState = async (next: AppStateStatus) => {
  appStateMock.currentState = next;
  // Registrations add up over the launches, so the last one for 'change' is taken as that of the
  // app now mounted. It must exist already, or the destructuring below throws.
  const listeners = appStateMock.addEventListener.mock.calls.filter(([event]) => event === 'change');
  const [, listener] = listeners[listeners.length - 1] as [string, (s: AppStateStatus) => void];
  await act(async () => listener(next));
};

/**
 * The parameter has a default, so the function's length is 0 and Jest can take it directly in
 * beforeEach: it waits for the promise and passes no done callback. The before hook is for mocks
 * that must be in place before the app starts.
 */
async function launch({ before }: { before?: () => void } = {}) {
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma, foreground: true, untilChats: true, before });
}

/** Lucas writes to Emma; resolves once Emma's own client has the new last message. */
async function lucasWrites(body: string) {
  // Looked up once, so the write and the wait below use the same chat id.
  const chat = chatWithEmma();
  await new Promise<void>((resolve, reject) =>
    lucas.call('messages/create', chat._id, body, (error?: Error) => (error ? reject(error) : resolve())),
  );
  // The answer to Lucas's call does not show that Emma's client has the message, hence this second
  // wait. It compares texts, so a body equal to the chat's previous last message would end the
  // wait at once; give each call its own text.
  await eventually(
    () => app.connection.collection<Chat>('chats').findOne({ _id: chat._id })?.lastMessage === body,
    'the message at Emma',
  );
}

/**
 * Read from Lucas's copy of the chat, so a change here shows that Emma's report went through the
 * Backend and out to another client.
 */
const online = () => chatWithEmma().users?.find((u) => u._id === emmaId())?.online;

// Each test renders the app anew: the testing library unmounts what a test rendered.
afterEach(() => app.unmount());

describe('Emma logged in', () => {
  beforeEach(launch);

  it('shows her profile', () => {
    // The name is rendered as one template string, so the children are a single string that toBe
    // can compare exactly.
    expect(profile().getByTestId('profile-name').props.children).toBe('Emma de Vries');
    expect(profile().getByTestId('profile-role').props.children).toBe('Psychology student');
    expect(profile().getByTestId('profile-going-to').props.children).toBe('Going to Spain');
    const destination = within(profile().getByTestId('profile-destination'));
    expect(destination.getByText('Destination')).toBeTruthy();
    expect(destination.getByText('Barcelona, Spain')).toBeTruthy();
    expect(profile().getByText('Accommodation, Student life, Language courses')).toBeTruthy();
    // A pattern on the opening words, so the rest of the bio can change without touching this
    // test.
    expect(profile().getByText(/^Third-year psychology student/)).toBeTruthy();
    expect(within(profile().getByTestId('profile-dates')).getByText('Start Date: ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeTruthy();
  });

  it('made each subscription once and keeps them when the screen is shown again', async () => {
    // The spy starts after the launch, so it sees just the subscriptions made by leaving Profile
    // and coming back.
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    await act(async () => NavigationService.navigate('Settings'));
    await act(async () => NavigationService.navigate('Profile'));
    await eventually(() => activeRoute() === 'Profile', 'Profile again');
    expect(subscribe.mock.calls.filter(([name]) => String(name).startsWith('chats/'))).toEqual([]);
    subscribe.mockRestore();
    // No new subscription is only right if the earlier data is still there, so the stored groups
    // are checked as well.
    expect(state().groups.collection.length).toBeGreaterThan(0);
  });

  it('raises one notification for a new message from Lucas', async () => {
    display.mockClear();
    await lucasWrites('Are you coming to Leuven?');
    // The message can be at Emma's client a moment before the notification is raised. The wait
    // asks for at least one call, and the next line then demands exactly one.
    await eventually(() => display.mock.calls.length > 0, 'a notification');
    expect(display).toHaveBeenCalledTimes(1);
    const [record] = display.mock.calls[0] as [{ title: string; body: string; data: unknown }];
    expect(record).toMatchObject({ title: 'Lucas Peeters', body: 'Are you coming to Leuven?' });
    expect(record.data).toMatchObject({ type: 'private', id: chatWithEmma()._id, routeName: 'Chat' });
  });

  it('after a logout and a new login, a message still raises exactly one notification', async () => {
    await app.dispatch(logOut());
    await eventually(() => activeRoute() === 'Landing', 'Landing');
    await app.dispatch(signIn(DEMO_STUDENTS.emma));
    await eventually(() => activeRoute() === 'Profile', 'Profile');
    // A message is judged against the chats in the store, so writing before they are stored again
    // could raise nothing and spoil the count.
    await eventually(() => state().chats.private.collection.length > 0, 'the private chats stored');
    display.mockClear();
    await lucasWrites('Welcome back!');
    await eventually(() => display.mock.calls.length > 0, 'a notification');
    // A listener left over from the first login would show up here as a second call.
    expect(display).toHaveBeenCalledTimes(1);
  });

  it('raises none while the chat screen shows', async () => {
    await act(async () => NavigationService.navigate('Chat', { id: chatWithEmma()._id, type: 'private' }));
    await eventually(() => state().root.currentScreen === 'Chat', 'Chat showing');
    // The chat's list lays out new rows in a batch of its own a moment after they come: let it.
    const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    // Opening the chat loads its messages; waiting for them keeps that work from mixing with the
    // message under test.
    await eventually(() => (state().messages[chatWithEmma()._id]?.length ?? 0) > 0, 'the messages');
    await settle();
    display.mockClear();
    await lucasWrites('Still there?');
    // Gives a wrongly raised notification time to appear before its absence is checked.
    await settle();
    expect(display).not.toHaveBeenCalled();
    await act(async () => NavigationService.navigate('Profile'));
    await eventually(() => state().root.currentScreen === 'Profile', 'Profile showing');
  });

  it('reports presence on app-state changes, and raises nothing in the background', async () => {
    await eventually(() => online() === true, 'online after login');
    await changeAppState('background');
    await eventually(() => online() === false, 'offline in the background');
    display.mockClear();
    // Resolves once Emma's client has the message, so the check below is made after its arrival
    // and not before.
    await lucasWrites('Hello?');
    expect(display).not.toHaveBeenCalled();

    // Spied on from here, so the report of the first move to the background is not in the list.
    const call = jest.spyOn(app.connection, 'call');
    // Lists the second argument of each presence report in order: true when the app went to the
    // background, false when it is back.
    const reports = () =>
      call.mock.calls.filter(([name]) => name === 'users/deviceInBackground').map(([, offline]) => offline);
    jest.useFakeTimers({
      // The delay is checked to the millisecond: the fake time moves only when the test moves it, not
      // also with the real time a busy machine spends between two steps.
      advanceTimers: false,
      // Only the timers: a faked clock under a live connection can leave Node's timer loop spinning.
      doNotFake: [
        'Date',
        'performance',
        'nextTick',
        'setImmediate',
        'queueMicrotask',
        'requestAnimationFrame',
      ],
    });
    // The finally block brings the real timers back even when an expectation throws, so the fake
    // ones do not leak into later tests.
    try {
      // Back for a moment only: the delayed report must not mark her present in the background.
      await changeAppState('active');
      // Going to the background reports true at once and must cancel the report the return had
      // scheduled. After the full delay the list is therefore [true], not [true, false].
      await changeAppState('background');
      await act(async () => jest.advanceTimersByTime(ONLINE_DELAY_MS));
      expect(reports()).toEqual([true]);
      await changeAppState('active');
      // One millisecond short of the delay nothing new is reported; the last millisecond below
      // adds false, giving [true, false].
      await act(async () => jest.advanceTimersByTime(ONLINE_DELAY_MS - 1));
      expect(reports()).toEqual([true]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(reports()).toEqual([true, false]);
    } finally {
      // Must come before the wait after this block, which depends on a live connection and real
      // time.
      endFakeTimers();
      call.mockRestore();
    }
    await eventually(() => online() === true, 'online again after the delay');
  });

  it('passes changes of her own document to the store, tasks regrouped', async () => {
    // Calls the Backend over Emma's own connection, past the screens, so the store can learn of
    // the change only from the document that comes back.
    const call = (name: string, arg: unknown) =>
      new Promise<void>((resolve, reject) =>
        app.connection.call(name, arg, (error?: Error) => (error ? reject(error) : resolve())),
      );
    const bio = 'Back from Barcelona soon. Blog: www.emma-abroad.example.nl';
    await call('users/profile/updateBio', bio);
    await eventually(() => state().user.profile.bio === bio, 'the new bio');
    expect(profile().getByText(bio)).toBeTruthy();
    // Its address is a link.
    expect(profile().getByRole('link', { name: 'www.emma-abroad.example.nl' })).toBeTruthy();
    // A change of the bio must leave the other profile fields in place.
    expect(state().user.profile.firstName).toBe('Emma');

    const [first] = state().myTasks.preDeparture;
    // An empty id stands for a list that is empty or starts with a separator; no task would then
    // match in the wait below.
    const taskId = first && !isSeparator(first) ? String(first._id) : '';
    await call('student/task/complete', taskId);
    // The completed task has to end up as the very last entry, and the check after this wait
    // requires a separator in the same list.
    await eventually(() => {
      const list = state().myTasks.preDeparture;
      const last = list[list.length - 1];
      return last !== undefined && !isSeparator(last) && last._id === taskId;
    }, 'the completed task moved down');
    expect(state().myTasks.preDeparture.some(isSeparator)).toBe(true);
  });

  // The unread counts change with every message; what the profile's body draws must stay the very
  // objects it drew from, or each message would redraw it (and every screen reading them) again.
  it("a new message's unread count reaches the badge and leaves the rest of her document as it was", async () => {
    // Gives null when there is no badge, so it can be asked for before a count exists.
    const badge = () => within(screen.getByTestId('header-forward')).queryByTestId('icon-badge');
    const unread = () => Number(state().user.data?.unreadCounts?.private ?? 0);
    // Kept by reference, because the checks below compare identity and not content.
    const before = state().user;
    const count = unread();
    await lucasWrites('Did you find a room yet?');
    await eventually(() => unread() === count + 1, 'the new unread count');
    const after = state().user;
    expect(after).not.toBe(before);
    // The user object itself is new, but toBe demands that these parts are the same objects as
    // before; equal copies would not pass.
    for (const part of ['profile', 'exchange', 'settings', 'emails'] as const) {
      expect(after[part]).toBe(before[part]);
    }
    expect(within(badge()!).getByText(String(count + 1))).toBeTruthy();

    // Her whole document from the Backend again, unchanged: nothing of the store changes.
    await app.dispatch(setUser(app.connection.user()));
    // Storing an equal document must give back the same state object, so nothing that reads it has
    // a reason to redraw.
    expect(state().user).toBe(after);
  });

  it('shows the count that changed under a chat once Profile is back', async () => {
    // While the chat covers Profile its header may count as hidden, and the queries skip hidden
    // elements unless told otherwise.
    const hidden = { includeHiddenElements: true };
    const badge = () =>
      within(screen.getByTestId('profile-header', hidden)).queryByTestId('icon-badge', hidden);
    // No badge counts as 0, so the shown number can be compared with the store's count even when
    // nothing is unread.
    const shownCount = () => {
      const shown = badge();
      return shown ? Number(within(shown).getByText(/^\d+$/, hidden).props.children) : 0;
    };
    const unread = () => Number(state().user.data?.unreadCounts?.private ?? 0);
    const count = unread();
    expect(shownCount()).toBe(count);

    await act(async () => NavigationService.navigate('Chat', { id: chatWithEmma()._id, type: 'private' }));
    await eventually(() => state().root.currentScreen === 'Chat', 'Chat showing');
    await lucasWrites('One more thing about the flat.');
    await eventually(() => unread() === count + 1, 'the new unread count');

    // Back before the chat has been open long enough to mark the message read.
    await act(async () => NavigationService.navigate('Profile'));
    await eventually(() => activeRoute() === 'Profile', 'Profile again');
    // The first check ties the badge to the store, the second ties the store to the one message
    // written, so both being stale would not pass.
    expect(shownCount()).toBe(unread());
    expect(unread()).toBe(count + 1);
  });

  describe('messages the Backend does not send here', () => {
    // The id matches the default id in run, so the message, the stored lists and the connection's
    // copy speak of the same chat.
    const group = (users: string[]): Chat => ({
      _id: 'g-1',
      public: true,
      name: 'Spain',
      users: users.map((_id) => ({ _id })),
    });
    /** Judges the message against the store with the two lists given. */
    const run = (message: Partial<ChangedMessage>, groups: Chat[] = [], privateChats: Chat[] = []) => {
      // The real state with just the two chat lists replaced. The dispatch is still that of the
      // real store, so what the duty stores can be read back through state().
      const getState = () => ({
        ...app.store.getState(),
        groups: { collection: groups },
        chats: { private: { collection: privateChats } },
      });
      // In act(): the duty stores what it judges, and the shown Profile re-renders.
      act(() =>
        handleChanged(
          { collection: 'chats', id: 'g-1', fields: { lastMessage: 'Hola' }, cleared: [], ...message },
          { appState: () => 'active', getState, dispatch: app.store.dispatch },
          app.connection,
        ),
      );
    };

    // Puts the chat into the client's local collection without the Backend, for handleChanged to
    // find through the connection. Clearing the mock drops whatever the launch itself raised.
    beforeEach(() => {
      app.connection.collection<Chat>('chats').applyAdded('g-1', { ...group([emmaId()]) });
      display.mockClear();
    });

    it.each([
      ['a chat in both lists counts as a group, titled with its name', true, true, true],
      ['a chat in neither list', false, false, false],
      ['a chat whose members leave her out', false, true, false],
    ])('%s', (_, inGroups, inPrivate, notified) => {
      const own = group([emmaId()]);
      // The third row gives inGroups false and inPrivate true: the groups then hold this chat with
      // only 'someone' in it, while the private list has it with Emma. No notification is
      // expected, so the group entry decides.
      const groups = inGroups ? [own] : inPrivate ? [group(['someone'])] : [];
      run({}, groups, inPrivate ? [own] : []);
      expect(display).toHaveBeenCalledTimes(notified ? 1 : 0);
      if (notified) {
        const [record] = display.mock.calls[0] as [{ title: string; data: unknown; android: object }];
        expect(record.title).toBe('Spain');
        expect(record.data).toMatchObject({ type: 'group', id: 'g-1' });
        // A group's notification carries no large icon.
        expect(record.android).not.toHaveProperty('largeIcon');
      }
    });

    it('a damaged local document of the chat still raises the notification, titled from what is sound', () => {
      // The stored lists say the chat is a private one of hers; the connection's copy is broken.
      const own = { ...group([emmaId()]), public: false };
      // The entries are broken on purpose: one is null, and Ben's first name is an object whose
      // toString is not a function, so turning it into a string would throw. Parsing JSON and
      // casting gets such data past the type check.
      app.connection.collection<Chat>('chats').applyAdded('p-9', {
        ...(JSON.parse(
          '{"users":[null,{"_id":"u-ben","firstName":{"toString":""},"avatar":{}},{"_id":"u-mia","firstName":"Mia"}]}',
        ) as Chat),
      });
      // The stored entry is sound and marked not public, which is where the type 'private' below
      // comes from.
      run({ id: 'p-9' }, [], [{ ...own, _id: 'p-9' }]);
      expect(display).toHaveBeenCalledTimes(1);
      const [record] = display.mock.calls[0] as [{ title: string; data: unknown }];
      expect(record.data).toMatchObject({ type: 'private', id: 'p-9' });
      // Ben's entry keeps its id, but his name is no text: his row reads as nameless.
      expect(record.title).toBe('');
    });

    it("ignores another student's document and applies no cleared field", () => {
      const before = state().user;
      // The first message carries another student's id, the second Emma's own with the role listed
      // as cleared. One check after both covers them, since either could have changed her role.
      run({ collection: 'users', id: 'someone-else', fields: { role: 'Intruder' } });
      run({ collection: 'users', id: emmaId(), fields: {}, cleared: ['role'] });
      expect(state().user.role).toBe(before.role);
    });
  });
});

// These tests launch for themselves, because two of them need a mock or a spy in place before the
// app starts.
describe('on a launch', () => {
  it('opens the screen the launch notification names', async () => {
    // Answered once the login has settled, so that the landing screen's own wait is over.
    let answer: (notification: unknown) => void = () => {};
    // The promise stays open until answer is called. The variable gets its resolver when the app
    // asks for the launch notification; until then calling it does nothing.
    await launch({
      before: () =>
        (getInitialNotification as jest.Mock).mockImplementationOnce(
          () => new Promise((resolve) => (answer = resolve)),
        ),
    });
    await act(async () => answer({ data: { routeName: 'Notifications' } }));
    await eventually(() => activeRoute() === 'Notifications', 'Notifications');
  });

  it('asks before the back button closes the app', async () => {
    // Spied on before the launch so that the registration made while the app starts is recorded.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await launch();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const [, handler] = addListener.mock.calls[addListener.mock.calls.length - 1] as [string, () => boolean];
    // Returning true tells React Native the press was handled, so the default action of leaving
    // the app does not follow.
    expect(handler()).toBe(true);
    expect(alert).toHaveBeenCalledWith(
      'Warning',
      'Want to exit from app',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    );
    expect(activeRoute()).toBe('Profile');
    addListener.mockRestore();
  });

  it('reads missing fields as empty', async () => {
    await launch();
    // Emma is cleared first, so none of her fields can fill in for what Kai's document lacks.
    await app.dispatch({ type: UN_SET_USER });
    await app.dispatch(setUser({ _id: 'u-kai', profile: { firstName: 'Kai' } }));
    // The name joins first name, a space and last name, so an empty last name leaves 'Kai' with
    // the space after it.
    expect(profile().getByTestId('profile-name').props.children).toBe('Kai ');
    expect(profile().getByTestId('profile-role').props.children).toBe('');
    // The role keeps its line with empty text, while the destination line and the sections below
    // are not rendered at all.
    expect(profile().queryByTestId('profile-going-to')).toBeNull();
    for (const absent of ['profile-looking-for', 'profile-bio', 'profile-dates']) {
      expect(profile().queryByTestId(absent)).toBeNull();
    }
    expect(within(screen.getByTestId('header-forward')).queryByTestId('icon-badge')).toBeNull();
  });
});
