// The browser keeps the state in localStorage under the same keys as AsyncStorage's web wrapper did
// (no prefix), so a browser that ran an earlier build keeps what it stored. Its answers are plain
// values: the restore reads the entry while the store is made.
import type { KeyValueStorage } from './storageTypes';

/** The page's localStorage; null where the browser withholds it (storage disabled, no window). */
function local(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export const platformStorage: KeyValueStorage = {
  getItem: (key) => local()?.getItem(key) ?? null,
  setItem: (key, value) => {
    const storage = local();
    if (!storage) throw new Error('this browser keeps no local storage');
    storage.setItem(key, value);
  },
  removeItem: (key) => local()?.removeItem(key),
};
