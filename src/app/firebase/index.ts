import type { FirebaseServices } from './types';

// The Firebase SDK for React Native throws in a browser: the web build runs without Firebase.
const none = async () => {};

export const firebase: FirebaseServices = {
  signInAnonymously: async () => {
    throw new Error('Firebase is not available in this build');
  },
  createNotificationChannel: none,
  hasNotificationPermission: async () => false,
  requestNotificationPermission: async () => false,
  logScreen: none,
  messagingToken: async () => {
    throw new Error('Firebase is not available in this build');
  },
  setBackgroundMessageHandler: () => {},
};
