// Message texts as the ICU formatter's syntax tree, built here rather than by react-intl's parser, and
// filled in here too: the bundles carry no react-intl at all (dates go through formatter.ts). The app's
// texts are words with named placeholders ("Our email is: {email}"); for those this builds exactly the
// parser's tree and fills it exactly as react-intl does, which compileMessage.test.ts holds for every
// text of the catalogue and every default a screen declares. A text with any other syntax (plural,
// select, number arguments, tags, quoting) shows as it is written, and a development build says so on
// the console; the catalogue's test fails on such a text. Should a text ever need plural or select,
// react-intl's light mode (texts precompiled by @formatjs/cli, its build without the parser) is the
// way, not a bigger compiler here.
import type { MessageFormatElement, TYPE } from '@formatjs/icu-messageformat-parser';

import type { Message, MessageValues } from './messages';

/** A text ready for the formatter: its tree, or the empty text (which the formatter treats as no text). */
export type CompiledMessage = MessageFormatElement[] | '';

// The parser's element kinds (its TYPE), written out so that not even its tree helpers need to ship.
const LITERAL = 0 as TYPE.literal;
const ARGUMENT = 1 as TYPE.argument;

const PLACEHOLDER = /\{\s*(\w+)\s*\}/y;
// A placeholder with a format after its name: `{count, plural, ...}`, `{n, number}`, `{kind, select, ...}`.
const FORMATTED_ARGUMENT = /\{\s*\w+\s*,\s*(\w*)/y;
// After an apostrophe these start a quoted passage; before anything else it is a plain apostrophe.
const QUOTED_AFTER_APOSTROPHE = new Set(["'", '{', '}', '<', '>']);
const TAG_START = /[A-Za-z/]/;

const compiled = new Map<string, CompiledMessage>();

/** The ICU features of a text that this compiler does not read; the text then shows as written. */
export type UnsupportedFeature = 'formatted argument' | 'tag' | 'quoting' | 'unbalanced brace';

type Built = { tree: MessageFormatElement[] } | { unsupported: UnsupportedFeature; detail: string };

function build(text: string): Built {
  const elements: MessageFormatElement[] = [];
  let literal = '';
  let at = 0;
  while (at < text.length) {
    const char = text[at]!;
    const next = text[at + 1];
    if (char === '{') {
      PLACEHOLDER.lastIndex = at;
      const placeholder = PLACEHOLDER.exec(text);
      if (!placeholder) {
        FORMATTED_ARGUMENT.lastIndex = at;
        const formatted = FORMATTED_ARGUMENT.exec(text);
        return formatted
          ? { unsupported: 'formatted argument', detail: formatted[1] || 'argument' }
          : { unsupported: 'unbalanced brace', detail: '{' };
      }
      if (literal) elements.push({ type: LITERAL, value: literal });
      literal = '';
      elements.push({ type: ARGUMENT, value: placeholder[1]! });
      at = PLACEHOLDER.lastIndex;
      continue;
    }
    if (char === '}') return { unsupported: 'unbalanced brace', detail: '}' };
    if (char === "'" && next !== undefined && QUOTED_AFTER_APOSTROPHE.has(next)) {
      return { unsupported: 'quoting', detail: char + next };
    }
    if (char === '<' && next !== undefined && TAG_START.test(next)) {
      return { unsupported: 'tag', detail: char + next };
    }
    literal += char;
    at += 1;
  }
  if (literal) elements.push({ type: LITERAL, value: literal });
  return { tree: elements };
}

/** What of `text` this compiler cannot read (named with the part that shows it), or nothing. */
export function unsupportedSyntax(text: string): string | undefined {
  const built = build(text);
  return 'unsupported' in built ? `${built.unsupported} (${built.detail})` : undefined;
}

/** The tree of one text, built once per distinct text. */
export function compileMessage(text: string): CompiledMessage {
  if (text === '') return '';
  let tree = compiled.get(text);
  if (tree === undefined) {
    const built = build(text);
    if ('tree' in built) tree = built.tree;
    else {
      tree = [{ type: LITERAL, value: text }];
      if (process.env.NODE_ENV !== 'production') {
        console.error(
          `The text "${text}" uses ICU syntax the app's compiler does not read (${built.unsupported}: ` +
            `${built.detail}); it shows as written.`,
        );
      }
    }
    compiled.set(text, tree);
  }
  return tree;
}

/** A tree's text with its placeholders filled; none when a placeholder has no value. */
function fill(tree: MessageFormatElement[], values: MessageValues | undefined): string | undefined {
  let text = '';
  for (const element of tree) {
    if (element.type === LITERAL) text += element.value;
    else if (element.type === ARGUMENT) {
      // Own properties only: a placeholder named like an Object member (`{constructor}`) is not filled
      // from the prototype.
      if (!values || !Object.hasOwn(values, element.value)) return undefined;
      text += String(values[element.value]);
    }
  }
  return text;
}

/**
 * A descriptor's text in a language's table: the table's text for the id when it has one (an empty
 * one counts as none), else the descriptor's default, else its id; with its placeholders filled.
 */
export function textOf(
  table: Readonly<Record<string, string>> | undefined,
  message: Message,
  values?: MessageValues,
): string {
  const own = table && Object.hasOwn(table, message.id) ? table[message.id] : '';
  const text = own || message.defaultMessage;
  const tree = compileMessage(text);
  if (tree === '') return message.id;
  const filled = fill(tree, values);
  if (filled !== undefined) return filled;
  console.error(`The text "${message.id}" is missing a value for one of its placeholders`, values);
  return text;
}
