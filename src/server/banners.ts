// The top banners through which every action reports. The banner area (drawn by the kit) lives at the
// top of Root; these helpers only describe what to show.
import type { MessageOptions } from 'react-native-flash-message';

import { showMessage } from './bannerHost';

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

/** What a failed call hands to `handleError`: a Backend error, a connection error or any Error. */
export interface ErrorLike {
  reason?: unknown;
  message?: unknown;
}

export function showFlashMessage(request: BannerRequest): void {
  // The banner area draws our own "error"/"success" types; the library only carries them along.
  showMessage({ ...request, duration: request.duration ?? BANNER_DURATION_MS } as unknown as MessageOptions);
}

/** The text to show for a failure: the Backend's reason, else the error's message, else nothing. */
export function errorText(error: ErrorLike | null | undefined): string {
  if (typeof error?.reason === 'string' && error.reason !== '') return error.reason;
  if (typeof error?.message === 'string') return error.message;
  return '';
}

export function handleError(error: ErrorLike | null | undefined): void {
  showFlashMessage({ type: 'error', message: errorText(error) });
}

export function handleSuccess(text: string): void {
  showFlashMessage({ type: 'success', message: text });
}
