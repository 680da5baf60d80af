import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LinkedText } from './LinkedText';
import { linkRuns } from './linkRuns';

/** The runs of a text as [shown text, URL] pairs, plain runs without a URL. */
const links = (text: string) => linkRuns(text).flatMap((run) => (run.url ? [[run.text, run.url]] : []));

describe('addresses in a text someone wrote', () => {
  // A row is a case name, the text, and the expected pairs in the order they appear in the text.
  // Punctuation after an address stays out of both halves of the pair, except a closing bracket
  // whose partner is inside the address.
  it.each<[string, string, string[][]]>([
    [
      'https',
      'See https://erasmus.example.eu/guide for it',
      [['https://erasmus.example.eu/guide', 'https://erasmus.example.eu/guide']],
    ],
    ['http', 'http://example.org', [['http://example.org', 'http://example.org']]],
    [
      'a bare www. address opens as https',
      'Rooms: www.housing.example.nl/rooms',
      [['www.housing.example.nl/rooms', 'https://www.housing.example.nl/rooms']],
    ],
    ['www. in any case', 'WWW.UvA.nl', [['WWW.UvA.nl', 'https://WWW.UvA.nl']]],
    ['upper-case scheme', 'HTTPS://EXAMPLE.ORG/A', [['HTTPS://EXAMPLE.ORG/A', 'HTTPS://EXAMPLE.ORG/A']]],
    ['an e-mail address', 'Write to office@uva.nl.', [['office@uva.nl', 'mailto:office@uva.nl']]],
    ['mailto: in mixed case', 'MailTo:office@uva.nl', [['MailTo:office@uva.nl', 'MailTo:office@uva.nl']]],
    [
      'a full stop after the address',
      'Go to https://example.org.',
      [['https://example.org', 'https://example.org']],
    ],
    [
      'a comma, a question mark',
      'https://a.example.org, or www.b.example.org?',
      [
        ['https://a.example.org', 'https://a.example.org'],
        ['www.b.example.org', 'https://www.b.example.org'],
      ],
    ],
    ['in brackets', '(see www.example.org/x)', [['www.example.org/x', 'https://www.example.org/x']]],
    [
      'brackets that belong to the address',
      'https://en.example.org/wiki/Bologna_(city)!',
      [['https://en.example.org/wiki/Bologna_(city)', 'https://en.example.org/wiki/Bologna_(city)']],
    ],
    ['in quotes', '"https://example.org/a"', [['https://example.org/a', 'https://example.org/a']]],
    [
      'two on two lines',
      'https://a.example.org\nhttps://b.example.org',
      [
        ['https://a.example.org', 'https://a.example.org'],
        ['https://b.example.org', 'https://b.example.org'],
      ],
    ],
    ['an ellipsis after it', 'https://example.org…', [['https://example.org', 'https://example.org']]],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
    // Nothing of the text is lost or doubled.
    expect(
      linkRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });

  // These rows hold other schemes, schemes broken up by whitespace, and near misses such as a bare
  // domain or a scheme with nothing behind it.
  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in capitals', 'JAVASCRIPT:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a line break inside the scheme', 'java\nscript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['ftp', 'ftp://files.example.org/a'],
    ['an address without a scheme', '//evil.example.org/a'],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a domain without www.', 'README.md and uva.nl'],
    ['www inside a domain', 'foo.www.example.org'],
    ['a scheme alone', 'https:// and mailto:'],
    ['blanks in the scheme', 'ht tps://example.org'],
    ['a version number', 'version 1.2.3.4'],
  ])('leaves %s as text', (_, text) => {
    expect(links(text)).toEqual([]);
    // One run must hold the whole text: a refused address may not split it, even without a URL on
    // any piece.
    expect(linkRuns(text)).toEqual([{ text }]);
  });

  it('draws links with the link role that open through the link rule; the rest as text', () => {
    // The mock must return a promise, since `openLink` calls `.catch` on what `openURL` gives
    // back.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<LinkedText>{'Mail office@uva.nl or see www.uva.nl, not javascript:alert(1).'}</LinkedText>);
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      'office@uva.nl',
      'www.uva.nl',
    ]);
    expect(screen.getByText(/not javascript:alert\(1\)\.$/)).toBeTruthy();
    // Pressed in the reverse of the drawn order, so the recorded calls show that each link carries
    // its own address.
    fireEvent.press(screen.getByRole('link', { name: 'www.uva.nl' }));
    fireEvent.press(screen.getByRole('link', { name: 'office@uva.nl' }));
    expect(opened.mock.calls).toEqual([['https://www.uva.nl'], ['mailto:office@uva.nl']]);
  });
});
