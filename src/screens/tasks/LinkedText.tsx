import { type StyleProp, Text, type TextStyle } from 'react-native';

import { openableUrl, openLink } from '../../kit/links';

// A web address runs to the next blank; punctuation that ends a sentence is not part of it.
const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const TRAILING = /[.,;:!?)\]'"]+$/;

export type TextPart = { text: string; url?: string };

/**
 * The text cut into plain runs and web addresses, each address with the URL it opens; the kit's link
 * rule has the last word, so only what it would open becomes a link.
 */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const address = match[0].replace(TRAILING, '');
    const start = match.index;
    if (start > last) parts.push({ text: text.slice(last, start) });
    const url = openableUrl(/^www\./i.test(address) ? `https://${address}` : address);
    parts.push(url === null ? { text: address } : { text: address, url });
    last = start + address.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

export interface LinkedTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text whose web addresses are links that open in the phone's browser. */
export function LinkedText({ children, style, linkStyle, testID }: LinkedTextProps) {
  return (
    <Text style={style} testID={testID}>
      {linkParts(children).map((part, index) =>
        part.url ? (
          <Text key={index} style={linkStyle} accessibilityRole="link" onPress={() => openLink(part.url)}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}
