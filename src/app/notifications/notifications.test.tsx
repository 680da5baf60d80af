/*
 * Checks the notification path from payload to screen with notifee and Cloud Messaging as mocks,
 * so no phone is needed. The first group compares display records directly and then the calls that
 * reach the mocked display. The second renders the whole app with fake Firebase services and reads
 * the real navigator, because opening a notification shows up only as a changed route and a
 * removal of the shown ones. Both rest on call counts that are cleared before each test.
 */
import notifee from '@notifee/react-native';
import { onMessage, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { act } from '@testing-library/react-native';

import { IMAGE_CDN_URL } from '../../server/images';
import { NavigationService, topLevelNavigator } from '../../navigation/NavigationService';
import { fakeFirebase } from '../testing/fakeFirebase';
import { renderRoot } from '../testing/renderRoot';
// The listeners as Root installs them on phones (the browser's come with the later script).
import { installNotificationListeners } from '../notificationListeners';
import { displayRecord, handleOpenedNotification, pushLocalNotification } from './index';

const display = notifee.displayNotification as jest.Mock;
const removeShown = notifee.cancelDisplayedNotifications as jest.Mock;
/**
 * The push and open functions return nothing to await, so an empty async act lets their pending
 * promises, and the catch handlers behind them, run before the assertions.
 */
const settle = () => act(async () => {});

// Clears recorded calls but keeps the mock implementations; the counts and the `calls[0]` lookups
// below depend on it.
beforeEach(() => jest.clearAllMocks());

describe('what a notification shows', () => {
  const avatar = `${IMAGE_CDN_URL}/8d1c7a/`;
  const content = {
    title: 'Ana',
    body: 'Are you coming tonight?',
    data: { routeName: 'Chat', id: 'c1', type: 'private', largeIcon: avatar },
    notificationId: 'n-7',
    ios: { badge: 3 },
  };

  it('a received one keeps its id and badge and shows the sender reduced to 500 px', () => {
    // Outside `android` the match is exact, so an extra field fails. The avatar address ends in a
    // slash, so the size steps are appended to it directly, while `data.largeIcon` keeps the plain
    // address.
    expect(displayRecord(content, 'remote')).toEqual({
      id: 'n-7',
      title: 'Ana',
      body: 'Are you coming tonight?',
      data: { routeName: 'Chat', id: 'c1', type: 'private', largeIcon: avatar },
      android: expect.objectContaining({
        channelId: 'all',
        color: '#eb4c24',
        smallIcon: 'ic_notifications',
        autoCancel: true,
        style: { type: 1, text: 'Are you coming tonight?' },
        largeIcon: `${avatar}-/preview/500x500/-/quality/lightest/-/progressive/yes/-/max_icc_size/10/-/format/auto/`,
      }),
      ios: { sound: 'default', badgeCount: 3 },
    });
  });

  it('a local one gets a new id, shows in the foreground and sets no badge', () => {
    // The third argument supplies the id: '42' wins although the content carries 'n-7', and its
    // badge of 3 is dropped as well.
    const record = displayRecord(content, 'local', () => '42');
    expect(record.id).toBe('42');
    expect(record.ios).toEqual({
      sound: 'default',
      foregroundPresentationOptions: expect.objectContaining({ banner: true }),
    });
  });

  it('without largeIcon there is no large icon', () => {
    expect(displayRecord({ title: 't', data: {} }, 'remote').android).not.toHaveProperty('largeIcon');
  });

  it('two local notifications for one chat are two entries', async () => {
    pushLocalNotification({ title: 'Ana', body: 'one', data: { id: 'c1' } });
    pushLocalNotification({ title: 'Ana', body: 'two', data: { id: 'c1' } });
    await settle();
    const ids = display.mock.calls.map(([record]) => record.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('a display failure is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects one call only, which the push on the next line uses up, so later tests get the
    // normal mock again.
    display.mockRejectedValueOnce(new Error('no channel'));
    pushLocalNotification({ title: 'x' });
    await settle();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('opening a tapped notification', () => {
  type State = { index?: number; routes: { name: string; params?: unknown; state?: unknown }[] };
  // Follows the shown route down through nested navigators: for Landing, Home[Profile] it picks
  // Home, then Profile. A partial state may lack `index`, and then the last route counts as the
  // shown one.
  const leaf = (state: State): { name: string; params?: unknown } => {
    const r = state.routes[state.index ?? state.routes.length - 1]!;
    return r.state ? leaf(r.state as State) : r;
  };
  const route = () => leaf(topLevelNavigator()!.getRootState() as State);

  let unmount: () => void;
  beforeEach(async () => {
    ({
      screen: { unmount },
    } = await renderRoot({ firebase: fakeFirebase().services }));
  });
  afterEach(() => unmount());

  it.each([
    [
      'a chat notification opens that chat',
      { routeName: 'Chat', id: 'c1', type: 'private' },
      'Chat',
      { id: 'c1', type: 'private' },
    ],
    ['no routeName opens Profile', { id: 'x' }, 'Profile', undefined],
    ['an unknown route changes nothing', { routeName: 'NoSuchScreen' }, 'Landing', undefined],
  ])('%s, and the shown ones are removed', async (_, data, name, params) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => handleOpenedNotification({ data }));
    expect(route().name).toBe(name);
    if (params) expect(route().params).toEqual(params);
    // Removal runs in a promise step after the navigation attempt, so the unknown route must reach
    // it too; the async act above lets that step finish.
    expect(removeShown).toHaveBeenCalledTimes(1);
    const unknown = 'routeName' in data && data.routeName === 'NoSuchScreen';
    expect(log.mock.calls).toEqual(unknown ? [['notification for an unknown route', 'NoSuchScreen']] : []);
    log.mockRestore();
  });

  it('no notification does nothing', async () => {
    await act(async () => handleOpenedNotification(null));
    expect(route().name).toBe('Landing');
    expect(removeShown).not.toHaveBeenCalled();
  });

  it('the listeners show foreground messages and open tapped ones', async () => {
    const stop = installNotificationListeners();
    // Argument 0 is the messaging instance and argument 1 the handler, so calling it here plays
    // the part of an arriving message.
    const received = (onMessage as jest.Mock).mock.calls[0][1];
    const opened = (onNotificationOpenedApp as jest.Mock).mock.calls[0][1];
    await act(async () => received({ messageId: 'm1', notification: { title: 'Hi', body: 'b' }, data: {} }));
    expect(display).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1', title: 'Hi', body: 'b' }));
    await act(async () => opened({ data: { routeName: 'Notifications' } }));
    expect(route().name).toBe('Notifications');
    stop();
    act(() => NavigationService.navigate('Landing'));
  });
});
