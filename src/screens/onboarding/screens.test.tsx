/*
 * Drives the onboarding screens inside the app by their visible labels and checks the route, the
 * store, the banners and the stored credentials that result. One Backend serves all the tests,
 * while each test starts with cleared storage and an app of its own. Answers come back over a
 * connection, so a test first waits with eventually() for the state it needs and asserts
 * afterwards. The biometric facility and the flash messages are mocked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RouteName } from '../../navigation/routes';
import { signUp } from '../../server/actions';
import { LOGIN_TOKEN_KEY } from '../../server/connection';
import { memoryCredentialStore } from '../../server/credentials';
import { USER_EMAIL_KEY, USER_PASSWORD_KEY } from '../../server/remembered';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  someUniversity,
  startApp,
  openRoute,
} from '../../server/testing/actionsHarness';
import {
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
  storedLoginOf,
} from '../../server/testing/backend';
import { setChangedFields } from '../../store/appActions';
import { biometrics } from './biometrics';

// Jest lifts these calls above the imports, so the screens load the mocked modules. That is also
// why the factory fetches its module itself instead of using an imported name.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));
// The phone's biometric facility cannot run here; each test says what it answers.
jest.mock('./biometrics', () => ({ biometrics: { available: jest.fn(), authenticate: jest.fn() } }));

const available = biometrics.available as jest.Mock;
const authenticate = biometrics.authenticate as jest.Mock;

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

beforeEach(async () => {
  // Drops the recorded calls but not the answers set with mockResolvedValue, so a test that
  // depends on a biometric answer has to set it itself.
  jest.clearAllMocks();
  // Has to come before the app starts: an e-mail remembered by the previous test would send
  // Landing on to SignIn.
  await AsyncStorage.clear();
  app = await startApp(backend);
});
afterEach(() => app.unmount());

const state = () => app.store.getState();
const open = (route: RouteName) => openRoute(route);
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Gives undefined when the button sets no such state, so the toBe(false) checks below ask for an
 * explicit false.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;

it('Landing goes to Profile, with the student stored, once the connection has resumed her login', async () => {
  // The app from beforeEach started without a stored login. Its replacement goes into the same
  // variable, so that afterEach unmounts the one still running.
  app.unmount();
  app = await startApp(backend, { loginStore: await storedLoginOf(backend, DEMO_STUDENTS.emma) });
  await eventually(() => activeRoute() === 'Profile', 'Profile');
  expect(state().user.profile.email).toBe(DEMO_STUDENTS.emma.email);
});

it('a returning student whose stored login the Backend cannot read reaches SignIn, logged out', async () => {
  app.unmount();
  // The remembered e-mail is what makes her a returning student: Landing then moves on to SignIn
  // instead of staying with its buttons.
  await AsyncStorage.setItem(USER_EMAIL_KEY, DEMO_STUDENTS.lucas.email);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Over the Backend's frame limit, so it ends the socket instead of answering the resume.
  const loginStore = memoryCredentialStore({
    [LOGIN_TOKEN_KEY]: JSON.stringify({ token: 'x'.repeat(2 * 1024 * 1024), expires: null }),
  });
  try {
    app = await startApp(backend, { loginStore });
    // The route alone is not enough, because the login at the end of the test needs the connection
    // to be up again.
    await eventually(() => activeRoute() === 'SignIn' && app.connection.status().connected, 'SignIn');
  } finally {
    warn.mockRestore();
  }
  // Were the token still stored, the next start would try to resume with it and lose the socket
  // again.
  expect(await loginStore.getItem(LOGIN_TOKEN_KEY)).toBeNull();
  expect(app.connection.userId()).toBeNull();
  expect(bannersShown()).toEqual([]);
  // Not locked out: the student can log in again on the same connection.
  await act(() => loginAs(app.connection, DEMO_STUDENTS.lucas));
  expect(app.connection.userId()).toEqual(expect.any(String));
  // Landing's wait ends once the token is dropped and the connection is up, not at its 10 s limit.
}, 30_000);

/** The top border width of the password field's box (the nearest ancestor that draws a border). */
const passwordTopEdge = () => {
  let node = screen.getByPlaceholderText('Password').parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined) node = node.parent;
  const style = StyleSheet.flatten(node?.props.style) ?? {};
  // A top width of its own overrides the general border width, as it does when drawn. Without a
  // bordered ancestor the result is undefined, which fails both checks that use it.
  return style.borderTopWidth ?? style.borderWidth;
};

describe('SignIn', () => {
  // The columns are the title, whether a prompt is possible, what the prompt answers, and the
  // route where the student ends up.
  it.each([
    ['passes: logs in with the remembered pair', true, { success: true }, 'Profile'],
    [
      'is cancelled: the form stays for manual entry',
      true,
      { success: false, error: 'user_cancel' },
      'SignIn',
    ],
    ['is not available: no prompt', false, undefined, 'SignIn'],
  ])('a biometric prompt that %s', async (_, canPrompt, outcome, route) => {
    available.mockResolvedValue(canPrompt);
    authenticate.mockResolvedValue(outcome);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem(USER_EMAIL_KEY, DEMO_STUDENTS.lucas.email);
    // The e-mail lies in plain storage and the password in the secret store. Both are written
    // before SignIn opens, so the screen finds the pair.
    await app.secrets.setItem(USER_PASSWORD_KEY, DEMO_STUDENTS.lucas.password);
    await open('SignIn');
    // SignIn is already the active route once opened, so for the rows that stay there the route
    // check below would pass before the prompt had been asked. Waiting for the mock calls first
    // rules that out.
    await eventually(
      () => available.mock.calls.length === 1 && (!canPrompt || authenticate.mock.calls.length === 1),
    );
    await eventually(() => activeRoute() === route && !state().root.loading, route);
    expect(authenticate).toHaveBeenCalledTimes(canPrompt ? 1 : 0);
    if (route === 'SignIn') {
      expect(screen.getByPlaceholderText('Student email').props.value).toBe(DEMO_STUDENTS.lucas.email);
    }
    expect(bannersShown()).toEqual([]);
    // A refused prompt is only logged.
    const refusals = log.mock.calls.filter(([text]) => String(text).startsWith('[signIn]'));
    // Only the cancelled row has an error, so it expects one log line and the other two expect
    // none.
    const refused =
      outcome && 'error' in outcome ? [['[signIn] biometric re-login not passed:', outcome.error]] : [];
    expect(refusals).toEqual(refused);
    log.mockRestore();
  });

  it('without a remembered password there is no prompt', async () => {
    await AsyncStorage.setItem(USER_EMAIL_KEY, DEMO_STUDENTS.lucas.email);
    await open('SignIn');
    // The filled-in e-mail shows that the remembered data has been read; before that, an uncalled
    // mock would prove nothing.
    await eventually(() => screen.getByPlaceholderText('Student email').props.value !== '');
    expect(available).not.toHaveBeenCalled();
  });

  it('a bad address is named under the field and blocks Login until it is edited', async () => {
    await open('SignIn');
    fireEvent.changeText(screen.getByPlaceholderText('Student email'), 'emma@uva');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'x');
    await press('Login');
    expect(screen.getByText('Invalid Email')).toBeTruthy();
    expect(disabled('Login')).toBe(true);
    // The error line parts the two boxes, so the password box draws its own top edge.
    expect(passwordTopEdge()).toBe(1);
    fireEvent.changeText(screen.getByPlaceholderText('Student email'), DEMO_STUDENTS.emma.email);
    expect(screen.queryByText('Invalid Email')).toBeNull();
    expect(disabled('Login')).toBe(false);
    expect(passwordTopEdge()).toBe(0);
  });
});

/**
 * Compared as text, so the key order matters: search first, then limit, as the subscription passes
 * them.
 */
const FIRST_PAGE = JSON.stringify({ search: '', limit: 20 });

describe('ExchangeDetails university list', () => {
  type Modal = { onSearch(text: string): void; onFetchMore(done: () => void): void };
  // The open list's handlers are in the store. They are read anew at each call, so a test uses the
  // current ones and not those of an earlier render.
  const modal = () => state().root.modal as unknown as Modal;
  // The screen's tracker asks for the first page on every run (the connection keeps one subscription
  // for it); the queries that matter here are the others.
  const universityQueries = (subscribe: jest.SpyInstance) =>
    subscribe.mock.calls
      .filter(([name, params]) => name === 'exchange/universities' && JSON.stringify(params) !== FIRST_PAGE)
      .map(([, params]) => params);

  beforeEach(async () => {
    await open('ExchangeDetails');
    await eventually(
      () => state().select.universities.length === 20 && state().select.mobilityTypes.length > 0,
    );
    await press('Home University');
  });

  it('pages by 20 while the list is full, and stops at once when it is not', async () => {
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    // Each step asks for 20 more than the last. The Backend has 69 universities, so limits 40 and
    // 60 come back full, while limit 80 brings 69 and thereby marks the end of the list.
    for (const [limit, shown] of [
      [40, 40],
      [60, 60],
      [80, 69],
    ] as const) {
      const done = jest.fn();
      act(() => modal().onFetchMore(done));
      await eventually(() => done.mock.calls.length === 1, `page with limit ${limit}`);
      expect(universityQueries(subscribe).at(-1)).toEqual({ search: '', limit });
      await eventually(() => state().select.universities.length === shown, `${shown} universities`);
    }
    // Forgets the queries of the loop, so the empty list expected below speaks only of the request
    // made after the end: done is called, yet nothing is asked of the Backend.
    subscribe.mockClear();
    const done = jest.fn();
    act(() => modal().onFetchMore(done));
    await eventually(() => done.mock.calls.length === 1);
    expect(universityQueries(subscribe)).toEqual([]);
  });

  it('a burst of search texts sends one query, for the last text, from the first page', async () => {
    const subscribe = jest.spyOn(app.connection, 'subscribe');
    // The three texts arrive in one go, with no wait between them, as in fast typing.
    act(() => {
      for (const typed of ['a', 'am', 'amsterdam']) modal().onSearch(typed);
    });
    await eventually(() => universityQueries(subscribe).length > 0);
    await eventually(() => state().select.universities.some((u) => u.title === 'University of Amsterdam'));
    // Counted only after the result has arrived, so a query for 'a' or 'am' sent in the meantime
    // would show up here.
    expect(universityQueries(subscribe)).toEqual([{ search: 'amsterdam', limit: 20 }]);
  });
});

it('VerificationConfirm resends to the sign-up address, and an empty one is refused', async () => {
  const email = 'ida.berg@student.uva.nl';
  // signUp() takes no arguments and works from these changed fields, so they must be complete
  // before it is dispatched.
  await app.dispatch(
    setChangedFields({
      email,
      password: 'Str0ng!pass',
      username: 'ida.berg',
      firstName: 'Ida',
      lastName: 'Berg',
      universities: await someUniversity(app.connection),
      destinations: { id: -1, title: 'Not sure' },
      phases: { id: 1, title: 'Pre-departure' },
      mobilityTypes: { id: 0, title: 'Study' },
    }),
  );
  await app.dispatch(signUp());
  await eventually(() => activeRoute() === 'VerificationConfirm', 'VerificationConfirm');
  expect(screen.getByText(email)).toBeTruthy();
  await press('RESEND');
  // Waiting for loading to end as well keeps the second press from meeting a request that is still
  // running.
  await eventually(() => bannersShown().length === 1 && !state().root.loading);
  expect(bannersShown()[0]).toMatchObject({ type: 'success', message: 'Email was sent successfully' });

  // Forgets the success banner, so that the count of one below can only be met by the banner of
  // the second press.
  jest.clearAllMocks();
  await app.dispatch(setChangedFields({}));
  await press('RESEND');
  await eventually(() => bannersShown().length === 1 && !state().root.loading);
  expect(bannersShown()[0]!.type).toBe('error');
});

it('ForgotPassword: a refused request shows why and blocks the button until the address is edited', async () => {
  await open('ForgotPassword');
  // Well formed but unknown to the Backend, so it passes the local e-mail check and the refusal
  // comes from the server.
  fireEvent.changeText(screen.getByPlaceholderText('Your Email Address'), 'nobody@student.uva.nl');
  await press('Send Reset Link');
  await eventually(() => bannersShown().length === 1 && !state().root.loading);
  expect(bannersShown()[0]).toMatchObject({ type: 'error', message: 'User not found' });
  // The banner gives the Backend's reason, while the form shows its own general text; that error
  // is what disables the button.
  expect(screen.getByText('Failed to send new password to email')).toBeTruthy();
  expect(disabled('Send Reset Link')).toBe(true);
  expect(activeRoute()).toBe('ForgotPassword');
  // A refused address must not be remembered, or the next start would treat its owner as a
  // returning student.
  expect(await AsyncStorage.getItem(USER_EMAIL_KEY)).toBeNull();
});
