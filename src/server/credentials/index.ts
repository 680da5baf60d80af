export { memoryCredentialStore, webCredentialStore, type CredentialStore } from './CredentialStore';
export { platformCredentialStore } from './platformCredentialStore';
