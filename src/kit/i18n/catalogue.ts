import { en } from './en';

/** Message tables by language id; a language without one shows every screen's default texts. */
export const catalogue: Partial<Record<string, Readonly<Record<string, string>>>> = { en };

/** Phones have every text from the start (the browser's first script has only some, catalogue.web.ts). */
export function completeTables(_rest: Partial<Record<string, Readonly<Record<string, string>>>>): void {}
