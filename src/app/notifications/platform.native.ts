// Phone builds: notifee draws the notifications, Cloud Messaging delivers and opens them.
import notifee, { EventType, type Notification } from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import type { NotificationPlatform } from './platformTypes';

export const platform: NotificationPlatform = {
  async display(record: Notification) {
    await notifee.displayNotification(record);
  },
  async removeShown() {
    await notifee.cancelDisplayedNotifications();
  },
  listen({ received, opened }) {
    const messaging = getMessaging();
    const stops = [
      onMessage(messaging, received),
      onNotificationOpenedApp(messaging, opened),
      // Our own (local) notifications are tapped through notifee.
      notifee.onForegroundEvent(({ type, detail }) => {
        if (type === EventType.PRESS) opened(detail.notification ?? null);
      }),
    ];
    return () => stops.forEach((stop) => stop());
  },
  listenInBackground() {
    // A tap here starts or brings up the app, which then reads it as its launch notification.
    notifee.onBackgroundEvent(async ({ type, detail }) => {
      console.log('notification event in the background', type, detail.notification?.id);
    });
  },
  async launchNotification() {
    const remote = await getInitialNotification(getMessaging());
    if (remote) return remote;
    return (await notifee.getInitialNotification())?.notification ?? null;
  },
};
