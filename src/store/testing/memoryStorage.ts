import type { KeyValueStorage } from '../storageTypes';

/**
 * A key-value storage in memory. By default it answers with promises, as the phone's AsyncStorage
 * does; `sync` makes it answer at once, as the browser's storage does.
 */
export function memoryStorage(initial: Record<string, string> = {}, { sync = false } = {}) {
  const data = new Map(Object.entries(initial));
  const answer = <T>(value: T): T | Promise<T> => (sync ? value : Promise.resolve(value));
  const storage: KeyValueStorage = {
    getItem: (key) => answer(data.get(key) ?? null),
    setItem: (key, value) => answer(void data.set(key, value)),
    removeItem: (key) => answer(void data.delete(key)),
  };
  return { storage, data };
}
