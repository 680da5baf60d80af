import type { Later } from './laterTypes';

let loaded: Later | null = null;
let loading: Promise<Later> | null = null;
const waiting: ((later: Later) => void)[] = [];

/** The later script, once it is in; none before. */
export const laterModule = (): Later | null => loaded;

/** Fetches the later script (once). A failed fetch (offline, say) is tried again when next asked for. */
export function loadLater(): Promise<Later> {
  loading ??= import('./later').then(
    (module) => {
      loaded = module;
      waiting.splice(0).forEach((notify) => notify(module));
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Calls back once the later script is in, without asking for it. */
export function whenLaterLoaded(notify: (later: Later) => void): () => void {
  if (loaded) {
    notify(loaded);
    return () => {};
  }
  waiting.push(notify);
  return () => {
    const at = waiting.indexOf(notify);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Fetches the later script once the browser has nothing else to do, so the next screen is ready. */
export function prefetchLater(): void {
  const fetchLater = () => void loadLater().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchLater, { timeout: 2000 });
  else setTimeout(fetchLater, 500);
}
