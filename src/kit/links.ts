// The one rule for opening an address that came from someone else's text (task descriptions, the
// privacy policy, the quick links): only web pages and e-mail open, in the phone's browser or mail app,
// through the platform's link opener. Every other scheme (`javascript:`, `data:`, `file:`, `intent:`,
// another app's scheme) and every address without a scheme is shown as plain text by the callers.
import { Linking } from 'react-native';

export const OPENABLE_SCHEMES = ['http', 'https', 'mailto'] as const;

// Browsers drop tabs and line breaks anywhere in an address and control characters or blanks at its
// ends, so "java\tscript:" runs as "javascript:"; the check sees the address the way they will.
const IGNORED_INSIDE = /[\t\n\r]/g;
const IGNORED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The address to open for `href`, or null when it must not open: its scheme, trimmed and lower-cased,
 * has to be one of `OPENABLE_SCHEMES`.
 */
export function openableUrl(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const url = href.replace(IGNORED_INSIDE, '').replace(IGNORED_AT_ENDS, '');
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || !(OPENABLE_SCHEMES as readonly string[]).includes(scheme)) return null;
  // A bare "https:" or "mailto:" opens nothing useful.
  return url.length > scheme.length + 1 ? url : null;
}

/** Opens `href` outside the app when the rule allows it; answers whether it tried. */
export function openLink(href: unknown): boolean {
  const url = openableUrl(href);
  if (url === null) return false;
  // A phone without a browser or mail app refuses; there is nothing more to do about it here.
  Linking.openURL(url).catch(() => undefined);
  return true;
}
