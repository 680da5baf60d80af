// What the profile page writes for each part of the student's record; a missing field reads as empty.
import { at, count, doc, isDoc, text } from '../../server/documents';
import { IN_COUNTRY_BACK, POST_EXCHANGE_BACK } from '../../server/tasks/taskModel';

/** The header badge: empty without `data.unreadCounts`; above 100 it reads "99+". */
export function unreadBadge(user: unknown): string | number {
  if (!isDoc(at(user, 'data.unreadCounts'))) return '';
  const unread = count(at(user, 'data.unreadCounts.private'));
  return unread > 100 ? '99+' : unread;
}

export type GoingToPrefix = 'alreadyIn' | 'returned' | 'goingTo';

/** The going-to line's prefix and country, or null without a host country. */
export function goingTo(user: unknown): { prefix: GoingToPrefix; country: string } | null {
  const country = text(at(user, 'exchange.host.country'));
  if (!country) return null;
  const phase = at(user, 'exchange.cohort.phase');
  const prefix =
    phase === IN_COUNTRY_BACK ? 'alreadyIn' : phase === POST_EXCHANGE_BACK ? 'returned' : 'goingTo';
  return { prefix, country };
}

export const COMPANY_MOBILITIES = ['Work', 'Volunteer', 'Teach'];

/** The company for the work kinds of mobility, else the host university; null when that is missing. */
export function destinationPlace(host: unknown): string | null {
  const record = doc(host);
  if (COMPANY_MOBILITIES.includes(text(record.mobility))) return text(record.company) || null;
  return isDoc(record.uni) ? text(record.uni.name) : null;
}

/** "City, Country", or whichever of the two is there. */
export function cityLine(place: unknown): string {
  const { city, country } = doc(place);
  return [text(city), text(country)].filter(Boolean).join(', ');
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * DD/MM/YY, or "-" for none. A stored record comes back from the phone's storage with its dates as
 * ISO texts, so texts are read as dates too.
 */
export function shortDate(value: unknown): string {
  const parsed =
    value instanceof Date ? value : typeof value === 'string' && value ? new Date(value) : undefined;
  if (!parsed || Number.isNaN(parsed.getTime())) return '-';
  return `${twoDigits(parsed.getDate())}/${twoDigits(parsed.getMonth() + 1)}/${twoDigits(parsed.getFullYear() % 100)}`;
}
