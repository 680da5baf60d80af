// The top banners through which every action reports. The banner area (drawn by the kit) lives at the
// top of Root; these helpers only describe what to show.
import type { MessageOptions } from 'react-native-flash-message';

import { showMessage } from './bannerHost';
import { type ErrorLike, errorText } from './errorText';

export { type ErrorLike, errorText } from './errorText';

export const BANNER_DURATION_MS = 2000;

export type BannerType = 'error' | 'success';

export interface BannerRequest {
  message: string;
  type?: BannerType;
  /** How long the banner stays, in ms; 2000 when left out. */
  duration?: number;
  /** Anything else goes to the banner area as it is. */
  [option: string]: unknown;
}

export function showFlashMessage(request: BannerRequest): void {
  // The banner area draws our own "error"/"success" types; the library only carries them along.
  showMessage({ ...request, duration: request.duration ?? BANNER_DURATION_MS } as unknown as MessageOptions);
}

export function handleError(error: ErrorLike | null | undefined): void {
  showFlashMessage({ type: 'error', message: errorText(error) });
}

export function handleSuccess(text: string): void {
  showFlashMessage({ type: 'success', message: text });
}
