// Web build: the browser's storage (the phone builds use platformCredentialStore.native.ts).
import { webCredentialStore, type CredentialStore } from './CredentialStore';

export const platformCredentialStore = (): CredentialStore => webCredentialStore();
