// The notification permission on each phone: Android 13+ asks through the system's runtime prompt
// (Cloud Messaging would answer "authorized" without asking), older Android has nothing to ask, iOS
// asks Cloud Messaging.
import { hasPermission, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { firebase } from './index.native';

/**
 * Answers for the mocked messaging calls. `granted` in index.native.ts turns them into the
 * booleans expected below.
 */
const AUTHORIZED = 1;
const DENIED = 0;

/**
 * Call this before the method under test, which reads the platform and version anew each time.
 * `Version` is mocked as a getter, and takes a number for Android and a string for iOS, as React
 * Native reports them.
 */
function onPhone(os: 'android' | 'ios', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

afterEach(() => {
  // Restoring puts the real platform values back; clearing empties the call records of the
  // messaging mocks, on which the `not.toHaveBeenCalled` checks depend.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('notification permission', () => {
  // Just 'granted' counts as permission; 'never_ask_again' gives the same false as a plain
  // refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('Android 13+ asks for POST_NOTIFICATIONS (%s)', async (answer, permitted) => {
    // 33 is the lowest version that takes the runtime prompt, so this also pins the lower edge of
    // the range.
    onPhone('android', 33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(firebase.requestNotificationPermission()).resolves.toBe(permitted);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('Android 13+ reads the runtime permission, not Cloud Messaging', async () => {
    onPhone('android', 34);
    const checked = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    await expect(firebase.hasNotificationPermission()).resolves.toBe(false);
    expect(checked).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(hasPermission).not.toHaveBeenCalled();
  });

  it('older Android asks nothing and answers what the settings say', async () => {
    // One below the limit: 32 >= 33 is false, so even the request only looks up the current
    // setting, and DENIED comes back as false.
    onPhone('android', 32);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    (hasPermission as jest.Mock).mockResolvedValueOnce(DENIED);
    await expect(firebase.requestNotificationPermission()).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('iOS asks Cloud Messaging', async () => {
    onPhone('ios', '18.0');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    // The prompt's answer is queued for one call; `granted` maps AUTHORIZED to true.
    (requestPermission as jest.Mock).mockResolvedValueOnce(AUTHORIZED);
    await expect(firebase.requestNotificationPermission()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
