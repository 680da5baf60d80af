/*
 * Drives the account actions through a started app against one running backend and checks the open
 * route, the store, the banners and what was remembered on the device. The actions answer through
 * connection callbacks, so a test dispatches, waits with eventually for a visible outcome and only
 * then asserts. Storage and app are renewed for each test, while the backend lives for the whole
 * run, so accounts registered or changed by one test stay that way for the next ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setChangedFields } from '../../store/appActions';
import { USER_EMAIL_KEY, USER_PASSWORD_KEY } from '../remembered';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  nodeFetch,
  someUniversity,
  startApp,
} from '../testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../testing/backend';
import { changePassword, forgotPassword, logOut, resendVerification, signIn, signUp } from './account';

jest.mock('react-native-flash-message', () => jest.requireActual('../testing/flashMessageMock'));

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

beforeEach(async () => {
  jest.clearAllMocks();
  // Cleared before the app starts, so that neither the start nor the test sees an e-mail
  // remembered by an earlier test.
  await AsyncStorage.clear();
  app = await startApp(backend);
});
afterEach(() => app.unmount());

const state = () => app.store.getState();
/**
 * Looks up app at call time, because app is replaced before each test and once within a test; a
 * bound method would keep dispatching to the old one.
 */
const dispatch: ActionsApp['dispatch'] = (action) => app.dispatch(action);
/**
 * The loading flag falls before the actions report an error, so waits combine this with a banner
 * or callback; alone it could also hold before an action has begun.
 */
const settled = () => !state().root.loading;

async function signedIn(student: { email: string; password: string }) {
  // signIn returns before the login is answered. It fills the user in the store before it
  // navigates, so once Profile is open the store can be read.
  await dispatch(signIn(student));
  await eventually(() => activeRoute() === 'Profile', 'the home area');
}

async function outbox(): Promise<{ to: string; kind: string }[]> {
  return (await nodeFetch(`${backend.http}/dev/outbox`)).json();
}

describe('signIn', () => {
  it('stores the normalised user, opens Profile and remembers both credentials', async () => {
    await signedIn(DEMO_STUDENTS.emma);
    expect(state().root.loading).toBe(false);
    const user = state().user;
    expect(user.fetched).toBe(true);
    expect(user.profile.email).toBe(DEMO_STUDENTS.emma.email);
    // The tasks are expected in myTasks, grouped into lists, and not on the stored user as well.
    expect(user.tasks).toBeUndefined();
    expect(Object.values(state().myTasks).flat().length).toBeGreaterThan(0);
    expect(await AsyncStorage.getItem(USER_EMAIL_KEY)).toBe(DEMO_STUDENTS.emma.email);
    expect(await app.secrets.getItem(USER_PASSWORD_KEY)).toBe(DEMO_STUDENTS.emma.password);
    expect(bannersShown()).toEqual([]);
  });

  it('a wrong password shows the reason and changes nothing', async () => {
    const before = activeRoute();
    await dispatch(signIn({ email: DEMO_STUDENTS.emma.email, password: 'Wrong-password1' }));
    await eventually(() => bannersShown().length > 0 && settled());
    expect(bannersShown()).toEqual([
      { type: 'error', message: expect.stringMatching(/password/i), duration: 2000 },
    ]);
    expect(activeRoute()).toBe(before);
    expect(state().user.fetched).toBe(false);
    expect(await AsyncStorage.getItem(USER_EMAIL_KEY)).toBeNull();
    expect(await app.secrets.getItem(USER_PASSWORD_KEY)).toBeNull();
  });

  it('keeps no password where the store is not secure (the browser)', async () => {
    // The app from beforeEach is unmounted by hand because the variable is about to be
    // overwritten; afterEach then unmounts only the replacement.
    app.unmount();
    app = await startApp(backend, { secure: false });
    await signedIn(DEMO_STUDENTS.lucas);
    expect(await AsyncStorage.getItem(USER_EMAIL_KEY)).toBe(DEMO_STUDENTS.lucas.email);
    expect(await app.secrets.getItem(USER_PASSWORD_KEY)).toBeNull();
  });
});

describe('signUp', () => {
  const form = async (email: string, extra: Record<string, unknown> = {}) => ({
    email,
    password: 'Str0ng!pass',
    confirmPassword: 'Str0ng!pass',
    terms: true,
    username: email.replace(/[^a-z0-9]/gi, '').slice(0, 30),
    firstName: 'Nora',
    lastName: 'Jensen',
    universities: await someUniversity(app.connection),
    destinations: { id: 0, title: 'Not sure' },
    phases: { id: 1, title: 'Pre-departure' },
    ...extra,
  });

  // Only the route to VerificationConfirm remembers the address; a registration that needs a
  // manual check stores nothing, hence the null in the second row.
  it.each([
    ['a university domain', 'nora@student.uva.nl', 'VerificationConfirm', 'nora@student.uva.nl'],
    ['an unknown domain (manual check)', 'nora@college.example', 'VerificationError', null],
  ])('%s', async (_, email, route, remembered) => {
    await dispatch(setChangedFields(await form(email)));
    await dispatch(signUp());
    // A banner ends the wait too, so an unexpected refusal fails on the next line with its message
    // instead of running out the wait.
    await eventually(() => activeRoute() === route || bannersShown().length > 0, route);
    expect(bannersShown()).toEqual([]);
    expect(activeRoute()).toBe(route);
    expect(state().root.loading).toBe(false);
    expect(await AsyncStorage.getItem(USER_EMAIL_KEY)).toBe(remembered);
  });

  it('a personal mail domain calls the refused-domain callback without a banner', async () => {
    const refused = jest.fn();
    await dispatch(setChangedFields(await form('nora.j@gmail.com')));
    await dispatch(signUp(refused));
    // The refusal arrives as a record with invalidDomain. Any value but true leads to the
    // callback, while true would open VerificationError; neither path shows a banner.
    await eventually(() => refused.mock.calls.length === 1 && settled());
    expect(bannersShown()).toEqual([]);
  });

  it('a refusal with a text reason shows it; a failed avatar upload sends nothing', async () => {
    await dispatch(setChangedFields(await form(DEMO_STUDENTS.emma.email, { username: 'someoneelse' })));
    await dispatch(signUp());
    await eventually(() => bannersShown().length === 1 && settled());
    expect(bannersShown()[0]).toMatchObject({ type: 'error', message: 'Email already exists.' });

    jest.clearAllMocks();
    // The spy still passes calls through and only records their names. signUp registers from the
    // upload's completion, so when the avatar cannot be uploaded the signup method must not be
    // among them.
    const call = jest.spyOn(app.connection, 'call');
    await dispatch(
      setChangedFields(await form('ida@student.uva.nl', { avatar: { uri: 'http://127.0.0.1:1/x.png' } })),
    );
    await dispatch(signUp());
    await eventually(() => bannersShown().length === 1 && settled());
    expect(bannersShown()[0]!.type).toBe('error');
    expect(call.mock.calls.map(([name]) => name)).not.toContain('invites/signup');
  });
});

describe('logOut', () => {
  it('logs out, opens Landing and clears the store', async () => {
    await signedIn(DEMO_STUDENTS.sofia);
    const done = jest.fn();
    await dispatch(logOut(done));
    // Both conditions are needed: logOut navigates to Landing first and clears the store
    // afterwards.
    await eventually(() => activeRoute() === 'Landing' && !state().user.fetched, 'Landing');
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.connection.userId()).toBeNull();
    expect(state().root.loading).toBe(false);
    expect(Object.values(state().myTasks).flat()).toEqual([]);
  });

  it('a logout that fails keeps the student and the store, calls back and shows why', async () => {
    await signedIn(DEMO_STUDENTS.sofia);
    // Cutting the connection makes the logout fail. The callback runs on failure as well as on
    // success, so it marks the end of the attempt here, and the route and user must be untouched.
    app.connection.disconnect();
    const done = jest.fn();
    await dispatch(logOut(done));
    await eventually(() => done.mock.calls.length === 1 && settled());
    expect(bannersShown().map((b) => b.type)).toContain('error');
    expect(activeRoute()).toBe('Profile');
    expect(state().user.fetched).toBe(true);
  });
});

describe('password reset, verification mail, password change', () => {
  it('forgotPassword remembers the address, opens SignIn and the reset mail is in the outbox', async () => {
    const address = DEMO_STUDENTS.lucas.email;
    await dispatch(forgotPassword({ email: address }));
    // The action navigates only after the e-mail is written, so once SignIn is open the stored
    // address can be read without another wait.
    await eventually(() => activeRoute() === 'SignIn', 'SignIn');
    expect(await AsyncStorage.getItem(USER_EMAIL_KEY)).toBe(address);
    expect(await outbox()).toEqual(
      expect.arrayContaining([expect.objectContaining({ to: address, kind: 'password-reset' })]),
    );
  });

  it('forgotPassword for an unknown address calls the failure callback with a banner', async () => {
    const failed = jest.fn();
    await dispatch(forgotPassword({ email: 'nobody@student.uva.nl' }, failed));
    await eventually(() => failed.mock.calls.length === 1 && settled());
    expect(bannersShown()).toEqual([expect.objectContaining({ type: 'error', message: 'User not found' })]);
    expect(await AsyncStorage.getItem(USER_EMAIL_KEY)).toBeNull();
  });

  it('resendVerification calls back on success only', async () => {
    // Despite its name this is the success callback, so with an unknown address it must stay
    // uncalled while the banner reports the reason.
    const failed = jest.fn();
    await dispatch(resendVerification('nobody@student.uva.nl', failed));
    await eventually(() => bannersShown().length === 1 && settled());
    expect(failed).not.toHaveBeenCalled();

    jest.clearAllMocks();
    const address = 'resend.me@student.uva.nl';
    // A resend needs a registered address that still awaits verification, so the test first signs
    // up an account of its own.
    await dispatch(
      setChangedFields({
        email: address,
        password: 'Str0ng!pass',
        username: 'resendme',
        firstName: 'Re',
        lastName: 'Send',
        universities: await someUniversity(app.connection),
      }),
    );
    await dispatch(signUp());
    await eventually(() => activeRoute() === 'VerificationConfirm', 'VerificationConfirm');
    const sent = jest.fn();
    await dispatch(resendVerification(address, sent));
    await eventually(() => sent.mock.calls.length === 1 && settled());
    expect(bannersShown()).toEqual([]);
    const mails = (await outbox()).filter((mail) => mail.to === address);
    // One mail from the registration and one from the resend; a resend that did nothing would
    // leave 1.
    expect(mails.length).toBe(2);
  });

  it('changePassword: a wrong current password is refused; the right one calls back', async () => {
    await signedIn(DEMO_STUDENTS.emma);
    const changed = jest.fn();
    await dispatch(changePassword({ password: 'not-it', newPassword: 'N3w!password' }, changed));
    await eventually(() => bannersShown().length === 1 && settled());
    expect(changed).not.toHaveBeenCalled();

    // This really changes emma's password on the shared backend. A later test that signs in with
    // the demo password would be refused, so this one has to stay after the others that use her.
    await dispatch(
      changePassword({ password: DEMO_STUDENTS.emma.password, newPassword: 'N3w!password' }, changed),
    );
    await eventually(() => changed.mock.calls.length === 1 && settled());
    // The remembered password stays the one of the last manual sign-in.
    expect(await app.secrets.getItem(USER_PASSWORD_KEY)).toBe(DEMO_STUDENTS.emma.password);
  });
});
