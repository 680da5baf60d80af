// Push and local notifications: showing them, and opening the screen a tapped one is about.
import { type NotificationContent, contentOfRemoteMessage, displayRecord } from './content';
import { openNotification } from './opening';
import { platform } from './platform';
import type { OpenedNotification } from './platformTypes';

export type { NotificationContent, NotificationData } from './content';
export { contentOfRemoteMessage, displayRecord } from './content';

const logDisplayFailure = (error: unknown) => console.warn('showing a notification failed:', error);

/** Shows a notification received from Cloud Messaging (the app is in the foreground). */
export function pushRemoteNotification(message: unknown): void {
  platform.display(displayRecord(contentOfRemoteMessage(message), 'remote')).catch(logDisplayFailure);
}

/** Shows one of the app's own notifications; each gets a new id, so two for one chat show twice. */
export function pushLocalNotification(content: Omit<NotificationContent, 'notificationId' | 'ios'>): void {
  platform.display(displayRecord(content, 'local')).catch(logDisplayFailure);
}

/** The opening rule, for a tapped notification (or none). */
export function handleOpenedNotification(notification: OpenedNotification | null | undefined): void {
  openNotification(notification, () => platform.removeShown());
}

/** Root installs these once, when the Firebase services are on. */
export function installNotificationListeners(): () => void {
  return platform.listen({ received: pushRemoteNotification, opened: handleOpenedNotification });
}

/** Registered at start-up, outside React, when the Firebase services are on. */
export function installBackgroundNotificationListener(): void {
  platform.listenInBackground();
}

/** Profile asks once after a login for the notification that launched the app and opens it. */
export async function openLaunchNotification(): Promise<void> {
  try {
    handleOpenedNotification(await platform.launchNotification());
  } catch (error) {
    console.warn('reading the launch notification failed:', error);
  }
}
