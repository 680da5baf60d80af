/*
 * Draws the login form and starts a login, either from what is typed or from a remembered login.
 * Values and errors live in the screen's own state; the two boxes report edits upward, and an edit
 * removes that field's error. A press runs the form checks first and dispatches only when they add
 * nothing, while the remembered login skips the form and dispatches the stored pair once
 * biometrics pass. The hook that reads the stored pair shares the screen's setters, so a late read
 * merges into the current state. The screen itself does not navigate after a login.
 */
import { useNavigation } from '@react-navigation/native';
import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Input } from '../../kit/controls/Input';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { Logo } from '../../kit/overlays/Logo';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { signIn } from '../../server/actions';
import { rememberedEmail, rememberedPassword } from '../../server/remembered';
import { VALID_EMAIL } from '../../server/validation';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { biometrics } from './biometrics';
import { type FormErrors, checkSignIn, hasErrors, unchanged, withoutError } from './formRules';
import { onboardingMessages as m } from './messages';
import { between, useKeyboardAnimation } from '../../kit/hooks/useKeyboardAnimation';

/**
 * These names are at once the keys of Values, the boxes' dataKey and the keys of the error record,
 * so renaming one means changing them together.
 */
type Field = 'email' | 'password';

type Values = { email: string; password: string };

/**
 * Fills the form from the remembered login: the e-mail at once (a field the student already typed
 * in is kept), and with biometrics passed, signs in with the remembered password. A reset request
 * returns here with the address it was sent to.
 */
function useRememberedLogin(
  setValues: Dispatch<SetStateAction<Values>>,
  setError: Dispatch<SetStateAction<FormErrors>>,
): void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // Null means the first read has not finished, and '' means it finished without a remembered
  // e-mail. The focus listener needs that difference: on null it leaves the work to the first
  // read, on '' it can still pick up an address remembered later.
  const lastRemembered = useRef<string | null>(null);

  // An effect must return its cleanup, not a promise, so the async work runs in a function called
  // on the spot. After the waits that precede a state change or a dispatch, `live` is tested
  // again, because the screen may be gone by then.
  useEffect(() => {
    let live = true;
    void (async () => {
      const email = await rememberedEmail();
      if (!live) return;
      lastRemembered.current = email;
      // A field the student already typed in is not overwritten by the late read.
      setValues((typed) => (typed.email === '' ? { ...typed, email } : typed));
      if (email === '') return;
      const password = (await rememberedPassword()) ?? '';
      // Without a password, or after unmounting, the platform is not asked about biometrics and no
      // prompt appears. On the web available() resolves to false, so the flow ends here with just
      // the e-mail filled in.
      if (password === '' || !live || !(await biometrics.available())) return;
      const outcome = await biometrics.authenticate();
      if (!live) return;
      if (outcome.success) dispatch(signIn({ email, password }));
      else console.log('[signIn] biometric re-login not passed:', outcome.error);
    })();
    return () => {
      live = false;
    };
  }, [dispatch, setValues]);

  // A reset request returns here with the address it was sent to; an e-mail remembered since the
  // last read replaces the field, any other return keeps what is typed.
  useEffect(() => {
    let live = true;
    const unsubscribe = navigation.addListener('focus', () => {
      if (lastRemembered.current === null) return;
      void rememberedEmail().then((email) => {
        // The comparison is with the last remembered address, not with the box. Say A was
        // remembered and the student typed B: coming back with A still stored keeps B, while
        // coming back with C stored puts C in the box. Once C is recorded, a second focus with C
        // changes nothing.
        if (!live || email === lastRemembered.current) return;
        lastRemembered.current = email;
        setValues((typed) => ({ ...typed, email }));
        // The old error described the replaced address; left in place, it would keep the login
        // button disabled until the box was edited.
        setError((old) => withoutError(old, 'email'));
      });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [navigation, setValues, setError]);
}

/** The e-mail and password boxes, drawn as one block in the orange theme. */
function SignInFields({
  values,
  error,
  edit,
  submit,
}: {
  values: Values;
  error: FormErrors;
  edit: (value: string, field?: string) => void;
  /** What Enter in either box does: the button's action, or nothing while it is disabled. */
  submit: (() => void) | undefined;
}) {
  const text = useText();
  const themeMode = useAppSelector((state) => state.root.themeMode);
  const border = themeMode === 'lightOrange' ? { borderColor: 'grey' as const } : {};
  return (
    <>
      <Input
        dataKey="email"
        value={values.email}
        onChange={edit}
        error={error.email}
        placeholder={text(m.emailUsername)}
        size="xl"
        fontSize={17}
        returnKeyType="done"
        onSubmitEditing={submit}
        autoCapitalize="none"
        textContentType="emailAddress"
        keyboardType="email-address"
        withBorderTop
        {...border}
        rightIcon={{ name: 'checkmark', size: 40, color: 'green' }}
        showIcon={VALID_EMAIL.test(values.email)}
      />
      <Input
        dataKey="password"
        value={values.password}
        onChange={edit}
        error={error.password}
        placeholder={text(m.password)}
        size="xl"
        fontSize={17}
        returnKeyType="done"
        onSubmitEditing={submit}
        autoCapitalize="none"
        textContentType="password"
        secureTextEntry
        withBorderBottom
        // The two boxes share the e-mail box's bottom edge, unless its error line stands between them.
        noBorderTop={themeMode === 'lightOrange' && !error.email}
        {...border}
        rightIcon={{ name: 'close', size: 30, color: 'lightGrey' }}
        showIcon={values.password !== ''}
        rightIconPress={() => edit('', 'password')}
      />
    </>
  );
}

export function SignIn() {
  const { colors } = useTheme();
  const text = useText();
  const dispatch = useAppDispatch();
  const { navigate } = useNavigationActions();
  const [values, setValues] = useState<Values>({ email: '', password: '' });
  const [error, setError] = useState<FormErrors>({});
  const keyboard = useKeyboardAnimation();
  useRememberedLogin(setValues, setError);

  const edit = (value: string, field?: string) => {
    const name = field as Field;
    setValues((old) => ({ ...old, [name]: value }));
    setError((old) => withoutError(old, name));
  };

  // The address format plays no part yet: 'abc' with a password enables the button. Pressing it
  // then stores an email error, which disables the button until the e-mail is edited and
  // withoutError drops the entry.
  const loginOff = hasErrors(error) || values.email === '' || values.password === '';
  const login = () => {
    // With the button enabled, error is {}, so valid input gives checked {} and the login is sent;
    // 'abc' gives { email: ... }, which differs and is shown instead.
    const checked = checkSignIn(error, values, text);
    if (!unchanged(checked, error)) {
      setError(checked);
      return;
    }
    dispatch(signIn(values));
  };
  // Enter in either field does what the button does, and nothing while it is disabled.
  const submit = loginOff ? undefined : login;

  const background = colorOf(colors.background, 'signIn');
  // The gap may be an animated value, so an Animated.View carries it as its height; a plain View
  // cannot follow one.
  const fieldGap = between(keyboard, scaleHeight(20), 0);

  return (
    <Container style={{ backgroundColor: background }}>
      <StatusBar />
      <Header bgColor="signIn" />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.lift}>
        <Content
          scroll
          keyboardShouldPersistTaps="handled"
          style={{ backgroundColor: background }}
          contentContainerStyle={styles.content}
          testID="screen-SignIn"
        >
          <View style={styles.logo}>
            <Logo
              width={between(keyboard, scaleWidth(280), scaleWidth(215))}
              height={between(keyboard, scaleWidth(33), scaleWidth(25))}
            />
          </View>
          <SignInFields values={values} error={error} edit={edit} submit={submit} />
          <Animated.View style={{ height: fieldGap }} />
          <Button
            title={text(m.login)}
            onPress={login}
            size="lg"
            bgColor="landingBtn1"
            titleColor="landingBtn1"
            fontFamily="Bold"
            withShadow
            disabled={loginOff}
          />
          <View style={styles.gap} />
          <Button
            title={text(m.forgotPassword)}
            onPress={() => navigate('ForgotPassword')}
            bgColor="white"
            titleColor="lightBlack"
            fontSize={15}
            noIcons
          />
          <Button
            title={text(m.back)}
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

const styles = StyleSheet.create({
  lift: { flex: 1 },
  content: { paddingHorizontal: scaleWidth(30), paddingTop: scaleHeight(40), paddingBottom: scaleHeight(20) },
  logo: { alignItems: 'center', justifyContent: 'center', marginBottom: scaleHeight(60) },
  gap: { height: scaleHeight(10) },
});
