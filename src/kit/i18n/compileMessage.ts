// Message texts as the formatter's syntax tree, built here rather than by react-intl's ICU parser,
// which the app's bundles leave out (metro.config.js: ~30 KB of parser the first screen would load
// and never need). The app's texts are words with named placeholders ("Our email is: {email}"); for
// those this builds exactly the parser's tree, and compileMessage.test.ts holds it to the parser for
// every text of the catalogue and every default a screen declares. A text with any other syntax
// (plural, select, tags, quoting) shows as it is written, as the formatter shows a text it cannot read.
import { type MessageFormatElement, TYPE } from '@formatjs/icu-messageformat-parser';

/** A text ready for the formatter: its tree, or the empty text (which the formatter treats as no text). */
export type CompiledMessage = MessageFormatElement[] | '';

const ARGUMENT = /\{\s*(\w+)\s*\}/y;
// After an apostrophe these start a quoted passage; before anything else it is a plain apostrophe.
const QUOTED_AFTER_APOSTROPHE = new Set(["'", '{', '}', '<', '>']);
const TAG_START = /[A-Za-z/]/;

const compiled = new Map<string, CompiledMessage>();

function build(text: string): MessageFormatElement[] {
  const elements: MessageFormatElement[] = [];
  let literal = '';
  let at = 0;
  while (at < text.length) {
    const char = text[at]!;
    const next = text[at + 1];
    if (char === '{') {
      ARGUMENT.lastIndex = at;
      const argument = ARGUMENT.exec(text);
      if (!argument) return [{ type: TYPE.literal, value: text }];
      if (literal) elements.push({ type: TYPE.literal, value: literal });
      literal = '';
      elements.push({ type: TYPE.argument, value: argument[1]! });
      at = ARGUMENT.lastIndex;
      continue;
    }
    if (
      char === '}' ||
      (char === "'" && next !== undefined && QUOTED_AFTER_APOSTROPHE.has(next)) ||
      (char === '<' && next !== undefined && TAG_START.test(next))
    ) {
      return [{ type: TYPE.literal, value: text }];
    }
    literal += char;
    at += 1;
  }
  if (literal) elements.push({ type: TYPE.literal, value: literal });
  return elements;
}

/** The tree of one text, built once per distinct text. */
export function compileMessage(text: string): CompiledMessage {
  if (text === '') return '';
  let tree = compiled.get(text);
  if (tree === undefined) {
    tree = build(text);
    compiled.set(text, tree);
  }
  return tree;
}

type CompiledTable = Readonly<Record<string, MessageFormatElement[]>>;

const compiledTables = new WeakMap<object, CompiledTable>();

/**
 * A language's message table with every text compiled, built once per table. An empty text is left
 * out: the formatter shows the default for it, as for a missing one.
 */
export function compileTable(table: Readonly<Record<string, string>>): CompiledTable {
  let result = compiledTables.get(table);
  if (!result) {
    result = Object.fromEntries(
      Object.entries(table).flatMap(([id, text]) => {
        const tree = compileMessage(text);
        return tree === '' ? [] : [[id, tree]];
      }),
    );
    compiledTables.set(table, result);
  }
  return result;
}
