import notifee, { AndroidImportance } from '@notifee/react-native';
import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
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

// Screen reports go straight to Analytics' native module (the package's own TurboModule interface):
// its JavaScript side checks an event's fields against tables for some seventy kinds of event, which
// came to ~80 KB of the phones' bytecode for the one event the app sends. The native side, its set-up
// and its config plugin are the package's as before.
interface AnalyticsModule extends TurboModule {
  logEvent(name: string, params?: object | null): Promise<void>;
}

export const firebase: FirebaseServices = {
  async signInAnonymously() {
    await signInAnonymously(getAuth());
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
    const analytics = TurboModuleRegistry.get<AnalyticsModule>('NativeRNFBTurboAnalytics');
    if (!analytics) throw new Error('Firebase Analytics is not in this build');
    await analytics.logEvent('screen_view', { screen_name: name, screen_class: name });
  },
  async messagingToken() {
    return getToken(getMessaging());
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
};
