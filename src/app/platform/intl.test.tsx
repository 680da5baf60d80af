import { screen } from '@testing-library/react-native';

import { renderKit } from '../../kit/testing/renderKit';
import { NotificationItem } from '../../screens/notifications/NotificationItem';

// The phones' runtime (Hermes) has no Intl.RelativeTimeFormat; the native start-up must bring it before
// the first notification row shows its age.
describe('formatting set-up of the phones', () => {
  const original = Intl.RelativeTimeFormat;
  const fiveMinutesAgo = () => ({
    _id: 'n1',
    text: 'Your buddy wrote to you',
    unread: false,
    createdAt: new Date(Date.now() - 5 * 60 * 1000 - 2000),
  });

  beforeEach(() => {
    // As on Hermes: the constructor is simply not there.
    delete (Intl as { RelativeTimeFormat?: unknown }).RelativeTimeFormat;
  });
  afterEach(() => {
    Object.defineProperty(Intl, 'RelativeTimeFormat', {
      value: original,
      configurable: true,
      writable: true,
    });
  });

  it('without it a notification shows no readable age', () => {
    // The message formatter reports the missing API as an error; expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderKit(<NotificationItem item={fiveMinutesAgo()} onPress={() => {}} />);
    expect(screen.queryByText('5 minutes ago')).toBeNull();
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });

  it('installs relative times, so the row reads "5 minutes ago"', () => {
    // The module installs itself on load; isolated, so each case loads it afresh.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the runtime is set up
      require('./intl.native');
    });
    expect(typeof Intl.RelativeTimeFormat).toBe('function');
    expect(Intl.RelativeTimeFormat).not.toBe(original);
    renderKit(<NotificationItem item={fiveMinutesAgo()} onPress={() => {}} />);
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
  });

  it('leaves a complete runtime as it is', () => {
    Object.defineProperty(Intl, 'RelativeTimeFormat', {
      value: original,
      configurable: true,
      writable: true,
    });
    const dateTimeFormat = Intl.DateTimeFormat;
    // The module installs itself on load; isolated, so each case loads it afresh.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the runtime is set up
      require('./intl.native');
    });
    expect(Intl.RelativeTimeFormat).toBe(original);
    expect(Intl.DateTimeFormat).toBe(dateTimeFormat);
  });
});
