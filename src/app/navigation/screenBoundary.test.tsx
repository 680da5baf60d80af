/*
 * Swaps one drawer screen for a component that throws whenever it is drawn, opens it in the full
 * app, and checks that the failure is logged and contained: the menu, the fallback's way back and
 * later navigation still work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeFirebase } from '../testing/fakeFirebase';
import { renderRoot } from '../testing/renderRoot';
import { getActiveRouteName, NavigationService, topLevelNavigator } from '../../navigation/NavigationService';

// One screen that always fails to draw; every other screen is the real one.
jest.mock('../../screens/notifications', () => ({
  ...jest.requireActual('../../screens/notifications'),
  Notifications: () => {
    throw new Error('broken screen');
  },
}));

const route = () => getActiveRouteName(topLevelNavigator()?.getRootState());

it('a screen that throws shows the fallback with a way back; the side menu and other screens keep working', async () => {
  // Keeps the expected errors out of the test output while recording them; the check below
  // searches the recorded calls, since React may log through console.error as well.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { screen: view } = await renderRoot({ firebase: fakeFirebase().services });
  await act(async () => NavigationService.navigate('Notifications'));

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(logged.mock.calls.some(([text]) => text === 'A screen failed to draw')).toBe(true);
  // The side menu is drawn next to the fallback and still leads elsewhere.
  await act(async () =>
    fireEvent.press(screen.getByTestId('menu-settings', { includeHiddenElements: true })),
  );
  expect(route()).toBe('Settings');
  await act(async () => NavigationService.navigate('Notifications'));

  // This is a second visit, made from Settings, and the screen throws again. Only leaving it is
  // asserted, not where Back lands.
  await act(async () => fireEvent.press(screen.getByText('Go Back')));
  expect(route()).not.toBe('Notifications');
  await act(async () => NavigationService.navigate('Settings'));
  expect(route()).toBe('Settings');
  expect(screen.queryByText('Something went wrong')).toBeNull();
  logged.mockRestore();
  view.unmount();
});
