// The credentials the app remembers between launches: the e-mail in the key-value storage (Landing
// and SignIn fill it in), the password only in a secure store (the biometric re-login reads it). The
// web build has no secure store, so there the password is never kept. The e-mail goes through the
// store's key-value storage (AsyncStorage on phones, localStorage in browsers, key `userEmail`).
import { platformStorage } from '../store/storage';

import { type CredentialStore, platformCredentialStore } from './credentials';

export const USER_EMAIL_KEY = 'userEmail';
export const USER_PASSWORD_KEY = 'userPassword';

let secrets: CredentialStore | null = null;
const secretStore = (): CredentialStore => (secrets ??= platformCredentialStore());

/** Puts another credential store in place (tests); null goes back to the platform's. */
export function setSecretStore(store: CredentialStore | null): void {
  secrets = store;
}

const logFailure = (what: string) => (error: unknown) => console.warn(`[credentials] ${what} failed:`, error);

export async function rememberEmail(email: string): Promise<void> {
  try {
    await platformStorage.setItem(USER_EMAIL_KEY, email);
  } catch (error) {
    logFailure('remembering the e-mail')(error);
  }
}

/** The remembered e-mail, "" when there is none. */
export async function rememberedEmail(): Promise<string> {
  try {
    return (await platformStorage.getItem(USER_EMAIL_KEY)) ?? '';
  } catch (error) {
    logFailure('reading the e-mail')(error);
    return '';
  }
}

/** True when this build can keep a password safely (never in the browser). */
export const canRememberPassword = (): boolean => secretStore().secure;

export async function rememberPassword(password: string): Promise<void> {
  const store = secretStore();
  if (!store.secure) return;
  await store.setItem(USER_PASSWORD_KEY, password).catch(logFailure('remembering the password'));
}

export async function rememberedPassword(): Promise<string | null> {
  const store = secretStore();
  if (!store.secure) return null;
  try {
    return await store.getItem(USER_PASSWORD_KEY);
  } catch (error) {
    logFailure('reading the password')(error);
    return null;
  }
}

export async function forgetPassword(): Promise<void> {
  await secretStore().deleteItem(USER_PASSWORD_KEY).catch(logFailure('forgetting the password'));
}
