// The frame every profile editor shares: a header with the back arrow, the editor's title and
// "Save" while there is something to save; a scrolling body, most often opened by a centred text;
// and the text field with its close icon.
import type { ReactNode, Ref } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { Input, type InputProps } from '../../kit/controls/Input';
import { SubmitOnEnter } from '../../kit/controls/SubmitOnEnter';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { profileMessages as m } from './messages';

export interface EditorFrameProps {
  title: string;
  /** The centred text under the header. */
  intro?: string;
  /** "Save" shows while this holds. */
  changed: boolean;
  onSave?: () => void;
  onBack: () => void;
  children?: ReactNode;
  testID: string;
  scrollRef?: Ref<ScrollView>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export function EditorFrame({
  title,
  intro,
  changed,
  onSave,
  onBack,
  children,
  testID,
  scrollRef,
  onScroll,
}: EditorFrameProps) {
  const text = useText();
  const { colors, fonts } = useTheme();
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_left', size: 20, color: 'white' }, onPress: onBack }}
        center={{ title }}
        forward={changed && { title: text(m.save), onPress: onSave }}
      />
      <Content testID={testID}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {intro ? (
            <Text
              style={[styles.intro, { color: colorOf(colors.text, 'default'), fontFamily: fonts.default }]}
            >
              {intro}
            </Text>
          ) : null}
          {/* Enter in a field saves, as "Save" does, while there is something to save. */}
          <SubmitOnEnter onSubmit={changed ? onSave : undefined}>{children}</SubmitOnEnter>
        </ScrollView>
      </Content>
    </Container>
  );
}

/** A bold heading over a group of controls. */
export function EditorHeading({ children }: { children: string }) {
  const { colors, fonts } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.heading, { color: colorOf(colors.text, 'default'), fontFamily: fonts.Bold }]}
    >
      {children}
    </Text>
  );
}

export interface EditorFieldProps extends Omit<InputProps, 'onChange' | 'value'> {
  value: string;
  onChange: (text: string, dataKey?: string) => void;
  /** The close icon and typing; a read-only field has neither. */
  editable?: boolean;
}

/** The editors' text field: its close icon shows while it holds text, and empties it. */
export function EditorField({ value, onChange, editable = true, dataKey, ...rest }: EditorFieldProps) {
  return (
    <Input
      size="lg"
      fontSize={16}
      borderColor="profile"
      autoCapitalize="none"
      {...rest}
      dataKey={dataKey}
      value={value}
      editable={editable}
      onChange={onChange}
      rightIcon={{ name: 'close', size: 30, color: 'lightGrey' }}
      showIcon={editable && value !== ''}
      rightIconPress={() => onChange('', dataKey)}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(20), paddingVertical: scaleHeight(20) },
  intro: {
    textAlign: 'center',
    fontSize: scaleModerate(15),
    lineHeight: scaleModerate(22),
    marginBottom: scaleHeight(20),
  },
  heading: { fontSize: scaleModerate(16), marginTop: scaleHeight(10), marginBottom: scaleHeight(10) },
});
