import { buildConfig, firebaseEnabled } from '../config';
import { firebase } from './index';
import type { FirebaseServices } from './types';

// The Firebase services that actions outside Root reach (the push token); none when the build runs
// without Firebase, so those actions quietly do nothing.
let services: FirebaseServices | null = firebaseEnabled(buildConfig) ? firebase : null;

export const pushServices = (): FirebaseServices | null => services;

/** Puts other services in place (tests); null means a build without Firebase. */
export function setPushServices(next: FirebaseServices | null): void {
  services = next;
}
