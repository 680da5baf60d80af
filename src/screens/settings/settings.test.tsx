/*
 * Drives the settings screens in a running app against a test Backend: the menus, the data request
 * and a refused account deletion. One Backend serves the whole file, while each test gets a
 * freshly started app that has reached Profile. The tests press buttons by accessible name and
 * then wait for the route or the store to settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RouteName } from '../../navigation/routes';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  startApp,
  openRoute,
} from '../../server/testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';

// Jest hoists this call above the imports, so the screens load the mock too. The factory fetches
// the module itself because hoisted code cannot use the imports.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

beforeEach(async () => {
  // Clears recorded calls before the app starts, so a test does not count those of the one before.
  jest.clearAllMocks();
  app = await startApp(backend, { student: DEMO_STUDENTS.lucas });
  await eventually(() => activeRoute() === 'Profile', 'Profile');
});
afterEach(() => app.unmount());

const open = (route: RouteName) => openRoute(route);
/**
 * `getByRole` throws on no match and on several, so a name must be unique on screen; where it may
 * not be, the tests narrow the search or pick one.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(button(name)));
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('settings menus', () => {
  it.each([
    ['Settings', 'Notifications', 'SettingNotifications'],
    ['Settings', 'Account', 'SettingsAccount'],
    ['Settings', 'Privacy Policy', 'PrivacyPolicy'],
    ['SettingsAccount', 'Request your data', 'SettingData'],
    ['SettingsAccount', 'Delete account', 'SettingDeactivate'],
  ] as const)('%s: "%s" opens %s', async (menu, label, route) => {
    await open(menu);
    // The side menu has rows of the same names; press the screen's own.
    const row = within(screen.getByTestId(`screen-${menu}`)).getByRole('button', { name: label });
    await act(async () => fireEvent.press(row));
    await eventually(() => activeRoute() === route, route);
  });
});

describe('request your data', () => {
  it('REQUEST opens the success page; its back arrow and FINISH both lead to the account menu', async () => {
    await open('SettingsAccount');
    await open('SettingData');
    await press('REQUEST');
    await eventually(() => activeRoute() === 'SettingDataSuccess', 'SettingDataSuccess');
    expect(screen.getByText('Request received!')).toBeTruthy();
    await press('FINISH');
    await eventually(() => activeRoute() === 'SettingsAccount', 'SettingsAccount');

    // FINISH has left the success page, so a second request is made to reach it again and try the
    // arrow.
    await open('SettingData');
    await press('REQUEST');
    await eventually(() => activeRoute() === 'SettingDataSuccess', 'SettingDataSuccess');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Go back' })[0]!));
    await eventually(() => activeRoute() === 'SettingsAccount', 'SettingsAccount');
  });
});

describe('delete account', () => {
  it('the button is enabled by one typed character; a wrong password empties the field and stays', async () => {
    await open('SettingDeactivate');
    expect(disabled('DELETE ACCOUNT')).toBe(true);
    await act(async () => fireEvent.changeText(screen.getByTestId('deactivate-password'), 'x'));
    expect(disabled('DELETE ACCOUNT')).toBe(false);
    await press('DELETE ACCOUNT');
    // Waits for the banner and for the loading flag to drop, so the checks below see the final
    // state.
    await eventually(() => bannersShown().length === 1 && !app.store.getState().root.loading);
    expect(bannersShown()[0]!.type).toBe('error');
    expect(activeRoute()).toBe('SettingDeactivate');
    expect(screen.getByTestId('deactivate-password').props.value).toBe('');
    expect(disabled('DELETE ACCOUNT')).toBe(true);
    // The student is still logged in: the refused deletion has not ended the session.
    expect(app.connection.userId()).not.toBeNull();
  });
});
