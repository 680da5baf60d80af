/*
 * Builds a FirebaseServices object whose methods append to one shared calls array, returned beside
 * it, so a test can set the outcomes and read the order of calls.
 */
import type { FirebaseServices } from '../firebase/types';

/** A Firebase stand-in that records what the app asked of it. */
export function fakeFirebase({
  signIn = 'ok',
  permitted = false,
  token = 'device-token-1',
}: { signIn?: 'ok' | 'fail'; permitted?: boolean; token?: string | null } = {}) {
  const calls: string[] = [];
  // The name is pushed before answer runs, so a refused sign-in is still recorded; the async
  // wrapper turns the throw into a rejected promise.
  const record =
    <T>(name: string, answer: () => T) =>
    async () => {
      calls.push(name);
      return answer();
    };
  const services: FirebaseServices = {
    signInAnonymously: record('signInAnonymously', () => {
      if (signIn === 'fail') throw new Error('sign-in refused');
    }),
    createNotificationChannel: record('createNotificationChannel', () => undefined),
    hasNotificationPermission: record('hasNotificationPermission', () => permitted),
    requestNotificationPermission: record('requestNotificationPermission', () => permitted),
    logScreen: async (name: string) => {
      calls.push(`logScreen:${name}`);
    },
    messagingToken: record('messagingToken', () => {
      // A null token rejects instead of resolving to null.
      if (token === null) throw new Error('no token on this device');
      return token;
    }),
    setBackgroundMessageHandler: () => {
      calls.push('setBackgroundMessageHandler');
    },
  };
  return { services, calls };
}
