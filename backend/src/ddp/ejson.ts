// EJSON as DDP carries it: the one implementation in shared/ejson.ts, under the names the Backend
// has always used. `toEJSON` / `fromEJSON` take the session's string rewrite (asset addresses).

import { clone, decode, encode, equals, stringify, type StringRewrite } from '../../../shared/ejson.ts';

export type { StringRewrite };
export { clone };

/** Turns an in-memory value into its wire form. */
export const toEJSON = (value: unknown, rewrite?: StringRewrite): unknown => encode(value, rewrite);

/** Turns a wire value into its in-memory form, as a copy: the result shares nothing with `value`. */
export const fromEJSON = (value: unknown, rewrite?: StringRewrite): unknown => decode(value, rewrite);

export const stringifyEJSON = (value: unknown, rewrite?: StringRewrite): string => stringify(value, rewrite);

/** Structural equality over stored values (dates by time, binaries by bytes, records by keys). */
export const deepEqual = (a: unknown, b: unknown): boolean => equals(a, b);
