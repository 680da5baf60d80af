import { en } from './en';

/** Message tables by language id; a language without one shows every screen's default texts. */
export const catalogue: Partial<Record<string, Readonly<Record<string, string>>>> = { en };
