/*
 * Renders `Markdown` and checks what a reader sees and can press, against values written out here.
 * The groups cover the guidance styles, links in texts from elsewhere, raw HTML, and broken or
 * oversized input. Presses end in a mock of the platform's link opener, shared by all tests and
 * reset before each one. Where the whole output matters, the tests collect the strings of every
 * `Text` in the tree and examine them joined.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, Text } from 'react-native';

import { renderKit } from '../testing/renderKit';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { Markdown } from './Markdown';
import { MAX_MARKDOWN_LENGTH } from './parseMarkdown';

/**
 * The expected text and link colours are literals, not read from the theme, so a change of theme
 * colour fails here.
 */
const NAVY = '#02021C';
const ORANGE = '#EF4B23';

/**
 * Reads the element's own style only. What it would inherit from a surrounding text is not
 * included, so the expected values must sit on the element itself.
 */
const style = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never);
const opened = jest.spyOn(Linking, 'openURL');
// `mockReset` drops the recorded calls and the mock's result too, so the promise has to be set
// again; `openLink` needs one to call `.catch` on.
beforeEach(() => opened.mockReset().mockResolvedValue(true));

/**
 * Three heading levels, a bulleted and a numbered list of two items each, and one web and one
 * e-mail link.
 */
const GUIDANCE = `# Before you go

Read the [programme guide](https://example.org/guide) first.

## When you arrive

- Register at the office
- Send your certificate

### Money

1. Open an account
2. Keep your receipts

Write to [support](mailto:support@example.org).
`;

describe('the guidance styles', () => {
  it('draws headings, body text, links and both kinds of list as the pages want them', () => {
    renderKit(<Markdown value={GUIDANCE} />);

    expect(screen.getAllByRole('header')).toHaveLength(3);
    // `as const` keeps each pair a tuple, so `title` is typed as a string and `size` as a number.
    for (const [title, size] of [
      ['Before you go', 17],
      ['When you arrive', 15],
      ['Money', 13],
    ] as const) {
      const heading = screen.getByRole('header', { name: title });
      // Expected sizes go through the same scaling functions as the component, so they don't
      // depend on the test's screen size. The zero border shows that the page's style wins over
      // the default rule under the first two levels.
      expect(style(heading)).toMatchObject({
        color: NAVY,
        fontFamily: 'Muli-Bold',
        fontSize: scaleModerate(size),
        marginTop: scaleHeight(10),
        marginBottom: scaleHeight(10),
        borderBottomWidth: 0,
      });
    }

    expect(style(screen.getByText('Register at the office'))).toMatchObject({
      color: NAVY,
      fontFamily: 'Muli',
      fontSize: scaleModerate(14),
    });
    expect(style(screen.getByRole('link', { name: 'programme guide' }))).toMatchObject({
      color: ORANGE,
      fontFamily: 'Muli',
      fontSize: scaleModerate(14),
    });

    const bullets = screen.getAllByText('•');
    // Four items but two bullets: the numbered list draws numbers in their place.
    expect(bullets).toHaveLength(2);
    expect(style(bullets[0]!)).toMatchObject({
      fontFamily: 'Muli-Bold',
      fontSize: scaleModerate(30),
      lineHeight: scaleModerate(30),
      marginRight: scaleWidth(10),
    });
    // The marker is the list's start plus the item's index: 1 + 0 gives "1.", 1 + 1 gives "2.".
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    // Marker and text sit side by side, centred on each other.
    const row = bullets[0]!.parent!.parent!;
    // `row` is found by two parent steps up from the marker, so another wrapper around the marker
    // would make this read a different element.
    expect(style(row)).toMatchObject({ flexDirection: 'row', alignItems: 'center' });
  });

  it('joins the lines of a paragraph with a blank; a hard break stays a break', () => {
    // The first newline is a plain one, which the drawing turns into a blank. The second follows
    // two blanks, which makes it a hard break, drawn as a text of its own.
    renderKit(<Markdown value={'One line\nwrapped here.  \nAfter a break.'} />);
    expect(screen.getByText(/One line wrapped here\./)).toBeTruthy();
    expect(screen.queryByText(/line\nwrapped/)).toBeNull();
    expect(screen.getByText('\n')).toBeTruthy();
  });

  it('decodes entities in words, link texts and destinations', () => {
    renderKit(
      <Markdown
        value={'Fish &amp; chips &copy; &#35;1 &#x41; &notanentity; [R&amp;D](https://x.org/?a=1&amp;b=2)'}
      />,
    );
    // `&#35;` is decimal 35, "#", and `&#x41;` is hexadecimal 41, "A". An unknown name stays as it
    // was written.
    expect(screen.getByText(/^Fish & chips © #1 A &notanentity;/)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'R&D' }));
    // Were `&amp;` left in the address, the second parameter would be called `amp;b` instead of
    // `b`.
    expect(opened).toHaveBeenCalledWith('https://x.org/?a=1&b=2');
  });

  it('reads nested parentheses in a link destination', () => {
    renderKit(<Markdown value={'See [the page](https://x.org/a_(b_(c))) now.'} />);
    fireEvent.press(screen.getByRole('link', { name: 'the page' }));
    expect(opened).toHaveBeenCalledWith('https://x.org/a_(b_(c))');
  });

  it('draws nothing for an empty text', () => {
    renderKit(<Markdown value="" testID="md" />);
    // The outer view is still drawn with its `testID`; only its list of blocks is empty.
    expect(screen.getByTestId('md').props.children).toEqual([]);
  });
});

describe('links in a text that is not ours', () => {
  // The upper-case row shows that an address opens as written; lower-casing serves only the check
  // of its scheme.
  it.each([
    ['https://example.org/guide', 'https://example.org/guide'],
    ['mailto:support@example.org', 'mailto:support@example.org'],
    ['HTTP://EXAMPLE.ORG', 'HTTP://EXAMPLE.ORG'],
  ])('[x](%s) opens %s outside the app', (href, url) => {
    renderKit(<Markdown value={`Go [there](${href}) now.`} />);
    fireEvent.press(screen.getByRole('link', { name: 'there' }));
    expect(opened).toHaveBeenCalledWith(url);
  });

  // Most rows have a scheme that is not on the list. `relative/page` has none: the drawing makes
  // it `/relative/page`, which `openableUrl` refuses.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '%20javascript:alert(1)',
    'data:text/html,hi',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'trellio://settings',
    'relative/page',
  ])('[x](%s) is plain text that opens nothing', (href) => {
    // The bold link is there because its words sit in a nested text with a colour of its own,
    // which a refused link has to override down to the innermost text.
    renderKit(<Markdown value={`Go [there](${href}) now, or [**here**](${href}).`} />);
    expect(screen.queryByRole('link')).toBeNull();
    for (const words of [screen.getByText('there'), screen.getByText('here')]) {
      expect(style(words)).toMatchObject({ color: NAVY });
      // `fireEvent.press` looks for a handler on the element and then on its ancestors, so this
      // also covers the texts around the words.
      fireEvent.press(words);
    }
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens nothing from a link written as an angle-bracket or a reference', () => {
    // These two forms give their destination without the `(…)` part, and the same rule must hold
    // for them.
    renderKit(<Markdown value={'<javascript:alert(1)>\n\n[ref][1]\n\n[1]: javascript:alert(2)'} />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('raw HTML', () => {
  const FIXTURE = `# Notice

<script>alert("block")</script>

Inline <img src="x" onerror="alert('img')"> and <a href="javascript:alert(3)">a link</a>.

<iframe src="https://example.org"></iframe>

![tracker](https://example.org/pixel.png)
`;

  it('shows as the characters it is made of, and nothing loads or runs', () => {
    const { UNSAFE_root } = renderKit(<Markdown value={FIXTURE} testID="md" />);
    // Nested `Text` elements are dropped by the string filter but found in their own right by
    // `findAllByType`, so each string is collected once.
    const shown = (UNSAFE_root.findAllByType(Text) as { props: { children?: unknown } }[])
      .flatMap((t) => [t.props.children].flat(Infinity))
      .filter((c): c is string => typeof c === 'string')
      .join('');
    expect(shown).toContain('<script>alert("block")</script>');
    expect(shown).toContain(`<img src="x" onerror="alert('img')">`);
    expect(shown).toContain('<a href="javascript:alert(3)">');
    expect(shown).toContain('<iframe src="https://example.org"></iframe>');
    // A picture in the text shows its description; its address is never loaded.
    expect(shown).toContain('tracker');
    expect(UNSAFE_root.findAllByType(Image)).toHaveLength(0);
    // The `<a>` tag in the fixture must not become a link either; it is just characters.
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('a broken or hostile text', () => {
  // Each row repeats an opening construct thousands of times, so a reader that recursed once per
  // level or retried from every opener could overflow the stack or stall.
  it.each([
    ['lists nested thousands deep', '- '.repeat(3000) + 'deep'],
    ['unclosed brackets', '['.repeat(3000) + 'open'],
    ['unpaired delimiters', '*_`<'.repeat(2000) + 'end'],
    ['quotes nested thousands deep', '> '.repeat(3000) + 'deep'],
  ])('still draws its words: %s', (_case, value) => {
    const { UNSAFE_root } = renderKit(<Markdown value={value} />);
    const shown = (UNSAFE_root.findAllByType(Text) as { props: { children?: unknown } }[])
      .flatMap((t) => [t.props.children].flat(Infinity))
      .filter((c): c is string => typeof c === 'string')
      .join('');
    // The last four characters are "deep" or "open", and `<end` in the delimiter row, so there the
    // final unpaired `<` must survive as well.
    expect(shown).toContain(value.slice(-4));
  });

  it('reads no further than its bound', () => {
    const { UNSAFE_root } = renderKit(<Markdown value={'a'.repeat(MAX_MARKDOWN_LENGTH) + 'TAIL'} />);
    const shown = (UNSAFE_root.findAllByType(Text) as { props: { children?: unknown } }[])
      .flatMap((t) => [t.props.children].flat(Infinity))
      .filter((c): c is string => typeof c === 'string')
      .join('');
    // The text has no markup, so characters shown equal characters read: the cut falls exactly at
    // the bound, neither earlier nor later.
    expect(shown).toHaveLength(MAX_MARKDOWN_LENGTH);
    expect(shown).not.toContain('TAIL');
  });
});
