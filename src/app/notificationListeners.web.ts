// The browser's notification code comes with the later script: nothing can be shown or tapped before
// the student has gone past the first screen, and Landing does without it.
import { loadScreensAndOverlays } from './loadScreensAndOverlays';
import type { ScreensAndOverlays } from './screensAndOverlaysTypes';

const withLater = (install: (later: ScreensAndOverlays) => void) => {
  loadScreensAndOverlays()
    .then(install)
    .catch((error: unknown) => console.warn('notification listeners could not load:', error));
};

export function installNotificationListeners(): void {
  withLater((later) => later.installNotificationListeners());
}

export function installBackgroundNotificationListener(): void {
  withLater((later) => later.installBackgroundNotificationListener());
}
