/*
 * Checks how web addresses become navigation states and back. Most cases call `stateForAddress`
 * with an explicit `opensApp`, so the module's own record of the first address plays no part.
 * Whether someone is logged in comes from a mocked `userId` on one shared connection. An address
 * may also leave a remembered target in the module, which the tests read with `takeResumeTarget`.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { ServerConnection, setServerConnection } from '../../server/connection';
// The web build's module, under test here on its own: jest resolves the phones' one by default.
import { linkingConfig, stateForAddress, takeResumeTarget } from './linking.web';
import { DRAWER_ROUTES, STACK_ROUTES } from '../../navigation/routes';

const connection = new ServerConnection('ws://127.0.0.1:9/websocket');
beforeAll(() => setServerConnection(connection));
afterAll(() => setServerConnection(null));
// The remembered target is module state and outlives a test. Taking it here empties it, so one
// test's address cannot answer the next one's question.
afterEach(() => {
  jest.restoreAllMocks();
  takeResumeTarget();
});

/**
 * Null means logged out; `stateForAddress` compares the id with null and nothing else.
 */
const loggedInAs = (id: string | null) => jest.spyOn(connection, 'userId').mockReturnValue(id);
const parse = (path: string, opensApp = false) => stateForAddress(path, linkingConfig, opensApp);
/**
 * Writes a nested route as parent/child: `/messages` for a logged-in student gives `Landing` and
 * `Home/Messages`.
 */
const names = (path: string, opensApp = false) => {
  const state = parse(path, opensApp);
  return state?.routes.map((route) =>
    route.state ? `${route.name}/${findFocusedRoute(route.state)?.name}` : route.name,
  );
};
/**
 * Drawer screens have their paths under `Home` in the config, so the state must nest them there
 * for the path to be found.
 */
const pathFor = (name: string) =>
  getPathFromState(
    (DRAWER_ROUTES as readonly string[]).includes(name)
      ? { routes: [{ name: 'Home', state: { routes: [{ name }] } }] }
      : { routes: [{ name }] },
    linkingConfig,
  );

describe('web addresses', () => {
  const routes = [...STACK_ROUTES.filter((name) => name !== 'Home'), ...DRAWER_ROUTES];

  it('give every route a path of its own, which leads back to that route', () => {
    // Logged out, the addresses that need the login would parse to Landing and the way back would
    // fail.
    loggedInAs('user-emma');
    const paths = routes.map(pathFor);
    expect(new Set(paths).size).toBe(routes.length);
    expect(pathFor('Landing')).toBe('/');
    expect(pathFor('EditProfileLookingFor')).toBe('/edit-profile-looking-for');
    for (const [i, name] of routes.entries()) {
      // Comparing pairs puts the route's name into the failure message.
      expect([name, findFocusedRoute(parse(paths[i]!)!)?.name]).toEqual([name, name]);
    }
  });

  it.each([
    ['/messages', ['Landing', 'Home/Messages']],
    ['/sign-in', ['Landing', 'SignIn']],
    ['/', ['Landing']],
  ])('logged in, %s opens %j with Landing under it', (path, expected) => {
    loggedInAs('user-emma');
    expect(names(path)).toEqual(expected);
    expect(takeResumeTarget()).toBeUndefined();
  });

  // `/` and the empty path skip the parser and return a state written by hand; this keeps that
  // state equal to the parser's. The other two do go through the parser.
  it.each(['/', '', '/?from=mail', '/sign-in'])('%p reads as the parser reads it', (path) => {
    loggedInAs(null);
    expect(parse(path)).toEqual(getStateFromPath(path, linkingConfig));
  });

  // Query values arrive as text; only `index` has a converter, so "1" becomes 1.
  it('carry parameters, the tab of Connections as a number', () => {
    loggedInAs('user-emma');
    expect(findFocusedRoute(parse('/connections?index=1')!)?.params).toEqual({ index: 1 });
    expect(findFocusedRoute(parse('/chat?id=c1&type=group')!)?.params).toEqual({ id: 'c1', type: 'group' });
  });

  it.each([
    ['/messages', { name: 'Messages' }],
    ['/chat?id=c1&type=private', { name: 'Chat', params: { id: 'c1', type: 'private' } }],
    ['/connections?index=1', { name: 'Connections', params: { index: 1 } }],
  ])('logged out, %s shows Landing and is kept, once, for after the login', (path, target) => {
    loggedInAs(null);
    expect(names(path)).toEqual(['Landing']);
    expect(takeResumeTarget()).toEqual(target);
    // The first call cleared the target, so a later opening of the home area is not sent there
    // again.
    expect(takeResumeTarget()).toBeUndefined();
  });

  // With `opensApp` true the user id is not even consulted for a route that needs the login,
  // whereas `/sign-in` is returned before that check.
  it('opening the app, an address that needs the login waits for Landing even when it has resumed', () => {
    loggedInAs('user-emma');
    expect(names('/messages', true)).toEqual(['Landing']);
    expect(takeResumeTarget()).toEqual({ name: 'Messages' });
    expect(names('/sign-in', true)).toEqual(['Landing', 'SignIn']);
  });

  it('logged out, an onboarding address opens as it is', () => {
    loggedInAs(null);
    expect(names('/exchange-details')).toEqual(['Landing', 'ExchangeDetails']);
    expect(takeResumeTarget()).toBeUndefined();
  });
});
