// The Markdown the guidance and legal texts are written in, read into a small tree for MarkdownView:
// ATX headings, paragraphs (soft and hard line breaks), bullet and numbered lists (nested, tight or
// loose), strong and emphasis, code spans, links (inline, reference, angle-bracket and bare addresses),
// pictures, backslash escapes and raw HTML. The tree follows what a CommonMark reader with GitHub's
// extensions makes of those. Anything else (fenced or indented code, quotes, tables, rules, setext
// headings) reads as the paragraph text it is written with: the texts do not use them, and nothing in a
// text may make the page do more than show words and open links.

export type Inline =
  | { type: 'text'; text: string }
  | { type: 'escape'; text: string }
  | { type: 'html'; text: string }
  | { type: 'code'; text: string }
  | { type: 'br' }
  | { type: 'strong' | 'em'; children: Inline[] }
  /** `text`: the link's words as written, which decide whether it draws at all. */
  | { type: 'link'; href: string; text: string; children: Inline[] }
  | { type: 'image'; alt: string };

export type Block =
  | { type: 'heading'; depth: number; children: Inline[] }
  | { type: 'paragraph'; children: Inline[] }
  /** A tight list item's text: inline content without a paragraph of its own. */
  | { type: 'text'; children: Inline[] }
  | { type: 'list'; ordered: boolean; start: number; items: Block[][] }
  | { type: 'html'; text: string };

type Definitions = Map<string, string>;

// Lists nest deeper than any page needs only in a broken or hostile text; past this depth a marker
// reads as words, so that reading never runs out of stack.
const MAX_LIST_DEPTH = 32;

const HEADING = /^ {0,3}(#{1,6})(?:[ \t]+|$)(.*)$/;
const LIST_ITEM = /^( {0,3})([*+-]|\d{1,9}[.)])([ \t]+|$)(.*)$/;
const DEFINITION =
  /^ {0,3}\[((?:[^\\\]]|\\.)+)\]:[ \t]*(?:<([^>\n]*)>|(\S+))(?:[ \t]+(?:"[^"]*"|'[^']*'|\([^)]*\)))?[ \t]*$/;
const BLANK = /^[ \t]*$/;
// Raw HTML blocks: the tags a browser would treat as a block of their own, or any lone complete tag.
const HTML_BLOCK_NAMES =
  'address|article|aside|base|basefont|blockquote|body|caption|center|col|colgroup|dd|details|dialog|dir|div|dl|dt|fieldset|figcaption|figure|footer|form|frame|frameset|h[1-6]|head|header|hr|html|iframe|legend|li|link|main|menu|menuitem|meta|nav|noframes|ol|optgroup|option|p|param|search|section|summary|table|tbody|td|tfoot|th|thead|title|tr|track|ul';
const HTML_RAW_BLOCK = /^ {0,3}<(script|pre|style|textarea)(?=[\s>]|$)/i;
const HTML_COMMENT = /^ {0,3}<!--/;
const HTML_BLOCK = new RegExp(`^ {0,3}</?(?:${HTML_BLOCK_NAMES})(?=[\\s/>]|$)`, 'i');
const HTML_LONE_TAG =
  /^ {0,3}(?:<[A-Za-z][\w-]*(?:\s+[A-Za-z_:][\w.:-]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>|<\/[A-Za-z][\w-]*\s*>)[ \t]*$/;

const label = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();
const unescapeText = (text: string) => text.replace(/\\([!-/:-@[-`{-~])/g, '$1');

/** Where a raw HTML block that starts on this line ends (the index of its last line), or -1. */
function htmlBlockEnd(lines: string[], at: number, inParagraph: boolean): number {
  const line = lines[at]!;
  const raw = HTML_RAW_BLOCK.exec(line);
  if (raw) {
    const close = new RegExp(`</${raw[1]}>`, 'i');
    for (let i = at; i < lines.length; i++) if (close.test(lines[i]!)) return i;
    return lines.length - 1;
  }
  if (HTML_COMMENT.test(line)) {
    for (let i = at; i < lines.length; i++) if (lines[i]!.includes('-->')) return i;
    return lines.length - 1;
  }
  if (HTML_BLOCK.test(line) || (!inParagraph && HTML_LONE_TAG.test(line))) {
    let i = at;
    while (i + 1 < lines.length && !BLANK.test(lines[i + 1]!)) i++;
    return i;
  }
  return -1;
}

/** Whether the line ends a paragraph and starts a block of its own. */
function interrupts(line: string): boolean {
  if (HEADING.test(line) || HTML_RAW_BLOCK.test(line) || HTML_COMMENT.test(line) || HTML_BLOCK.test(line)) {
    return true;
  }
  const item = LIST_ITEM.exec(line);
  // A list breaks into a paragraph only with an item that has text, and a numbered one only from 1.
  return !!item && item[4]!.trim() !== '' && (/^[*+-]$/.test(item[2]!) || /^1[.)]$/.test(item[2]!));
}

function parseBlocks(lines: string[], definitions: Definitions, top: boolean, depth = 0): Block[] {
  const blocks: Block[] = [];
  let at = 0;
  while (at < lines.length) {
    const line = lines[at]!;
    if (BLANK.test(line)) {
      at++;
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      const content = heading[2]!.replace(/(?:^|[ \t]+)#+[ \t]*$/, '').trim();
      blocks.push({
        type: 'heading',
        depth: heading[1]!.length,
        children: parseInline(content, definitions),
      });
      at++;
      continue;
    }
    const htmlEnd = htmlBlockEnd(lines, at, false);
    if (htmlEnd >= 0) {
      blocks.push({ type: 'html', text: lines.slice(at, htmlEnd + 1).join('\n') });
      at = htmlEnd + 1;
      continue;
    }
    if (LIST_ITEM.test(line) && depth < MAX_LIST_DEPTH) {
      at = parseList(lines, at, definitions, blocks, depth + 1);
      continue;
    }
    if (DEFINITION.test(line)) {
      at++;
      continue;
    }
    const start = at;
    at++;
    while (at < lines.length && !BLANK.test(lines[at]!) && !interrupts(lines[at]!)) at++;
    const text = lines
      .slice(start, at)
      .map((l) => l.replace(/^[ \t]+/, ''))
      .join('\n')
      .replace(/[ \t]+$/, '');
    blocks.push({ type: top ? 'paragraph' : 'text', children: parseInline(text, definitions) });
  }
  return blocks;
}

/** Reads the list that starts at `at` into `blocks`; returns the line after it. */
function parseList(
  lines: string[],
  at: number,
  definitions: Definitions,
  blocks: Block[],
  depth: number,
): number {
  const first = LIST_ITEM.exec(lines[at]!)!;
  const ordered = /\d/.test(first[2]!);
  const marker = first[2]!.slice(-1);
  const items: string[][] = [];
  let loose = false;
  let gapBefore = false;
  while (at < lines.length) {
    const item = LIST_ITEM.exec(lines[at]!);
    if (!item || /\d/.test(item[2]!) !== ordered || item[2]!.slice(-1) !== marker) break;
    if (gapBefore) loose = true;
    const indent = item[1]!.length + item[2]!.length + (item[4] === '' ? 1 : Math.min(item[3]!.length, 4));
    const content = [item[4]!];
    at++;
    let gap = false;
    while (at < lines.length) {
      const line = lines[at]!;
      if (BLANK.test(line)) {
        gap = true;
        content.push('');
        at++;
        continue;
      }
      const indented = line.length - line.trimStart().length >= indent;
      // An unindented line carries the text on (lazily) unless a gap or a block of its own ends the item.
      if (!indented && (gap || LIST_ITEM.test(line) || interrupts(line))) break;
      if (gap && indented) loose = true;
      content.push(indented ? line.slice(indent) : line);
      gap = false;
      at++;
    }
    while (content.length && content[content.length - 1] === '') content.pop();
    items.push(content);
    gapBefore = gap;
    if (gap && (at >= lines.length || !LIST_ITEM.test(lines[at]!))) break;
  }
  blocks.push({
    type: 'list',
    ordered,
    start: ordered ? parseInt(first[2]!, 10) : 1,
    items: items.map((content) => {
      const inner = parseBlocks(content, definitions, false, depth);
      return loose
        ? inner.map((block) => (block.type === 'text' ? { ...block, type: 'paragraph' as const } : block))
        : inner;
    }),
  });
  return at;
}

// ------------------------------------------------------------------ inline

const ESCAPABLE = /[!-/:-@[-`{-~]/;
const AUTOLINK =
  /^<([A-Za-z][A-Za-z0-9+.-]{1,31}:[^\s<>]*|[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*)>/;
const INLINE_HTML =
  /^(?:<[A-Za-z][\w-]*(?:\s+[A-Za-z_:][\w.:-]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>|<\/[A-Za-z][\w-]*\s*>|<!--[\s\S]*?-->)/;
const BARE_URL = /^(?:(?:https?|ftp):\/\/|www\.)(?:[A-Za-z0-9-]+\.?)+[^\s<]*/;
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-_]+(?:\.[A-Za-z0-9-_]*[A-Za-z0-9])+(?![-_])/;
const CODE = /^(`+)([^`]|[^`][\s\S]*?[^`])\1(?!`)/;
const HARD_BREAK = /^(?: {2,}|\\)\n/;

/** A bare address without the punctuation that ends its sentence, as GitHub reads it. */
function trimAddress(url: string): string {
  let end = url.length;
  for (;;) {
    const last = url[end - 1];
    if (last && '?!.,:*_~'.includes(last)) end--;
    else if (last === ')') {
      const part = url.slice(0, end);
      if ((part.match(/\(/g) ?? []).length < (part.match(/\)/g) ?? []).length) end--;
      else break;
    } else break;
  }
  return url.slice(0, end);
}

/** The end of a bracketed link text starting at `open` (index of the `]`), or -1. */
function closingBracket(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const char = text[i];
    if (char === '\\') i++;
    else if (char === '`') {
      const code = CODE.exec(text.slice(i));
      if (code) i += code[0].length - 1;
    } else if (char === '[') depth++;
    else if (char === ']' && --depth === 0) return i;
  }
  return -1;
}

/** `(href "title")` after a link text: the address and the length read, or nothing. */
function inlineDestination(text: string, at: number): { href: string; length: number } | undefined {
  const match =
    /^\(\s*(?:<([^<>\n]*)>|((?:[^\s()\\]|\\.|\((?:[^\s()\\]|\\.)*\))*))(?:\s+(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\((?:[^()\\]|\\.)*\)))?\s*\)/.exec(
      text.slice(at),
    );
  return match ? { href: unescapeText(match[1] ?? match[2] ?? ''), length: match[0].length } : undefined;
}

interface Delimiter {
  char: '*' | '_';
  length: number;
  canOpen: boolean;
  canClose: boolean;
}

const isSpace = (char: string | undefined) => char === undefined || /\s/.test(char);
const isPunctuation = (char: string | undefined) => char !== undefined && /[\p{P}\p{S}]/u.test(char);

export function parseInline(text: string, definitions: Definitions = new Map(), inLink = false): Inline[] {
  // First the spans that cannot hold emphasis (code, links, HTML, autolinks), with `*`/`_` runs kept as
  // delimiters; then the runs are paired as CommonMark pairs them.
  type Node = Inline | { type: 'delimiter'; delimiter: Delimiter };
  const nodes: Node[] = [];
  let plain = '';
  const flush = () => {
    if (plain) nodes.push({ type: 'text', text: plain });
    plain = '';
  };
  let at = 0;
  while (at < text.length) {
    const rest = text.slice(at);
    const char = text[at]!;
    if (char === '\\') {
      if (text[at + 1] === '\n') {
        flush();
        nodes.push({ type: 'br' });
        at += 2;
        continue;
      }
      if (ESCAPABLE.test(text[at + 1] ?? '')) {
        flush();
        nodes.push({ type: 'escape', text: text[at + 1]! });
        at += 2;
        continue;
      }
    }
    if (char === ' ' || char === '\\') {
      const hard = HARD_BREAK.exec(rest);
      if (hard) {
        flush();
        nodes.push({ type: 'br' });
        at += hard[0].length;
        continue;
      }
    }
    if (char === '`') {
      const code = CODE.exec(rest);
      if (code) {
        flush();
        let body = code[2]!.replace(/\n/g, ' ');
        if (/^ .*[^ ].* $/s.test(body)) body = body.slice(1, -1);
        nodes.push({ type: 'code', text: body });
        at += code[0].length;
        continue;
      }
      const run = /^`+/.exec(rest)![0];
      plain += run;
      at += run.length;
      continue;
    }
    if (char === '<') {
      const auto = AUTOLINK.exec(rest);
      if (auto && !inLink) {
        flush();
        const href = auto[1]!.includes(':') ? auto[1]! : `mailto:${auto[1]}`;
        nodes.push({ type: 'link', href, text: auto[1]!, children: [{ type: 'text', text: auto[1]! }] });
        at += auto[0].length;
        continue;
      }
      const html = INLINE_HTML.exec(rest);
      if (html) {
        flush();
        nodes.push({ type: 'html', text: html[0] });
        at += html[0].length;
        continue;
      }
    }
    if (char === '[' || (char === '!' && text[at + 1] === '[')) {
      const image = char === '!';
      const open = at + (image ? 1 : 0);
      const close = closingBracket(text, open);
      if (close > 0 && !(inLink && !image)) {
        const inner = text.slice(open + 1, close);
        let href: string | undefined;
        let length = 0;
        const inline = text[close + 1] === '(' ? inlineDestination(text, close + 1) : undefined;
        if (inline) {
          href = inline.href;
          length = inline.length;
        } else {
          const full = /^\[((?:[^\\\]]|\\.)*)\]/.exec(text.slice(close + 1));
          const key = full && full[1] !== '' ? full[1]! : inner;
          if (definitions.has(label(key))) {
            href = definitions.get(label(key));
            length = full ? full[0].length : 0;
          }
        }
        if (href !== undefined) {
          flush();
          nodes.push(
            image
              ? { type: 'image', alt: unescapeText(inner) }
              : { type: 'link', href, text: inner, children: parseInline(inner, definitions, true) },
          );
          at = close + 1 + length;
          continue;
        }
      }
    }
    if (char === '*' || char === '_') {
      const run = (char === '*' ? /^\*+/ : /^_+/).exec(rest)![0];
      const before = text[at - 1];
      const after = text[at + run.length];
      const leftFlanking =
        !isSpace(after) && (!isPunctuation(after) || isSpace(before) || isPunctuation(before));
      const rightFlanking =
        !isSpace(before) && (!isPunctuation(before) || isSpace(after) || isPunctuation(after));
      flush();
      nodes.push({
        type: 'delimiter',
        delimiter: {
          char,
          length: run.length,
          canOpen: char === '*' ? leftFlanking : leftFlanking && (!rightFlanking || isPunctuation(before)),
          canClose: char === '*' ? rightFlanking : rightFlanking && (!leftFlanking || isPunctuation(after)),
        },
      });
      at += run.length;
      continue;
    }
    if (!inLink && /[hfwA-Za-z0-9._+-]/.test(char) && (at === 0 || /[\s*_~(]/.test(text[at - 1]!))) {
      const url = BARE_URL.exec(rest);
      if (url) {
        const address = trimAddress(url[0]);
        flush();
        const href = address.startsWith('www.') ? `http://${address}` : address;
        nodes.push({ type: 'link', href, text: address, children: [{ type: 'text', text: address }] });
        at += address.length;
        continue;
      }
    }
    if (
      !inLink &&
      char !== '@' &&
      /[A-Za-z0-9._+-]/.test(char) &&
      (at === 0 || !/[A-Za-z0-9._+-]/.test(text[at - 1]!))
    ) {
      const email = EMAIL.exec(rest);
      if (email) {
        flush();
        nodes.push({
          type: 'link',
          href: `mailto:${email[0]}`,
          text: email[0],
          children: [{ type: 'text', text: email[0] }],
        });
        at += email[0].length;
        continue;
      }
    }
    plain += char;
    at++;
  }
  flush();
  return pairEmphasis(nodes);
}

/** Pairs the `*`/`_` runs into strong and emphasis; unpaired runs stay as their characters. */
function pairEmphasis(nodes: (Inline | { type: 'delimiter'; delimiter: Delimiter })[]): Inline[] {
  type Item = Inline | { type: 'delimiter'; delimiter: Delimiter };
  const items: Item[] = [...nodes];
  // Process closers left to right, each with the nearest fitting opener before it.
  for (let closer = 0; closer < items.length; closer++) {
    const c = items[closer]!;
    if (c.type !== 'delimiter' || !c.delimiter.canClose) continue;
    for (let opener = closer - 1; opener >= 0; opener--) {
      const o = items[opener]!;
      if (o.type !== 'delimiter' || o.delimiter.char !== c.delimiter.char || !o.delimiter.canOpen) continue;
      const both = o.delimiter.canClose || c.delimiter.canOpen;
      if (
        both &&
        (o.delimiter.length + c.delimiter.length) % 3 === 0 &&
        (o.delimiter.length % 3 || c.delimiter.length % 3)
      ) {
        continue;
      }
      const used = o.delimiter.length >= 2 && c.delimiter.length >= 2 ? 2 : 1;
      const inner = items
        .slice(opener + 1, closer)
        .map((item) =>
          item.type === 'delimiter'
            ? { type: 'text' as const, text: item.delimiter.char.repeat(item.delimiter.length) }
            : item,
        );
      const span: Inline = { type: used === 2 ? 'strong' : 'em', children: mergeText(inner) };
      o.delimiter.length -= used;
      c.delimiter.length -= used;
      const replacement: Item[] = [];
      if (o.delimiter.length) replacement.push(o);
      replacement.push(span);
      if (c.delimiter.length) replacement.push(c);
      items.splice(opener, closer - opener + 1, ...replacement);
      closer = opener + replacement.length - (c.delimiter.length ? 2 : 1);
      break;
    }
  }
  return mergeText(
    items.map((item) =>
      item.type === 'delimiter'
        ? { type: 'text' as const, text: item.delimiter.char.repeat(item.delimiter.length) }
        : item,
    ),
  );
}

/** Neighbouring plain texts as one. */
function mergeText(items: Inline[]): Inline[] {
  const merged: Inline[] = [];
  for (const item of items) {
    const last = merged[merged.length - 1];
    if (item.type === 'text' && last?.type === 'text') {
      merged[merged.length - 1] = { type: 'text', text: last.text + item.text };
    } else if (item.type !== 'text' || item.text !== '') merged.push(item);
  }
  return merged;
}

/** The blocks of a Markdown text. */
export function parseMarkdown(value: string): Block[] {
  const lines = value.replace(/\r\n?/g, '\n').replace(/\t/g, '    ').split('\n');
  const definitions: Definitions = new Map();
  for (const line of lines) {
    const definition = DEFINITION.exec(line);
    if (definition && !definitions.has(label(definition[1]!))) {
      definitions.set(label(definition[1]!), unescapeText(definition[2] ?? definition[3]!));
    }
  }
  return parseBlocks(lines, definitions, true);
}
