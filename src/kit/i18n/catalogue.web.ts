// The browser's message tables. The first script holds each language's first texts (enFirst.ts);
// the later script completes them (completeTexts.ts) as it is evaluated, before any of its screens or
// overlays draw. The tables are completed in place: a MessagesProvider mounted before then already
// holds them, and nothing it drew asked for a text the first table lacks.
import { enFirst } from './enFirst';

type Table = Record<string, string>;

// A language with texts has a first table here, if only an empty one: a provider holds on to the
// table it found at start.
const tables: Partial<Record<string, Table>> = { en: { ...enFirst } };

/** Message tables by language id; a language without one shows every screen's default texts. */
export const catalogue: Partial<Record<string, Readonly<Table>>> = tables;

/** Adds the rest of each language's texts to its table. */
export function completeTables(rest: Partial<Record<string, Readonly<Table>>>): void {
  for (const [language, texts] of Object.entries(rest)) {
    if (!texts) continue;
    const table = (tables[language] ??= {});
    Object.assign(table, texts);
  }
}
