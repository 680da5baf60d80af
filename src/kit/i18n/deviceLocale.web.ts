// The browser's own preference, read directly: expo-localization's web `getLocales` also formats
// numbers for every locale to find their separators, which sets up the browser's number formatting
// during start-up (about 25 ms in Chromium here) for a value of which the app reads two letters.
export const deviceLocale = (): string | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
