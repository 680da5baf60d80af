// Where credentials live between launches: the login token now, the remembered password later.
// Each platform has its own store; `secure` says whether it is encrypted at rest, so that callers
// can refuse to keep a password in a store that is not (the browser's storage).

export interface CredentialStore {
  /** True when values are kept encrypted (the phone's keychain / keystore). */
  readonly secure: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Keeps values for the life of the process only; for tests and for runs without any storage. */
export function memoryCredentialStore(initial: Record<string, string> = {}, secure = true): CredentialStore {
  const values = new Map(Object.entries(initial));
  return {
    secure,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

/** Browser storage; not secure, so it must never hold a password. */
export function webCredentialStore(storage: Storage | undefined = globalThis.localStorage): CredentialStore {
  if (!storage) return memoryCredentialStore({}, false);
  return {
    secure: false,
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
  };
}
