import notifee, { AndroidImportance } from '@notifee/react-native';
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { type FirebaseServices, NOTIFICATION_CHANNEL } from './types';

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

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
    return granted(await hasPermission(getMessaging()));
  },
  async requestNotificationPermission() {
    return granted(await requestPermission(getMessaging()));
  },
  async logScreen(name) {
    await logScreenView(getAnalytics(), { screen_name: name, screen_class: name });
  },
  async messagingToken() {
    return getToken(getMessaging());
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
};
