// The Markdown the guidance and legal texts are written in, read by markdown-it in its CommonMark mode
// (with bare web and mail addresses linked, as GitHub links them) into the small tree MarkdownView
// draws. markdown-it reads in time that grows with the text's length even on hostile input, decodes
// entities, and is held to the CommonMark examples by its own suite. The web build carries it in the
// later script, and the reader is made when the first text is read.
//
// What the pages draw: headings, paragraphs with their line breaks, bullet and numbered lists, strong
// and emphasis, code spans, links and pictures (as their description), raw HTML as the characters it
// is made of. Code blocks, quotes and rules read as the words they hold: the texts do not use them,
// and nothing in a text may make the page do more than show words and open links (which `links.ts`
// decides, so every destination is read as a link here and refused there).
import MarkdownIt from 'markdown-it';

export type Inline =
  | { type: 'text'; text: string }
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

/** Past this length a text is read no further: a page is a few thousand characters. */
export const MAX_MARKDOWN_LENGTH = 100_000;

// Blocks and spans nest deeper than any page needs only in a broken or hostile text. markdown-it
// reads spans deeper than this as words but stops reading blocks there, so a text that reaches it
// draws as the words it is written with.
const MAX_NESTING = 32;

type Token = ReturnType<InstanceType<typeof MarkdownIt>['parse']>[number];

let reader: InstanceType<typeof MarkdownIt> | undefined;

function markdownReader(): InstanceType<typeof MarkdownIt> {
  if (reader) return reader;
  reader = new MarkdownIt('commonmark', { html: true, linkify: true, maxNesting: MAX_NESTING });
  reader.enable('linkify');
  // Bare addresses as GitHub links them: with a scheme, or starting "www."; a bare "example.org" is
  // words.
  const { linkify } = reader;
  linkify.set({ fuzzyLink: true, fuzzyEmail: true });
  const match = linkify.match.bind(linkify);
  linkify.match = (text) =>
    match(text)?.filter((found) => found.schema !== '' || /^www\./i.test(found.raw)) ?? null;
  // Every destination is a link here; `links.ts` decides which may open, and the pages show an
  // address as it is written.
  reader.validateLink = () => true;
  reader.normalizeLink = (url: string) => url;
  return reader;
}

/** The inline tokens from `at` up to the closing token of `until` (or the end), as spans. */
function inlines(tokens: Token[], at: { i: number }, until?: string): Inline[] {
  const out: Inline[] = [];
  const push = (node: Inline) => {
    const last = out[out.length - 1];
    if (node.type === 'text' && last?.type === 'text') last.text += node.text;
    else if (node.type !== 'text' || node.text !== '') out.push(node);
  };
  while (at.i < tokens.length) {
    const token = tokens[at.i++]!;
    switch (token.type) {
      case until:
        return out;
      case 'text':
      case 'text_special':
        push({ type: 'text', text: token.content });
        break;
      case 'softbreak':
        push({ type: 'text', text: '\n' });
        break;
      case 'hardbreak':
        push({ type: 'br' });
        break;
      case 'code_inline':
        push({ type: 'code', text: token.content });
        break;
      case 'html_inline':
        push({ type: 'html', text: token.content });
        break;
      case 'strong_open':
      case 'em_open':
        push({
          type: token.type === 'strong_open' ? 'strong' : 'em',
          children: inlines(tokens, at, token.type.replace('_open', '_close')),
        });
        break;
      case 'link_open': {
        const first = at.i;
        const children = inlines(tokens, at, 'link_close');
        const written = tokens
          .slice(first, at.i - 1)
          .map((t) => (t.type === 'image' ? `![${t.content}]` : t.content))
          .join('');
        push({ type: 'link', href: String(token.attrGet('href') ?? ''), text: written, children });
        break;
      }
      case 'image':
        push({ type: 'image', alt: token.content });
        break;
    }
  }
  return out;
}

/** The block tokens from `at` up to the closing token of `until` (or the end). */
function blocks(tokens: Token[], at: { i: number }, until?: string): Block[] {
  const out: Block[] = [];
  while (at.i < tokens.length) {
    const token = tokens[at.i++]!;
    switch (token.type) {
      case until:
        return out;
      case 'heading_open':
        out.push({
          type: 'heading',
          depth: Number(token.tag.slice(1)),
          children: inlines(tokens[at.i]!.children ?? [], { i: 0 }),
        });
        at.i += 2;
        break;
      case 'paragraph_open':
        // A tight list item's paragraph is hidden: its words stand without a paragraph.
        out.push({
          type: token.hidden ? 'text' : 'paragraph',
          children: inlines(tokens[at.i]!.children ?? [], { i: 0 }),
        });
        at.i += 2;
        break;
      case 'bullet_list_open':
      case 'ordered_list_open': {
        const ordered = token.type === 'ordered_list_open';
        const close = ordered ? 'ordered_list_close' : 'bullet_list_close';
        const items: Block[][] = [];
        while (at.i < tokens.length && tokens[at.i]!.type === 'list_item_open') {
          at.i++;
          items.push(blocks(tokens, at, 'list_item_close'));
        }
        if (tokens[at.i]?.type === close) at.i++;
        out.push({ type: 'list', ordered, start: ordered ? Number(token.attrGet('start') ?? 1) : 1, items });
        break;
      }
      case 'html_block':
        out.push({ type: 'html', text: token.content.replace(/\n$/, '') });
        break;
      case 'code_block':
      case 'fence':
        out.push({ type: 'paragraph', children: [{ type: 'text', text: token.content.replace(/\n$/, '') }] });
        break;
      // Quotes draw their blocks; rules and the rest draw nothing of their own.
    }
  }
  return out;
}

/** The blocks of a Markdown text. */
export function parseMarkdown(value: string): Block[] {
  const text = value.length > MAX_MARKDOWN_LENGTH ? value.slice(0, MAX_MARKDOWN_LENGTH) : value;
  const tokens = markdownReader().parse(text, {});
  if (tokens.some((token) => token.level >= MAX_NESTING - 1)) {
    return [{ type: 'paragraph', children: [{ type: 'text', text }] }];
  }
  return blocks(tokens, { i: 0 });
}
