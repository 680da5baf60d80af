import { getLocales } from 'expo-localization';

/** The device's locale identifier as the system reports it, read once at start; none when it reports none. */
export const deviceLocale = (): string | undefined => getLocales()[0]?.languageTag;
