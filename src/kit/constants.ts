// Shared constants. The theme, icon and language entries are fixed; the addresses below are settings
// whose values are ours to choose.

/** Height of the header bar under the status bar, before vertical scaling. */
export const HEADER_HEIGHT = 60;

export const DEFAULT_LANGUAGE = 'en';
export const SUPPORTED_LANGUAGES = ['en'] as const;

// The defaults belong to the store's `root` slice, which starts from them.
export { DEFAULT_ICONS, DEFAULT_THEME } from '../store/slices/root';
export const SUPPORTED_THEMES = ['lightOrange'] as const;

export const SUPPORTED_ICONS = ['material', 'ios'] as const;

export const SUPPORT_EMAIL = 'support@trellio.app';
export const TRELLIO_UNI_URL = 'https://trellio.app/universities';

/** The phone every reference size in the kit is drawn for (an iPhone X class screen). */
export const REFERENCE_WIDTH = 375;
export const REFERENCE_HEIGHT = 812;
