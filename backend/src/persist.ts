// Keeps the store in a JSON file so a restarted server still knows accounts, resume
// tokens, chats and messages.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Store } from './store/store.ts';

export function loadStore(file: string): Store | undefined {
  if (!existsSync(file)) return undefined;
  return Store.fromSnapshot(JSON.parse(readFileSync(file, 'utf8')));
}

export function saveStore(store: Store, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(store.toSnapshot()));
  renameSync(tmp, file); // atomic: a crash mid-write leaves the previous state
}

export interface Persistence {
  saveNow(): void;
  stop(): void;
}

export function persist(store: Store, file: string, debounceMs = 250): Persistence {
  let timer: NodeJS.Timeout | null = null;
  const saveNow = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    try {
      saveStore(store, file);
    } catch (err) {
      console.error(`[backend] could not write ${file}:`, err);
    }
  };
  const off = store.onPersist(() => {
    if (!timer) timer = setTimeout(saveNow, debounceMs);
  });
  return {
    saveNow,
    stop: () => {
      off();
      if (timer) saveNow();
    },
  };
}
