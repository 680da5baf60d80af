import { DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES } from '../constants';
import { deviceLocale } from './deviceLocale';

/** The first two letters of the device's locale, read once at start. */
export const deviceLanguage: string = (deviceLocale() || DEFAULT_LANGUAGE).slice(0, 2).toLowerCase();

/** The user's own language when set, else the device's when we have a catalogue for it, else the default. */
export function chooseLanguage(userLanguage: unknown, device: string = deviceLanguage): string {
  if (typeof userLanguage === 'string' && isKnownLocale(userLanguage)) return userLanguage;
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(device) ? device : DEFAULT_LANGUAGE;
}

/** A language tag the runtime can format with; anything else (" ", "x_y") falls back to the default. */
function isKnownLocale(tag: string): boolean {
  try {
    return Intl.getCanonicalLocales(tag).length > 0 && Intl.NumberFormat.supportedLocalesOf(tag).length > 0;
  } catch {
    return false;
  }
}
