import { memo, useMemo } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { linkRuns } from './linkRuns';
import { openLink } from './links';

export interface LinkedTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** Laid over `style` for the links. */
  linkStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A text someone wrote, whose web and e-mail addresses are links (with the link role) that open in
 * the phone's browser or mail app under the kit's link rule.
 */
export const LinkedText = memo(function LinkedText({ children, style, linkStyle, testID }: LinkedTextProps) {
  const runs = useMemo(() => linkRuns(children), [children]);
  return (
    <Text style={style} testID={testID}>
      {runs.map((run, index) =>
        run.url === undefined ? (
          run.text
        ) : (
          <Text key={index} style={linkStyle} accessibilityRole="link" onPress={() => openLink(run.url)}>
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
});
