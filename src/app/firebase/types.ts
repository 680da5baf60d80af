/** What the app needs from Firebase; the phone talks to the real services, the web and tests to none. */
export interface FirebaseServices {
  /** Anonymous Authentication; rejects when the sign-in fails. */
  signInAnonymously(): Promise<void>;
  /** The Android notification channel every notification of the app is shown on. */
  createNotificationChannel(): Promise<void>;
  hasNotificationPermission(): Promise<boolean>;
  requestNotificationPermission(): Promise<boolean>;
  /** Reports the current screen to Analytics. */
  logScreen(name: string): Promise<void>;
  /** This device's Cloud Messaging registration token; rejects when none can be had. */
  messagingToken(): Promise<string>;
  /** Data messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): void;
}

export const NOTIFICATION_CHANNEL = {
  id: 'all',
  name: 'Channel All',
  description: 'all',
} as const;
