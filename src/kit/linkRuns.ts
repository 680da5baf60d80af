// Where the web and e-mail addresses are in a text someone wrote (a chat message, a bio), found by
// linkify-it. What becomes a link is still the kit's link rule (links.ts): an address it would not
// open stays plain text.
import { LinkifyIt } from 'linkify-it';

import { openableUrl } from './links';

/** A run of a text: plain, or an address with the URL it opens. */
export interface TextRun {
  text: string;
  url?: string;
}

// Addresses without a scheme count only when they start with "www.": every "README.md" or "node.js"
// turned into a link would be noise in a chat.
const BARE_WWW = /^www\./i;

// What every address that can become a link holds: a scheme's colon (or a scheme-relative "//"), an
// e-mail's "@", or a bare "www.". A text with none of them is left alone: linkify-it's expressions take
// several milliseconds at their first run, which would fall into the first frame of a screen (a bio).
const MAY_HOLD_LINK = /[:@]|\/\/|www\./i;

let linkify: LinkifyIt | null = null;
// Compiling its expressions takes a moment: done at the first text with a possible address.
const linkifier = (): LinkifyIt => (linkify ??= new LinkifyIt({ fuzzyLink: true }));

/** The text cut into plain runs and links; a text without addresses is one plain run. */
export function linkRuns(text: string): TextRun[] {
  const found = MAY_HOLD_LINK.test(text) ? linkifier().match(text) : null;
  if (!found) return [{ text }];
  const runs: TextRun[] = [];
  let plain = '';
  let last = 0;
  for (const match of found) {
    plain += text.slice(last, match.index);
    last = match.lastIndex;
    const url = linkUrl(match.schema, match.raw, match.url);
    if (url === null) {
      plain += match.raw;
      continue;
    }
    if (plain) runs.push({ text: plain });
    plain = '';
    runs.push({ text: match.raw, url });
  }
  plain += text.slice(last);
  if (plain) runs.push({ text: plain });
  return runs;
}

/** What a found address opens, or null for one that stays text. */
function linkUrl(schema: string, raw: string, url: string): string | null {
  if (schema === '') {
    // An e-mail address without its scheme comes back as a mailto: URL; a bare "www." one is a web page.
    if (url.toLowerCase().startsWith('mailto:')) return openableUrl(url);
    return BARE_WWW.test(raw) ? openableUrl(`https://${raw}`) : null;
  }
  return openableUrl(url);
}
