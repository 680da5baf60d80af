/*
 * Checks the actions on the student's own record at two levels. The first two groups need no
 * server: they call the pure functions or dispatch into a store kept in memory, and compare the
 * results. The last group runs against one started Backend, with a fresh signed-in app for each
 * test, so a value saved by one test can still be on the server in the next. There a test
 * dispatches an action, polls until its callback, banner or state shows the answer, and then
 * checks the banners, the overlay, the store and the method calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { setPushServices } from '../push';
import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { createAppStore } from '../../store/store';
import { memoryStorage } from '../../store/testing/memoryStorage';
import { DEFAULT_AVATAR } from '../images';
import {
  rememberedEmail,
  rememberEmail,
  rememberPassword,
  USER_EMAIL_KEY,
  USER_PASSWORD_KEY,
} from '../remembered';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  launchApp,
  nodeFetch,
  startApp,
} from '../testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../testing/backend';
import {
  deleteUser,
  ERASMUS_BADGE,
  mergedHostRecord,
  normaliseUser,
  requestUserData,
  setUser,
  setUserFirebaseToken,
  setUserTyping,
  updateUser,
} from './user';

// Jest hoists this above the imports, so modules loaded by them that ask for the library already
// get the mock. The factory loads its module itself because a hoisted factory cannot use the
// imported bindings.
jest.mock('react-native-flash-message', () => jest.requireActual('../testing/flashMessageMock'));

// A 1×1 transparent PNG, as the browser's image picker hands it over.
const PICTURE = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  fileName: 'me.png',
};

describe('setUser', () => {
  // Each call builds a store on its own memory storage, so no state passes between tests. setUser
  // dispatches synchronously, which is why the state can be read straight after it.
  const stored = (document: Record<string, unknown>) => {
    const { store } = createAppStore({ storage: memoryStorage().storage, timeout: 0 });
    store.dispatch(setUser(document));
    return store.getState();
  };

  it.each([
    [
      'the first verified address is chosen',
      {
        emails: [
          { address: 'a@x.nl', verified: false },
          { address: 'b@x.nl', verified: true },
        ],
        profile: {},
      },
      { verified: true, profile: { email: 'b@x.nl', avatar: DEFAULT_AVATAR } },
    ],
    [
      'else the first address',
      { emails: [{ address: 'a@x.nl' }, { address: 'b@x.nl', verified: false }], profile: { avatar: 'p' } },
      { verified: false, profile: { email: 'a@x.nl', avatar: 'p' } },
    ],
    [
      'the Erasmus+ badge only for the programme',
      { exchange: { cohort: { erasmusPlus: true, phase: 'In Country' } } },
      { exchange: { cohort: { erasmusPlus: true, phase: 'In Country', erasmusLogo: ERASMUS_BADGE } } },
    ],
    [
      'no badge when erasmusPlus is false',
      { exchange: { cohort: { erasmusPlus: false } } },
      { exchange: { cohort: { erasmusPlus: false } } },
    ],
  ])('%s', (_, document, expected) => {
    expect(normaliseUser(document).user).toMatchObject(expected);
  });

  // The profile comes with an avatar so that no default is filled in and the whole result can be
  // compared. Without an emails array the step that sets both fields is skipped.
  it('a document without emails gets neither verified nor profile.email', () => {
    expect(normaliseUser({ profile: { avatar: 'p' } }).user).toEqual({ profile: { avatar: 'p' } });
  });

  it('moves the tasks into their lists, leaves the given document untouched, marks the slice fetched', () => {
    // Writing to a frozen object throws in strict mode, so a change to the given document would
    // fail here at once. Freezing is shallow, hence the separate freeze of the profile, the part
    // into whose copy the default avatar is written.
    const document = Object.freeze({
      _id: 'u1',
      profile: Object.freeze({ firstName: 'Ana' }),
      tasks: [{ _id: 't1', name: 'Visa', phase: 'Pre-departure', isComplete: false }],
    });
    const state = stored(document);
    // The document has no fetched field: the store adds it when the record is stored.
    expect(state.user).toMatchObject({ _id: 'u1', fetched: true, profile: { avatar: DEFAULT_AVATAR } });
    expect(state.user).not.toHaveProperty('tasks');
    expect(state.myTasks.preDeparture).toEqual([document.tasks[0]]);
    expect(document.profile).toEqual({ firstName: 'Ana' });
  });

  it('ignores something that is not a document', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = stored(null as unknown as Record<string, unknown>);
    // For null, setUser returns before its first dispatch, so the slice keeps its initial value.
    expect(state.user.fetched).toBe(false);
    expect(warn.mock.calls).toEqual([['setUser: not a user document', null]]);
    // Restored by hand, because the afterEach that restores mocks belongs to the Backend group.
    warn.mockRestore();
  });
});

describe('the host record sent for exchange_host', () => {
  const host = { country: 'Spain', uni: { _id: 'u1', name: 'Old Uni' }, city: 'Madrid' };

  // Each row is a title, the stored host, the given values and the merged record. In the first,
  // country goes from Spain to Italy by the option's title, and the university's id and title
  // become _id and name. In the second the option has no id, so the old uni stays. In the third
  // the merge starts from an empty record.
  it.each([
    [
      'options become fields; other fields are copied; uniLogo defaults to ""',
      host,
      {
        mobilityTypes: { id: 0, title: 'Study' },
        destinations: { id: 3, title: 'Italy' },
        universities: { id: 'u2', title: 'New Uni' },
        city: 'Rome',
      },
      { country: 'Italy', mobility: 'Study', uni: { _id: 'u2', name: 'New Uni' }, city: 'Rome', uniLogo: '' },
    ],
    [
      'a university option without id keeps the old one',
      { ...host, uniLogo: 'logo' },
      { universities: { title: 'Typed in' } },
      { ...host, uniLogo: 'logo' },
    ],
    ['no host record yet', undefined, { company: 'ACME' }, { uniLogo: '', company: 'ACME' }],
  ])('%s', (_, stored, given, expected) => {
    expect(mergedHostRecord(stored, given)).toEqual(expected);
  });
});

describe('against the Backend', () => {
  let backend: RunningBackend;
  let app: ActionsApp;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  beforeEach(async () => {
    // A new app for each test, signed in before the test body runs, so the actions find a live
    // connection and a student.
    app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
    // What the sign-in showed is not the tests'.
    jest.clearAllMocks();
  });
  afterEach(() => {
    // Also puts back Platform.OS where a test replaced it, so the web setting does not reach the
    // next test.
    jest.restoreAllMocks();
    app.unmount();
  });

  const settled = () => !app.store.getState().root.loading;
  // Reads the live document held by the connection, not the store's copy, so it shows what the
  // Backend has sent back.
  const own = () => app.connection.user()!;
  /** The `changed` messages of the student's own document. */
  const ownChanges = () => {
    // The array is returned while still empty and fills as messages arrive, so this helper has to
    // be called before the action whose changes are wanted.
    const fields: Record<string, unknown>[] = [];
    app.connection.onChanged((message) => {
      if (message.collection === 'users' && message.id === own()._id) fields.push(message.fields);
    });
    return fields;
  };
  const methodsCalled = (call: jest.SpyInstance) => call.mock.calls.map(([name]) => name);

  describe('updateUser, one field', () => {
    it('sends the field; the change comes back as a changed user document; banner and callback', async () => {
      const changes = ownChanges();
      const done = jest.fn();
      await app.dispatch(updateUser('bio', 'Loves mountains', done));
      await eventually(() => done.mock.calls.length === 1);
      // Called with no arguments at all: success is told by the absence of an error.
      expect(done).toHaveBeenCalledWith();
      expect(settled()).toBe(true);
      expect(bannersShown()).toEqual([{ type: 'success', message: 'Updated successfully', duration: 2000 }]);
      // Nothing is awaited between the callback and this check, so the change must have arrived by
      // then.
      expect(changes).toContainEqual(
        expect.objectContaining({ profile: expect.objectContaining({ bio: 'Loves mountains' }) }),
      );
    });

    it('a refused value: the reason in a banner, the callback gets the error, the store is as it was', async () => {
      const before = app.store.getState().user;
      const done = jest.fn();
      await app.dispatch(updateUser('lookingFor', 'not a list', done));
      await eventually(() => done.mock.calls.length === 1);
      expect(done.mock.calls[0][0]).toBeInstanceOf(Error);
      expect(bannersShown()).toEqual([
        expect.objectContaining({ type: 'error', message: expect.any(String) }),
      ]);
      expect(bannersShown()[0]!.message).not.toBe('');
      // Compared by identity: the slice is still the same object, so the refused update wrote
      // nothing to it.
      expect(app.store.getState().user).toBe(before);
      expect(settled()).toBe(true);
    });

    // updateUser finds no method for this field and returns before the overlay is turned on. All
    // of that is synchronous, so the checks need no polling.
    it('username sends nothing: no overlay, no banner, no callback', async () => {
      const call = jest.spyOn(app.connection, 'call');
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const done = jest.fn();
      await app.dispatch(updateUser('username', 'newname', done));
      expect(log.mock.calls).toEqual([['updateUser: no update for', 'username', 'newname']]);
      expect(call).not.toHaveBeenCalled();
      expect(app.store.getState().root.loading).toBe(false);
      expect(bannersShown()).toEqual([]);
      expect(done).not.toHaveBeenCalled();
    });

    it('an avatar is uploaded over HTTP and its CDN address, which serves the picture, is saved', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const done = jest.fn();
      await app.dispatch(updateUser('avatar', PICTURE, done));
      await eventually(() => done.mock.calls.length === 1);
      expect(bannersShown().map((b) => b.type)).toEqual(['success']);
      const avatar = String(own().profile && (own().profile as { avatar?: string }).avatar);
      // Takes the last path segment before the closing slash: an address ending in /abc/ gives
      // abc.
      const fileId = /\/([^/]+)\/$/.exec(avatar)?.[1];
      expect(fileId).toBeTruthy();
      // The picture is asked of the test Backend under the same id, rather than at the saved
      // address itself.
      const served = await nodeFetch(`${backend.http}/${fileId}/`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toMatch(/^image\/png/);
    });
  });

  describe('updateUser, a record', () => {
    it('avatar and bio: both sent, one banner, then the callback', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const call = jest.spyOn(app.connection, 'call');
      const done = jest.fn();
      await app.dispatch(updateUser({ avatar: PICTURE, bio: 'Both at once' }, done));
      await eventually(() => done.mock.calls.length === 1);
      // Order is left open on purpose: the bio goes out at once, while the avatar's method has to
      // wait for the upload to give an address.
      expect(methodsCalled(call)).toEqual(
        expect.arrayContaining([
          'api/credentials/uploadcare',
          'users/profile/updateAvatar',
          'users/profile/updateBio',
        ]),
      );
      // Two updates are pending; the first answer brings the count to 1 and stays silent, the
      // second brings it to 0 and reports.
      expect(bannersShown()).toEqual([{ type: 'success', message: 'Updated successfully', duration: 2000 }]);
      expect(settled()).toBe(true);
    });

    it('a failed member: its banner, the callback once without an error, no success banner', async () => {
      const done = jest.fn();
      await app.dispatch(updateUser({ lookingFor: 'not a list', bio: 'Still sent' }, done));
      await eventually(() => done.mock.calls.length === 1 && settled());
      // The batch reports the failure to its callback without passing the error on; the reason is
      // in the banner alone. Once it has reported, the later answer for the bio cannot add a
      // success banner or a second call.
      expect(done).toHaveBeenCalledWith();
      await eventually(() => (own().profile as { bio?: string }).bio === 'Still sent', 'the other update');
      expect(bannersShown().map((b) => b.type)).toEqual(['error']);
    });

    it('an avatar whose upload fails: overlay off and the error, but the batch never reports', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const done = jest.fn();
      // The address is a local port where nothing is expected to listen, so the upload fails
      // without leaving the machine.
      await app.dispatch(updateUser({ avatar: { uri: 'http://127.0.0.1:1/gone.png' }, bio: 'x' }, done));
      await eventually(() => bannersShown().length > 0 && settled());
      await eventually(() => (own().profile as { bio?: string }).bio === 'x', 'the bio update');
      expect(bannersShown().map((b) => b.type)).toEqual(['error']);
      // The bio's answer takes the count from 2 to 1. The failed upload never lowers it, so 0 is
      // not reached and nothing is reported.
      expect(done).not.toHaveBeenCalled();
    });

    it('an empty record sends nothing yet reports success', async () => {
      const call = jest.spyOn(app.connection, 'call');
      const done = jest.fn();
      await app.dispatch(updateUser({}, done));
      expect(call).not.toHaveBeenCalled();
      expect(done).toHaveBeenCalledTimes(1);
      expect(bannersShown().map((b) => b.message)).toEqual(['Updated successfully']);
      // With no updates the batch turns the overlay on and then reports, which turns it off. In
      // the opposite order it would stay on.
      expect(settled()).toBe(true);
    });
  });

  describe('push token', () => {
    // The push services are shared by the whole module, so the fake must be taken out again for
    // the tests that follow.
    afterEach(() => setPushServices(null));

    it('saves a new token and keeps it in the user record; an unchanged one is not sent', async () => {
      const firebase = fakeFirebase({ token: 'device-token-7' });
      setPushServices(firebase.services);
      const call = jest.spyOn(app.connection, 'call');
      await app.dispatch(setUserFirebaseToken());
      // The action takes no callback, so the store is polled; the token gets there after the
      // Backend has accepted it.
      await eventually(() => app.store.getState().user.firebaseToken === 'device-token-7', 'the saved token');
      expect(methodsCalled(call)).toEqual(['firebase/saveToken']);

      call.mockClear();
      await app.dispatch(setUserFirebaseToken());
      // An unchanged token leaves no trace in the store, so the test waits for the second request
      // for the token instead.
      await eventually(() => firebase.calls.filter((c) => c === 'messagingToken').length === 2);
      expect(call).not.toHaveBeenCalled();
    });
  });

  it('setUserTyping reports the Backend refusal with a banner and to the callback', async () => {
    const done = jest.fn();
    await app.dispatch(setUserTyping({ chatId: 'no-such-chat', isTyping: true }, done));
    await eventually(() => done.mock.calls.length === 1);
    expect(done.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(bannersShown().map((b) => b.type)).toEqual(['error']);
    // This action calls the connection directly, without the shared body that shows the overlay.
    expect(app.store.getState().root.loading).toBe(false);
  });

  it('requestUserData opens SettingDataSuccess and the Backend mails the data', async () => {
    await app.dispatch(requestUserData());
    await eventually(() => activeRoute() === 'SettingDataSuccess', 'SettingDataSuccess');
    const mails = (await (await nodeFetch(`${backend.http}/dev/outbox`)).json()) as { to: string }[];
    // The Backend is shared by the group, so the outbox may hold other mails too; it is enough
    // that one went to her.
    expect(mails.map((m) => m.to)).toContain(DEMO_STUDENTS.emma.email);
  });

  describe('deleteUser', () => {
    it('a wrong password changes nothing', async () => {
      await rememberEmail(DEMO_STUDENTS.emma.email);
      const failed = jest.fn();
      await app.dispatch(deleteUser('not-my-password', failed));
      await eventually(() => failed.mock.calls.length === 1 && settled());
      expect(bannersShown().map((b) => b.type)).toEqual(['error']);
      expect(app.store.getState().user.fetched).toBe(true);
      // The e-mail and password are forgotten in the success branch, so after a refusal both must
      // still be there for the next login.
      expect(await AsyncStorage.getItem(USER_EMAIL_KEY)).toBe(DEMO_STUDENTS.emma.email);
      expect(await app.secrets.getItem(USER_PASSWORD_KEY)).toBe(DEMO_STUDENTS.emma.password);
    });

    it('deletes the account: Landing, store cleared, nothing remembered, the banner', async () => {
      // Sofia's account goes; the other tests use Emma's.
      app.unmount();
      // Assigned to the shared variable so that afterEach unmounts this app, not the one already
      // gone.
      app = await startApp(backend, { student: DEMO_STUDENTS.sofia });
      // As in the app: the account screens are reached from the home area, whose presence report
      // has been answered by then.
      await eventually(() => activeRoute() === 'Profile', 'Profile');
      // Emma's app may have gone with its own presence report unanswered, whose lost answer it showed
      // as a banner; this test counts Sofia's banners only.
      jest.clearAllMocks();
      // Fills the user slice and, below, the remembered login first, so that finding them cleared
      // later is the work of the deletion.
      await app.dispatch(setUser(app.connection.user()));
      await rememberEmail(DEMO_STUDENTS.sofia.email);
      await rememberPassword(DEMO_STUDENTS.sofia.password);
      await app.dispatch(deleteUser(DEMO_STUDENTS.sofia.password));
      // The action has a callback for failure but none for success, so the banner, the last step
      // of the success branch, is what to wait for.
      await eventually(() => bannersShown().length === 1 && settled());
      expect(bannersShown()[0]).toMatchObject({
        type: 'success',
        message: 'Account has been deleted successfully',
      });
      expect(activeRoute()).toBe('Landing');
      expect(app.store.getState().user.fetched).toBe(false);
      expect(await rememberedEmail()).toBe('');
      expect(await app.secrets.getItem(USER_PASSWORD_KEY)).toBeNull();
    });
  });
});
