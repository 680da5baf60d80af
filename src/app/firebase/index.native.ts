import notifee, { AndroidImportance } from '@notifee/react-native';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform, type TurboModule, TurboModuleRegistry } from 'react-native';

import { type FirebaseServices, NOTIFICATION_CHANNEL } from './types';

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

// Android 13 (API 33) made showing notifications a runtime permission. Cloud Messaging's
// requestPermission answers "authorized" on Android without asking, so the app asks itself.
const ANDROID_RUNTIME_PERMISSION_API = 33;
const asksAndroidPermission = () =>
  Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_RUNTIME_PERMISSION_API;

// Anonymous sign-in and screen reports go straight to the native modules of Authentication and
// Analytics (each package's own TurboModule interface, the one its JavaScript side calls). That side
// is written for the whole SDK: Analytics checks an event's fields against tables for some seventy
// kinds of event, Authentication keeps a user model with listeners; for the two calls the app makes,
// the two came to ~160 KB of the phones' bytecode. The native sides, their set-up and their config
// plugins stay the packages'. `nativeModules.test.ts` holds the two calls to the installed packages'
// module specs, so an upgrade that renames a module, a method or an argument fails the tests.
interface AuthModule extends TurboModule {
  signInAnonymously(appName: string): Promise<object>;
}
interface AnalyticsModule extends TurboModule {
  logEvent(name: string, params?: object | null): Promise<void>;
}

/** The native modules called directly, by package: the module's registered name and the method. */
export const DIRECT_CALLS = {
  '@react-native-firebase/auth': { module: 'NativeRNFBTurboAuth', method: 'signInAnonymously' },
  '@react-native-firebase/analytics': { module: 'NativeRNFBTurboAnalytics', method: 'logEvent' },
} as const;
const AUTH = DIRECT_CALLS['@react-native-firebase/auth'];
const ANALYTICS = DIRECT_CALLS['@react-native-firebase/analytics'];
// Authentication serves several Firebase apps: its methods take the app's name first.
const DEFAULT_APP = '[DEFAULT]';

function nativeModule<T extends TurboModule>(name: string, service: string): T {
  const module = TurboModuleRegistry.get<T>(name);
  if (!module) throw new Error(`Firebase ${service} is not in this build`);
  return module;
}

export const firebase: FirebaseServices = {
  async signInAnonymously() {
    await nativeModule<AuthModule>(AUTH.module, 'Authentication')[AUTH.method](DEFAULT_APP);
  },
  async createNotificationChannel() {
    if (Platform.OS !== 'android') return;
    // HIGH is the highest importance an app may ask for.
    await notifee.createChannel({ ...NOTIFICATION_CHANNEL, importance: AndroidImportance.HIGH });
  },
  async hasNotificationPermission() {
    if (asksAndroidPermission()) {
      return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    // Older Android: whether the student has switched the app's notifications off in the settings.
    return granted(await hasPermission(getMessaging()));
  },
  async requestNotificationPermission() {
    if (asksAndroidPermission()) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    // Older Android has nothing to ask; iOS shows its prompt.
    if (Platform.OS === 'android') return granted(await hasPermission(getMessaging()));
    return granted(await requestPermission(getMessaging()));
  },
  async logScreen(name) {
    await nativeModule<AnalyticsModule>(ANALYTICS.module, 'Analytics')[ANALYTICS.method]('screen_view', {
      screen_name: name,
      screen_class: name,
    });
  },
  async messagingToken() {
    return getToken(getMessaging());
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
};
