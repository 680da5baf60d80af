/**
 * The key-value storage the app keeps its state in between launches. The phones' storage answers
 * with promises; the browser's answers at once, and a plain answer lets the restore finish while the
 * store is made, so the first screen draws from the restored state without waiting for a gate.
 * Any call may throw or reject (a full or disabled storage); callers catch it.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}
