import type { Notification } from '@notifee/react-native';

/** A notification as the platform hands it back: what matters is its `data`. */
export interface OpenedNotification {
  data?: unknown;
}

export interface NotificationPlatform {
  display(record: Notification): Promise<void>;
  /** Removes all of the app's notifications still shown. */
  removeShown(): Promise<void>;
  /** Installs the listeners; answers a function that removes them. */
  listen(handlers: {
    received: (message: unknown) => void;
    opened: (notification: OpenedNotification | null) => void;
  }): () => void;
  /** Events of our own notifications while the app is in the background (only logged). */
  listenInBackground(): void;
  /** The notification whose tap launched the app, if any. */
  launchNotification(): Promise<OpenedNotification | null>;
}
