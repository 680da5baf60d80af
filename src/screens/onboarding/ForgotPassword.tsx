/*
 * Lets a student ask for a password reset by e-mail. useResetForm holds the address and its
 * errors, ForgotPassword draws them, and ResetIntro draws the text and logo above the field. The
 * address may be filled in from the remembered one, each edit clears its error, and sending first
 * checks it: a check that brings new errors shows them and sends nothing. The button and the
 * keyboard's Enter key share one condition, so neither sends while there is an error or the field
 * is empty.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Input } from '../../kit/controls/Input';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { Logo } from '../../kit/overlays/Logo';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { forgotPassword } from '../../server/actions';
import { rememberedEmail } from '../../server/remembered';
import { VALID_EMAIL } from '../../server/validation';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { type FormErrors, checkForgotPassword, hasErrors, unchanged, withoutError } from './formRules';
import { onboardingMessages as m } from './messages';
import { between, useKeyboardAnimation } from '../../kit/hooks/useKeyboardAnimation';

/** The address to send the reset to (the remembered one unless the student typed first) and its errors. */
function useResetForm() {
  const text = useText();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<FormErrors>({});

  // The remembered address arrives later, so the updater looks at what the field holds by then: an
  // empty field takes it, while one already holding "a" keeps "a".
  useEffect(() => {
    let live = true;
    void rememberedEmail().then((remembered) => {
      if (live) setEmail((typed) => (typed === '' ? remembered : typed));
    });
    // An answer that comes after the screen has gone must not set its state.
    return () => {
      live = false;
    };
  }, []);

  // Drops the email error along with the edit, since it was about the old text. Without this the
  // button would stay disabled after a failed check, with no way to try again.
  const edit = (value: string) => {
    setEmail(value);
    setError((old) => withoutError(old, 'email'));
  };

  // Checks the address against the errors already shown. If the result differs, say {} becomes one
  // with an `email` entry, it is stored and nothing is sent; if it is the same, the request goes
  // out.
  const send = () => {
    const checked = checkForgotPassword(error, email, text);
    if (!unchanged(checked, error)) {
      setError(checked);
      return;
    }
    // The callback puts the failure under the input as an `email` error, so it disables the button
    // like a failed check does, and the next edit clears it.
    dispatch(forgotPassword({ email }, () => setError({ email: text(m.failedToSend) })));
  };

  return { email, error, edit, send };
}

/** The page's title, the logo (smaller while the keyboard is up) and what the page does. */
function ResetIntro({ keyboard }: { keyboard: ReturnType<typeof useKeyboardAnimation> }) {
  const { colors, fonts } = useTheme();
  const text = useText();
  // Both logo sizes go through `between` with the same keyboard value, so width (280 to 215) and
  // height (33 to 25) change together. The heights use `scaleWidth` as well, which keeps the
  // logo's proportions independent of the screen's height.
  return (
    <>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: colorOf(colors.text, 'forgotContentTitle'), fontFamily: fonts.Bold }]}
      >
        {text(m.forgotTitle)}
      </Text>
      <View style={styles.logo}>
        <Logo
          width={between(keyboard, scaleWidth(280), scaleWidth(215))}
          height={between(keyboard, scaleWidth(33), scaleWidth(25))}
        />
      </View>
      <Text
        style={[
          styles.intro,
          { color: colorOf(colors.text, 'forgotContentTitle'), fontFamily: fonts.default },
        ]}
      >
        {text(m.forgotContentTitle)}
      </Text>
    </>
  );
}

export function ForgotPassword() {
  const { colors } = useTheme();
  const text = useText();
  const themeMode = useAppSelector((state) => state.root.themeMode);
  const { navigate } = useNavigationActions();
  // Created here and handed down to ResetIntro, which only turns it into sizes.
  const keyboard = useKeyboardAnimation();
  const { email, error, edit, send } = useResetForm();

  // Container and Content are given the same colour, so no edge shows between them when the
  // keyboard moves the content.
  const background = colorOf(colors.background, 'forgotPassword');
  // The keyboard padding is set for iOS alone; elsewhere `behavior` stays undefined. The checkmark
  // follows VALID_EMAIL and is just a sign to the student: it does not enable the button. Outside
  // the 'lightOrange' mode the spread adds nothing, so the input keeps its own border colour.
  return (
    <Container style={{ backgroundColor: background }}>
      <StatusBar />
      <Header bgColor="forgotPassword" />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.lift}>
        <Content
          scroll
          keyboardShouldPersistTaps="handled"
          style={{ backgroundColor: background }}
          contentContainerStyle={styles.content}
          testID="screen-ForgotPassword"
        >
          <ResetIntro keyboard={keyboard} />
          <Input
            dataKey="email"
            value={email}
            onChange={edit}
            error={error.email}
            placeholder={text(m.forgotEmail)}
            size="xl"
            fontSize={18}
            returnKeyType="done"
            // Enter does what the button does, and nothing while it is disabled.
            onSubmitEditing={hasErrors(error) || email === '' ? undefined : send}
            autoCapitalize="none"
            textContentType="emailAddress"
            keyboardType="email-address"
            withBorderTop
            withBorderBottom
            {...(themeMode === 'lightOrange' && { borderColor: 'grey' })}
            rightIcon={{ name: 'checkmark', size: 40, color: 'green' }}
            showIcon={VALID_EMAIL.test(email)}
          />
          <View style={styles.gap} />
          <Button
            title={text(m.sendReset)}
            onPress={send}
            size="lg"
            bgColor="forgotBG"
            titleColor="white"
            fontFamily="Bold"
            withShadow
            disabled={hasErrors(error) || email === ''}
          />
          <View style={styles.smallGap} />
          <Button
            title={text(m.goHome)}
            onPress={() => navigate('Landing')}
            bgColor="white"
            titleColor="landingBtn2"
            fontSize={15}
          />
        </Content>
      </KeyboardAvoidingView>
    </Container>
  );
}

/**
 * `lift` must fill the space below the header, because the scrolling content gets its height from
 * it.
 */
const styles = StyleSheet.create({
  lift: { flex: 1 },
  content: { paddingHorizontal: scaleWidth(30), paddingTop: scaleHeight(30), paddingBottom: scaleHeight(20) },
  title: { fontSize: scaleModerate(22), textAlign: 'center', marginBottom: scaleHeight(30) },
  logo: { alignItems: 'center', marginBottom: scaleHeight(30) },
  intro: { fontSize: scaleModerate(15), textAlign: 'center', marginBottom: scaleHeight(20) },
  gap: { height: scaleHeight(20) },
  smallGap: { height: scaleHeight(10) },
});
