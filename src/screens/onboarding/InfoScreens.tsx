/*
 * Draws two static onboarding screens that hold translated text and a header button leading back.
 * Neither keeps state or calls the server; each render takes its colours and fonts from the theme
 * and its wording from the message table. Both share the style sheet at the end, which centres
 * their content.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { SUPPORT_EMAIL } from '../../kit/constants';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { onboardingMessages as m } from './messages';

/** What to do when the home university is missing from the list. */
export function UniversityNotFound() {
  const { colors, fonts } = useTheme();
  const text = useText();
  const { goBack } = useNavigationActions();
  // One style array serves all three paragraphs. React Native lets later entries win, so the
  // theme's colour and font are laid over the fixed spacing and alignment from the style sheet.
  const paragraph = [styles.paragraph, { color: colorOf(colors.text, 'default'), fontFamily: fonts.default }];
  // The support address is handed to the second message as its email value, so the wording can
  // change in the message table without touching the constant.
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_left', size: 20, color: 'white' }, onPress: goBack }}
        center={{ title: text(m.notFoundTitle) }}
      />
      <Content testID="screen-UniversityNotFound">
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={paragraph}>{text(m.notFoundText1)}</Text>
          <Text style={paragraph}>{text(m.notFoundText2, { email: SUPPORT_EMAIL })}</Text>
          <Text style={paragraph}>{text(m.notFoundText3)}</Text>
        </ScrollView>
      </Content>
    </Container>
  );
}

/** The stand-in for features that are not there yet. */
export function WorkInProgress() {
  const { colors, fonts } = useTheme();
  const text = useText();
  const { goBack } = useNavigationActions();
  // The header and the content area are both set to white here, and the dark status bar style
  // keeps the system icons readable against it.
  return (
    <Container>
      <StatusBar barStyle="dark-content" />
      <Header bgColor="white" back={{ icon: { name: 'arrow_back', color: 'black' }, onPress: goBack }} />
      <Content
        style={{ backgroundColor: colorOf(colors.background, 'white') }}
        testID="screen-WorkInProgress"
      >
        <View style={styles.centred}>
          <Text
            accessibilityRole="header"
            style={{
              color: colorOf(colors.text, 'black'),
              fontFamily: fonts.default,
              fontSize: scaleModerate(25),
            }}
          >
            {text(m.workInProgress)}
          </Text>
        </View>
      </Content>
    </Container>
  );
}

/**
 * In column, flexGrow lets the scroll content fill the visible height, so short text is centred
 * vertically, while longer text can still grow past the screen and scroll. A fixed flex of 1 suits
 * centred, which sits in no ScrollView of its own.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: scaleWidth(30),
    paddingVertical: scaleHeight(30),
  },
  paragraph: {
    textAlign: 'center',
    fontSize: scaleModerate(16),
    lineHeight: scaleModerate(24),
    marginBottom: scaleHeight(20),
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
