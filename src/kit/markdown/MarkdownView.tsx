// Guidance and legal texts from the Backend, drawn from Markdown (read by parseMarkdown.ts). The texts
// are not ours, so nothing in them can run or reach out: raw HTML shows as the characters it is made
// of, a link opens only under the rule of `links.ts` (anything else is plain text), and pictures show
// their description instead of loading an address from the text.
//
// The pages draw as they did with react-native-marked (markdown.test.tsx compares the two on the real
// texts): the same nesting of views and texts, the same styles. That library and its parser were the
// largest part of the phones' bundle after React Native itself, for a page or two of headings and lists.
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { openableUrl, openLink } from '../links';
import { colorOf } from '../theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { type Theme, useTheme } from '../theme/ThemeProvider';
import { type Block, type Inline, parseMarkdown } from './parseMarkdown';

/** The text styles of the guidance pages: body and links in Muli 14, headings in Muli-Bold 17/15/13. */
export function markdownStyles({ colors, fonts }: Pick<Theme, 'colors' | 'fonts'>) {
  const body: TextStyle = {
    color: colorOf(colors.text, 'default'),
    fontFamily: fonts.default,
    fontSize: scaleModerate(14),
    lineHeight: scaleModerate(20),
    fontStyle: 'normal',
    fontWeight: 'normal',
  };
  const heading = (size: number): TextStyle => ({
    ...body,
    fontFamily: fonts.Bold,
    fontSize: scaleModerate(size),
    lineHeight: scaleModerate(size * 1.4),
    marginVertical: scaleHeight(10),
    marginTop: scaleHeight(10),
    marginBottom: scaleHeight(10),
    // The first two levels have a rule under them by default; the guidance pages do not.
    paddingBottom: 0,
    borderBottomWidth: 0,
  });
  return {
    text: body,
    link: { ...body, color: colorOf(colors.text, 'link') },
    // The families carry their weight: a synthetic bold over a named family fails on Android.
    strong: { ...body, fontFamily: fonts.Bold },
    em: { ...body, fontStyle: 'italic' as const },
    h1: heading(17),
    h2: heading(15),
    h3: heading(13),
    h4: heading(13),
    h5: heading(13),
    h6: heading(13),
    paragraph: { paddingVertical: scaleHeight(4) } as ViewStyle,
    li: body,
  };
}

// Under the page's own styles, the defaults the pages were first drawn with (the look of a GitHub
// page); most are overridden, a few still show (the rule colour of the top headings, code spans).
const REGULAR: TextStyle = { fontSize: 16, lineHeight: 24, color: '#333333' };
const HEADING: TextStyle = { fontWeight: '500', color: '#333333' };
const RULE: TextStyle = { paddingBottom: 4, borderBottomColor: '#d0d7de', borderBottomWidth: 1 };

type Styles = ReturnType<typeof resolvedStyles>;

function resolvedStyles(own: ReturnType<typeof markdownStyles>) {
  return {
    text: { ...REGULAR, ...own.text },
    link: { ...REGULAR, ...own.link } as TextStyle,
    strong: { ...REGULAR, fontWeight: 'bold', ...own.strong } as TextStyle,
    em: { ...REGULAR, ...own.em } as TextStyle,
    codespan: { ...REGULAR, fontStyle: 'italic', backgroundColor: '#f6f8fa', fontWeight: '300' } as TextStyle,
    paragraph: { paddingVertical: 8, ...own.paragraph } as ViewStyle,
    li: { ...REGULAR, flexShrink: 1, ...own.li } as TextStyle,
    image: { resizeMode: 'cover' } as TextStyle,
    headings: [
      {
        ...HEADING,
        fontSize: 32,
        lineHeight: 40,
        fontWeight: 'bold',
        marginVertical: 8,
        letterSpacing: 0,
        ...RULE,
        ...own.h1,
      },
      { ...HEADING, fontSize: 28, lineHeight: 36, marginVertical: 8, ...RULE, ...own.h2 },
      { ...HEADING, fontSize: 24, lineHeight: 32, marginVertical: 4, ...own.h3 },
      { ...HEADING, fontSize: 22, lineHeight: 28, marginVertical: 4, ...own.h4 },
      { ...REGULAR, ...HEADING, marginVertical: 2, ...own.h5 },
      { ...HEADING, fontSize: 14, lineHeight: 20, marginVertical: 2, ...own.h6 },
    ] as TextStyle[],
  };
}

type Styled = ReactElement<{ style?: unknown; children?: ReactNode }>;

/** The words of a refused link in the body colour, down to the innermost text. */
function unlinked(children: ReactNode, color: TextStyle): ReactNode {
  return Children.map(children, (child) =>
    isValidElement(child)
      ? cloneElement(child as Styled, {
          style: [(child as Styled).props.style, color],
          children: unlinked((child as Styled).props.children, color),
        })
      : child,
  );
}

// A line break inside a paragraph is a blank in Markdown.
const joinLines = (text: string) => text.replace(/[ \t]*\n[ \t]*/g, ' ');

/** A relative address as the pages always resolved it (against no base: "/page"); `links.ts` refuses those. */
const address = (href: string) => (/^[a-z]+:/i.test(href) ? href : href.startsWith('/') ? href : `/${href}`);

const isPicture = (node: Inline) =>
  node.type === 'image' || (node.type === 'link' && node.children[0]?.type === 'image');

class Drawing {
  constructor(
    private readonly styles: Styles,
    private readonly bullet: TextStyle,
  ) {}

  private key = 0;

  private text(children: ReactNode, style: TextStyle | undefined): ReactNode {
    return (
      <Text selectable key={this.key++} style={style}>
        {children}
      </Text>
    );
  }

  /** A span's words: a lone plain text as it is written, anything else drawn span by span. */
  private spanChildren(children: Inline[], style: TextStyle): ReactNode {
    const only = children[0];
    return children.length === 1 && only?.type === 'text' ? only.text : this.inlines(children, style);
  }

  private link(children: ReactNode, href: string, style: TextStyle): ReactNode {
    const url = openableUrl(href);
    if (url === null) {
      const color = { color: this.styles.text.color };
      return (
        <Text key={this.key++} style={[style, color]}>
          {unlinked(children, color)}
        </Text>
      );
    }
    return (
      <Text key={this.key++} style={style} accessibilityRole="link" onPress={() => openLink(url)}>
        {children}
      </Text>
    );
  }

  private image(alt: string): ReactNode {
    return alt ? (
      <Text key={this.key++} style={this.styles.image}>
        {alt}
      </Text>
    ) : null;
  }

  inlines(nodes: Inline[], style?: TextStyle): ReactNode[] {
    return nodes.map((node) => this.inline(node, style)).filter((element) => element !== null);
  }

  private inline(node: Inline, style: TextStyle | undefined): ReactNode {
    const { styles } = this;
    switch (node.type) {
      case 'text':
        return this.text(joinLines(node.text), { ...styles.text, ...style });
      case 'html':
        return this.text(node.text, { ...styles.text, ...style });
      case 'code':
        return this.text(node.text, { ...style, ...styles.codespan });
      case 'br':
        return this.text('\n', {});
      case 'strong':
      case 'em': {
        const own = { ...(node.type === 'strong' ? styles.strong : styles.em), ...style };
        return this.text(this.spanChildren(node.children, own), own);
      }
      case 'link': {
        if (node.text.trim() === '') return null;
        const own = { ...styles.link, ...style, color: styles.link.color, fontStyle: styles.link.fontStyle };
        return this.link(this.spanChildren(node.children, own), address(node.href), own);
      }
      case 'image':
        return this.image(node.alt);
    }
  }

  /**
   * A paragraph's or list item's content: runs of words, each run one text, with pictures between
   * them on their own (a picture cannot sit inside a line of text).
   */
  private siblings(nodes: Inline[], style: TextStyle): ReactNode[] {
    const drawn: ReactNode[] = [];
    let run: Inline[] = [];
    for (const node of nodes) {
      if (!isPicture(node)) {
        run.push(node);
        continue;
      }
      const before = this.inlines(run);
      if (before.length) drawn.push(this.text(before, style));
      if (node.type === 'image') drawn.push(this.image(node.alt));
      else if (node.type === 'link' && node.children[0]?.type === 'image') {
        drawn.push(this.link(node.children[0].alt, address(node.href), this.styles.image));
      }
      run = [];
    }
    if (run.length) drawn.push(this.text(this.inlines(run), {}));
    return drawn;
  }

  blocks(blocks: Block[]): ReactNode[] {
    return blocks.flatMap((block) => this.block(block));
  }

  private block(block: Block): ReactNode | ReactNode[] {
    const { styles } = this;
    switch (block.type) {
      case 'paragraph':
        return (
          <View key={this.key++} style={styles.paragraph}>
            {this.siblings(block.children, styles.text)}
          </View>
        );
      case 'text':
        return this.siblings(block.children, styles.li);
      case 'html':
        return this.text(block.text, { ...styles.text });
      case 'heading': {
        const style = styles.headings[block.depth - 1];
        return (
          <Text key={this.key++} style={style} accessibilityRole="header" aria-level={block.depth}>
            {this.spanChildren(block.children, style!)}
          </Text>
        );
      }
      case 'list':
        return (
          <View key={this.key++}>
            {block.items.map((item, index) => (
              <View key={index} style={layout.item}>
                <Text style={block.ordered ? [styles.li, layout.number] : this.bullet}>
                  {block.ordered ? `${block.start + index}.` : '•'}
                </Text>
                {/* The item's text style on its view, as the pages were first drawn (the view reads its layout part). */}
                <View style={[layout.itemText, styles.li as ViewStyle]}>{this.blocks(item)}</View>
              </View>
            ))}
          </View>
        );
    }
  }
}

export interface MarkdownProps {
  /** The Markdown text; nothing is drawn while it is empty. */
  value: string;
  testID?: string;
}

/** A Markdown text in the guidance styles. It does not scroll: the page around it does. */
export function Markdown({ value, testID }: MarkdownProps) {
  const { colors, fonts } = useTheme();
  const styles = useMemo(() => resolvedStyles(markdownStyles({ colors, fonts })), [colors, fonts]);
  const elements = useMemo(() => {
    const bullet: TextStyle = {
      color: colorOf(colors.text, 'default'),
      fontFamily: fonts.Bold,
      fontSize: scaleModerate(30),
      lineHeight: scaleModerate(30),
      marginRight: scaleWidth(10),
    };
    return new Drawing(styles, bullet).blocks(parseMarkdown(value));
  }, [value, styles, colors, fonts]);
  return <View testID={testID}>{elements}</View>;
}

const layout = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center' },
  itemText: { flex: 1 },
  number: { marginRight: scaleWidth(10) },
});
