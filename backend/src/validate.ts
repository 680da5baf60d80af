// Argument checks for methods and publications. Each throws a 400 Meteor error naming
// the argument, so a client sees what it got wrong and nothing is changed.

import { badInput } from './ddp/errors.ts';

/**
 * Text bounds count UTF-16 units, as `length` does, so many emoji count as two. `listItems` and
 * `maxPageLimit` bound counts instead.
 */
export const LIMITS = {
  id: 64,
  shortText: 100,
  name: 60,
  bio: 2000,
  message: 5000,
  url: 2048,
  token: 4096,
  listItems: 50,
  maxPageLimit: 1000,
} as const;

const describe = (v: unknown): string =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'a list'
      : v instanceof Date
        ? 'a date'
        : v instanceof Uint8Array
          ? 'a binary'
          : `a ${typeof v}`;

/** How far from today a date argument may lie. */
export const DATE_RANGE_YEARS = 100;
const YEAR_MS = 365.25 * 24 * 60 * 60 * 1000;

/**
 * Returns the text untouched, without trimming. Unless `min` is given, an empty text passes.
 */
export function text(value: unknown, name: string, opts: { max?: number; min?: number } = {}): string {
  if (typeof value !== 'string') throw badInput(`${name} must be a text, got ${describe(value)}`);
  const max = opts.max ?? LIMITS.shortText;
  if (value.length > max) throw badInput(`${name} is too long (at most ${max} characters)`);
  if (opts.min !== undefined && value.length < opts.min) {
    throw badInput(
      opts.min === 1 ? `${name} must not be empty` : `${name} must have at least ${opts.min} characters`,
    );
  }
  return value;
}

/**
 * Null and undefined both become undefined, while an empty text stays empty, so a caller can tell
 * "not given" from "cleared".
 */
export function optionalText(value: unknown, name: string, opts: { max?: number } = {}): string | undefined {
  return value === undefined || value === null ? undefined : text(value, name, opts);
}

/**
 * Checks the form only, 1 to 64 characters; whether such a document exists is for the caller to
 * find out.
 */
export function id(value: unknown, name: string): string {
  return text(value, name, { max: LIMITS.id, min: 1 });
}

export function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw badInput(`${name} must be true or false, got ${describe(value)}`);
  return value;
}

export function date(value: unknown, name: string): Date {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw badInput(`${name} must be a date, got ${describe(value)}`);
  }
  if (Math.abs(value.getTime() - Date.now()) > DATE_RANGE_YEARS * YEAR_MS) {
    throw badInput(`${name} must be within ${DATE_RANGE_YEARS} years of today`);
  }
  return value;
}

/** A plain record: not a list, a date, a binary or any other kind of object. */
export function record(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) {
    throw badInput(`${name} must be a record, got ${describe(value)}`);
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw badInput(`${name} must be a record, got ${describe(value)}`);
  }
  return value as Record<string, unknown>;
}

export function textList(
  value: unknown,
  name: string,
  opts: { max?: number; items?: number } = {},
): string[] {
  if (!Array.isArray(value)) throw badInput(`${name} must be a list of texts, got ${describe(value)}`);
  const items = opts.items ?? LIMITS.listItems;
  // The count is checked before the entries, so an oversized list fails without being walked.
  if (value.length > items) throw badInput(`${name} has too many entries (at most ${items})`);
  return value.map((v, i) => text(v, `${name}[${i}]`, { max: opts.max ?? LIMITS.shortText }));
}

/** A page limit; a missing one takes the default. */
export function limit(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  // Nothing is converted: the text "20" is refused, as are 0, 2.5 and 1001.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > LIMITS.maxPageLimit) {
    throw badInput(`${name} must be a whole number from 1 to ${LIMITS.maxPageLimit}`);
  }
  return value;
}

/** No more positional arguments than the method takes. */
export function arity(params: unknown[], max: number, method: string): void {
  if (params.length > max) throw badInput(`${method} takes at most ${max} argument${max === 1 ? '' : 's'}`);
}

// The app's own e-mail rule: local part @ domain with a final label of two or more letters.
const EMAIL =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|"[^\r\n"]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function email(value: unknown, name = 'email'): string {
  // The bound applies before trimming, so surrounding spaces count towards the 254.
  const s = text(value, name, { max: 254, min: 1 }).trim();
  if (!EMAIL.test(s)) throw badInput(`${name} is not a valid e-mail address`);
  return s.toLowerCase();
}
