// Shared constants. The theme, icon and language entries are fixed; the addresses below are settings
// whose values are ours to choose.

export const HEADER_HEIGHT = 60;

export const DEFAULT_LANGUAGE = 'en';
export const SUPPORTED_LANGUAGES = ['en'] as const;

export const DEFAULT_THEME = 'lightOrange';
export const SUPPORTED_THEMES = ['lightOrange'] as const;

export const DEFAULT_ICONS = 'ios';
export const SUPPORTED_ICONS = ['material', 'ios'] as const;

export const SUPPORT_EMAIL = 'support@trellio.app';
export const TRELLIO_UNI_URL = 'https://trellio.app/universities';
