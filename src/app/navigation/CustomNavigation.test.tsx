import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { DEFAULT_AVATAR } from '../../server/images';
import { SET_USER } from '../../store/actionTypes';
import type { UserState } from '../../store/slices/user';
import { renderKit } from '../../kit/testing/renderKit';
import { CustomNavigation, unreadBadge } from './CustomNavigation';
import { logOut } from './logout';

// The real action talks to the Backend; this one ends at once, the way a failed logout does.
jest.mock('./logout', () => ({
  logOut: jest.fn((done?: () => void) => () => done?.()),
}));

/**
 * Replaces the method on the shared service object, so a press is recorded without any navigator
 * being mounted.
 */
const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});

/**
 * The spread is shallow: a field passed in replaces the default one whole. That is why tests that
 * set allowConnections repeat the notifications record beside it.
 */
const student = (fields: Partial<UserState> = {}): Partial<UserState> => ({
  profile: { firstName: 'Ana', lastName: 'Lopez', avatar: '' },
  exchange: { home: {}, host: {}, cohort: {} },
  settings: { notifications: { messages: {} } },
  ...fields,
});

const renderMenu = (user: Partial<UserState>, currentScreen = '') => {
  const closeDrawer = jest.fn();
  // The menu gets closeDrawer and nothing else; the cast hides this from the type checker, so a
  // menu calling another method of the handle would fail here.
  const navigation = { closeDrawer } as unknown as Parameters<typeof CustomNavigation>[0]['navigation'];
  const { store } = renderKit(<CustomNavigation navigation={navigation} />, {
    state: { user, root: { currentScreen } },
  });
  return { closeDrawer, store };
};

// Clears the recorded calls but keeps the empty implementation. The "not called" checks depend on
// it; logOut is not cleared here, so its count of one holds while a single test presses Logout.
beforeEach(() => navigate.mockClear());

describe('unread badge of Messages', () => {
  // Without data or counts the result is an empty string, while a count of zero stays the number
  // 0. The cap starts above 100: 100 is returned as it is, 101 becomes '99+'.
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ unreadCounts: { private: 0 } }, 0],
    [{ unreadCounts: { private: 7 } }, 7],
    [{ unreadCounts: { private: 100 } }, 100],
    [{ unreadCounts: { private: 101 } }, '99+'],
  ])('data %p gives %p', (data, badge) => {
    expect(unreadBadge(student({ data }) as UserState)).toBe(badge);
  });

  // A count of 0 comes back from unreadBadge as 0, yet the row must draw no badge for it.
  it.each([
    [0, null],
    [101, '99+'],
  ])('with %p unread the row shows %p', (count, shown) => {
    renderMenu(student({ data: { unreadCounts: { private: count } } }));
    const row = screen.getByRole('button', { name: 'Messages' });
    if (shown === null) expect(within(row).queryByTestId('icon-badge')).toBeNull();
    else expect(within(row).getByTestId('icon-badge')).toHaveTextContent(shown);
  });

  it('follows the counts of each new document, and goes at none', () => {
    const { store } = renderMenu(student({ data: { unreadCounts: { private: 3 } } }));
    // A function rather than a stored node, so each check looks at the tree as it is after the
    // latest dispatch.
    const badge = () => within(screen.getByRole('button', { name: /^Messages/ })).queryByTestId('icon-badge');
    expect(badge()).toHaveTextContent('3');
    act(() => {
      store.dispatch({ type: SET_USER, payload: { data: { unreadCounts: { private: 5 } } } });
    });
    expect(badge()).toHaveTextContent('5');
    // The payload held only `data`, so the name still showing proves that the profile survived the
    // update.
    expect(screen.getByText('Ana Lopez')).toBeOnTheScreen();
    act(() => {
      store.dispatch({ type: SET_USER, payload: { data: { unreadCounts: { private: 0 } } } });
    });
    expect(badge()).toBeNull();
  });
});

describe('menu rows', () => {
  // An unset preference counts as a refusal: only true leads to Connections.
  it.each([
    [undefined, 'ConnectionsWelcome'],
    [false, 'ConnectionsWelcome'],
    [true, 'Connections'],
  ])('allowConnections %p leads the Connections row to %p', (allowConnections, route) => {
    renderMenu(student({ settings: { notifications: { messages: {} }, allowConnections } }));
    fireEvent.press(screen.getByRole('button', { name: 'Connections' }));
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('marks the row of the screen showing, the chosen connections route included', () => {
    renderMenu(
      student({ settings: { notifications: { messages: {} }, allowConnections: true } }),
      'Connections',
    );
    expect(screen.getByRole('button', { name: 'Connections' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Groups' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Logout' })).not.toBeSelected();
  });

  it('opens the profile from the user block, and shows the default avatar for none', () => {
    renderMenu(student({ verified: true }));
    expect(screen.getByText('Ana Lopez')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-verified')).toBeOnTheScreen();
    // Takes the first image in the tree as the avatar, so a picture drawn ahead of the user block
    // would break this check.
    const [avatar] = screen.UNSAFE_getAllByType(Image);
    expect(avatar?.props.source).toEqual({ uri: DEFAULT_AVATAR });
    fireEvent.press(screen.getByTestId('menu-profile'));
    expect(navigate).toHaveBeenCalledWith('Profile');
  });

  it.each([
    ['the row of the screen showing', 'Messages', 'Messages'],
    ['the user block on Profile', 'Profile', 'menu-profile'],
  ])('%s closes the menu and navigates nowhere', (_, currentScreen, target) => {
    const { closeDrawer } = renderMenu(student(), currentScreen);
    // A target is either a test id or a button's name: 'menu-profile' is found by the first query,
    // 'Messages' falls through to the role query, which throws if there is no such row.
    fireEvent.press(screen.queryByTestId(target) ?? screen.getByRole('button', { name: target }));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('closes the menu once the logout has ended, whatever its outcome', () => {
    const { closeDrawer } = renderMenu(student());
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(logOut).toHaveBeenCalledTimes(1);
    // The mocked logout calls its callback as soon as it is dispatched, so the menu is already
    // closed here without waiting.
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('logo rows', () => {
  const badge = 42; // a picture the app carries
  it.each([
    [
      'a university logo, no cohort',
      { home: { uniLogo: 'https://x/logo.png' }, host: {}, cohort: {} },
      true,
      false,
    ],
    [
      'an Erasmus+ cohort, no logo',
      { home: {}, host: {}, cohort: { erasmusPlus: true, erasmusLogo: badge } },
      false,
      true,
    ],
    [
      'both',
      { home: { uniLogo: 'https://x/l.png' }, host: {}, cohort: { erasmusPlus: true, erasmusLogo: badge } },
      true,
      true,
    ],
    ['Erasmus+ without its picture', { home: {}, host: {}, cohort: { erasmusPlus: true } }, false, false],
  ])('%s', (_, exchange, uniRow, erasmusRow) => {
    renderMenu(student({ exchange: exchange as UserState['exchange'] }));
    // The block is expected in all four cases, even the last one, where neither logo row is drawn.
    expect(screen.getByTestId('menu-logos')).toBeOnTheScreen();
    expect(!!screen.queryByTestId('menu-uni-logo')).toBe(uniRow);
    expect(!!screen.queryByTestId('menu-erasmus')).toBe(erasmusRow);
    if (erasmusRow) expect(screen.getByText(/with the support of the Erasmus \+/)).toBeOnTheScreen();
  });

  it.each([
    ['no home record', { host: {}, cohort: { erasmusPlus: true, erasmusLogo: badge } }],
    ['a home record without logo or cohort', { home: {}, host: {}, cohort: {} }],
  ])('%s: no logos and no separator', (_, exchange) => {
    // In the first case the cohort has both the flag and the picture, yet the missing home record
    // alone hides the whole block.
    renderMenu(student({ exchange: exchange as UserState['exchange'] }));
    expect(screen.queryByTestId('menu-logos')).toBeNull();
  });
});
