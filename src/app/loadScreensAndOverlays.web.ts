import type { ScreensAndOverlays } from './screensAndOverlaysTypes';

let loaded: ScreensAndOverlays | null = null;
let loading: Promise<ScreensAndOverlays> | null = null;
const waiting: ((later: ScreensAndOverlays) => void)[] = [];

/** The later script, once it is in; none before. */
export const loadedScreensAndOverlays = (): ScreensAndOverlays | null => loaded;

/** Fetches the later script (once). A failed fetch (offline, say) is tried again when next asked for. */
export function loadScreensAndOverlays(): Promise<ScreensAndOverlays> {
  loading ??= import('./screensAndOverlays').then(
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
export function whenScreensAndOverlaysLoaded(notify: (later: ScreensAndOverlays) => void): () => void {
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
export function prefetchScreensAndOverlays(): void {
  const fetchLater = () => void loadScreensAndOverlays().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchLater, { timeout: 2000 });
  else setTimeout(fetchLater, 500);
}
