// Test support: the guidance texts drawn as the app drew them with react-native-marked and marked,
// before it read Markdown itself (MarkdownView.tsx). markdown.test.tsx holds the app's drawing to this
// one. Kept as it was, apart from its imports and name.
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

import { markdownStyles } from '../MarkdownView';
import { openableUrl, openLink } from '../../links';
import { colorOf } from '../../theme/colors';
import { scaleModerate, scaleWidth } from '../../theme/scaling';
import { useTheme } from '../../theme/ThemeProvider';

type Styled = ReactElement<{ style?: unknown; children?: ReactNode }>;

/** The words of a refused link in the body colour: the parser has already given them the link's. */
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

/** Draws every node of the text in the app's own way where the library's would open or load. */
class SafeRenderer extends Renderer {
  constructor(
    private readonly body: TextStyle,
    private readonly bullet: TextStyle,
  ) {
    super({ selectable: true });
  }

  override heading(text: string | ReactNode[], styles?: TextStyle, depth?: number): ReactNode {
    return (
      <Text key={this.getKey()} style={styles} accessibilityRole="header" aria-level={depth}>
        {text}
      </Text>
    );
  }

  // A line break inside a paragraph is a blank in Markdown; the library would keep the break.
  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(typeof text === 'string' ? text.replace(/[ \t]*\n[ \t]*/g, ' ') : text, styles);
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    const url = openableUrl(href);
    if (url === null) {
      const color = { color: this.body.color };
      return (
        <Text key={this.getKey()} style={[styles, color]}>
          {unlinked(children, color)}
        </Text>
      );
    }
    return (
      <Text key={this.getKey()} style={styles} accessibilityRole="link" onPress={() => openLink(url)}>
        {children}
      </Text>
    );
  }

  override image(_uri: string, alt?: string, style?: TextStyle): ReactNode {
    return alt ? (
      <Text key={this.getKey()} style={style}>
        {alt}
      </Text>
    ) : null;
  }

  override linkImage(href: string, _imageUrl: string, alt?: string, style?: TextStyle): ReactNode {
    return this.link(alt ?? href, href, style);
  }

  override listItem(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return (
      <View key={this.getKey()} style={[layout.itemText, styles]}>
        {children}
      </View>
    );
  }

  override list(
    ordered: boolean,
    li: ReactNode[],
    _listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex = 1,
  ): ReactNode {
    return (
      <View key={this.getKey()}>
        {li.map((item, index) => (
          <View key={index} style={layout.item}>
            <Text style={ordered ? [textStyle, layout.number] : this.bullet}>
              {ordered ? `${startIndex + index}.` : '•'}
            </Text>
            {item}
          </View>
        ))}
      </View>
    );
  }
}

export interface MarkdownProps {
  /** The Markdown text; nothing is drawn while it is empty. */
  value: string;
  testID?: string;
}

/** A Markdown text in the guidance styles. It does not scroll: the page around it does. */
export function MarkedMarkdown({ value, testID }: MarkdownProps) {
  const { colors, fonts } = useTheme();
  const styles = useMemo(() => markdownStyles({ colors, fonts }), [colors, fonts]);
  const renderer = useMemo(
    () =>
      new SafeRenderer(styles.text, {
        color: colorOf(colors.text, 'default'),
        fontFamily: fonts.Bold,
        fontSize: scaleModerate(30),
        lineHeight: scaleModerate(30),
        marginRight: scaleWidth(10),
      }),
    [styles, colors, fonts],
  );
  const elements = useMarkdown(value, { styles, renderer });
  return <View testID={testID}>{elements}</View>;
}

const layout = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center' },
  itemText: { flex: 1 },
  number: { marginRight: scaleWidth(10) },
});
