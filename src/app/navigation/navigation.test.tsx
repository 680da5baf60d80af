/*
 * Moves the rendered app with NavigationService and reads the outcome back from the navigator's
 * root state. Two views of that state serve the checks: the names of the stack's own entries,
 * where a drawer screen shows only as Home, and the name of the deepest focused route. Moves run
 * inside act so that the state has settled before it is read. The last table feeds hand-written
 * states straight to the lookup.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeFirebase } from '../testing/fakeFirebase';
import { renderRoot } from '../testing/renderRoot';
import { NavigationService, getActiveRouteName, topLevelNavigator } from '../../navigation/NavigationService';
import { DRAWER_ROUTES, STACK_ROUTES } from '../../navigation/routes';

const rootState = () => topLevelNavigator()!.getRootState()!;
const history = () => rootState().routes.map((route) => route.name);
const activeName = () => getActiveRouteName(rootState());
// Async: a screen shown on the way starts reads of its own (SignIn reads the remembered e-mail), and
// they settle inside act.
const go = (...args: Parameters<typeof NavigationService.navigate>) =>
  act(async () => NavigationService.navigate(...args));

beforeEach(async () => {
  await renderRoot({ firebase: fakeFirebase().services });
});

describe('route tables', () => {
  // Home counts among the 29, beside 28 plain screens; adding or removing a route means changing
  // these numbers.
  it('declares 29 stack routes and 9 drawer screens, starting at Landing', () => {
    expect(STACK_ROUTES).toHaveLength(29);
    expect(DRAWER_ROUTES).toHaveLength(9);
    expect(history()).toEqual(['Landing']);
    expect(screen.getByText('Join Now')).toBeTruthy();
  });
});

describe('navigation rules', () => {
  it('returns to a stack route already in the history instead of pushing it again', async () => {
    await go('SignIn');
    expect(history()).toEqual(['Landing', 'SignIn']);
    await go('Landing');
    expect(history()).toEqual(['Landing']);
  });

  // Chat lies below ProfileView when it is asked for again, so ProfileView is dropped. The new {
  // id: 'c2' } replaces the old id 'c1' and leaves type 'private' as it was.
  it('merges the parameters into the entry it returns to', async () => {
    await go('Chat', { id: 'c1', type: 'private' });
    await go('ProfileView', { id: 'u1' });
    await go('Chat', { id: 'c2' });
    const state = rootState();
    expect(history()).toEqual(['Landing', 'Chat']);
    expect(state.routes[1]?.params).toEqual({ id: 'c2', type: 'private' });
  });

  // Home stays one stack entry however many drawer screens are visited: Groups changes only the
  // drawer inside it. Chat goes on top of Home, and asking for MyTasks takes Chat off again
  // instead of adding a second Home.
  it('shows drawer screens inside Home, and brings Home forward from a stack route above it', async () => {
    await go('SignIn');
    await go('Profile');
    expect(history()).toEqual(['Landing', 'SignIn', 'Home']);
    expect(activeName()).toBe('Profile');
    await go('Groups');
    expect(history()).toEqual(['Landing', 'SignIn', 'Home']);
    expect(activeName()).toBe('Groups');
    await go('Chat', { id: 'g1', type: 'group' });
    expect(activeName()).toBe('Chat');
    await go('MyTasks', { id: 't1' });
    expect(history()).toEqual(['Landing', 'SignIn', 'Home']);
    expect(activeName()).toBe('MyTasks');
  });

  it('goBack leaves the current entry; navigateAndReset leaves one entry', async () => {
    await go('SignIn');
    act(() => NavigationService.goBack());
    expect(history()).toEqual(['Landing']);
    await go('SignIn');
    // Notifications is a drawer screen, so the single entry left is Home, with Landing and SignIn
    // both gone.
    act(() => NavigationService.navigateAndReset('Notifications'));
    expect(history()).toEqual(['Home']);
    expect(activeName()).toBe('Notifications');
  });

  // Both Backs are used up inside the drawer, from ConnectionsWelcome to Messages to Profile, so
  // the stack still holds Landing and Home.
  it('back from a drawer screen returns to the drawer screen shown before it', async () => {
    await go('Profile');
    await go('Messages');
    await go('ConnectionsWelcome');
    // Awaited: the screens left behind freeze (suspend) as the Back lands.
    await act(async () => NavigationService.goBack());
    expect(activeName()).toBe('Messages');
    await act(async () => NavigationService.goBack());
    expect(activeName()).toBe('Profile');
    expect(history()).toEqual(['Landing', 'Home']);
  });

  it('opening and closing the drawer leaves the deepest route name unchanged', async () => {
    await go('Messages');
    act(() => topLevelNavigator()!.dispatch(DrawerActions.openDrawer()));
    expect(activeName()).toBe('Messages');
    act(() => topLevelNavigator()!.dispatch(DrawerActions.closeDrawer()));
    expect(activeName()).toBe('Messages');
  });

  it("a screen's menu button opens the drawer", async () => {
    await go('Messages');
    // The drawer navigator records being open as an entry of type 'drawer' in its own history.
    // Without Home, or before Home has a state, the empty list reads as closed.
    const drawerOpen = () =>
      (rootState().routes.find((route) => route.name === 'Home')?.state?.history ?? []).some(
        (entry) => (entry as { type?: string }).type === 'drawer',
      );
    expect(drawerOpen()).toBe(false);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Open menu' })[0]!));
    expect(drawerOpen()).toBe(true);
    act(() => topLevelNavigator()!.dispatch(DrawerActions.closeDrawer()));
    expect(drawerOpen()).toBe(false);
  });
});

describe('placeholder screens', () => {
  const pressBack = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));

  it('go back where the student came from with their back arrow', async () => {
    await go('Profile');
    await go('Messages');
    // EditProfile is a stack route above Home, so its arrow uncovers the drawer screen left there,
    // Messages. EditProfileName later lies above ProfileView and returns to that.
    await go('EditProfile');
    await pressBack();
    expect(activeName()).toBe('Messages');
    await go('ProfileView', { id: 'user-lucas' });
    await go('EditProfileName');
    await pressBack();
    expect(activeName()).toBe('ProfileView');
  });
});

describe('getActiveRouteName', () => {
  it.each([
    ['no state', undefined, undefined],
    ['an empty state', { routes: [] }, undefined],
    ['a flat stack', { index: 1, routes: [{ name: 'Landing' }, { name: 'Chat' }] }, 'Chat'],
    [
      'a drawer inside the stack',
      {
        index: 1,
        routes: [{ name: 'Landing' }, { name: 'Home', state: { index: 0, routes: [{ name: 'Profile' }] } }],
      },
      'Profile',
    ],
  ])('%s', (_case, state, name) => {
    // In the nested case index 1 picks Home, then its inner index 0 picks Profile.
    expect(getActiveRouteName(state as never)).toBe(name);
  });
});
