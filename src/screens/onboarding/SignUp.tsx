/*
 * Draws the account form and dispatches the sign-up once its checks pass. The values live in the
 * store's changedFields, while the errors are local state of one hook, which the screen calls once
 * and hands down as `form`. The text fields come from a table whose names serve as keys in both
 * records. An edit clears the field's error and then writes to the store; finishing reads the
 * store again and either shows the first failing check or sends. A callback given to the sign-up
 * action can still put an error on the e-mail afterwards.
 */
import { useState } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextInputProps,
  View,
} from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Icon } from '../../kit/controls/Icon';
import { Input } from '../../kit/controls/Input';
import { Header } from '../../kit/header/Header';
import { type Message, useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { signUp } from '../../server/actions';
import type { PickedImage } from '../../server/upload';
import { setChangedFields } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { pickAvatar } from '../../server/avatarPicker';
import {
  type FormErrors,
  checkSignUp,
  fieldIconColor,
  hasErrors,
  unchanged,
  withoutError,
} from './formRules';
import { onboardingMessages as m } from './messages';
import { between, useKeyboardAnimation } from '../../kit/hooks/useKeyboardAnimation';

interface FieldSpec {
  /**
   * The key of the field in changedFields and in the error record. checkSignUp and fieldIconColor
   * look for these same strings, so a name changed here alone leaves its check reading an empty
   * value.
   */
  name: string;
  placeholder: Message;
  icon: { name: string; size?: number };
  contentType: TextInputProps['textContentType'];
  keyboardType?: TextInputProps['keyboardType'];
  hidden?: boolean;
}

/**
 * The order here is the order on screen, and username must stay first: UsernameAndAvatar takes the
 * first entry and SignUp maps the rest from index 1. The checks have their own order in
 * SIGN_UP_CHECKS.
 */
const FIELDS: FieldSpec[] = [
  { name: 'username', placeholder: m.username, icon: { name: 'contact' }, contentType: 'username' },
  { name: 'firstName', placeholder: m.firstName, icon: { name: 'contact' }, contentType: 'name' },
  { name: 'lastName', placeholder: m.lastName, icon: { name: 'contact' }, contentType: 'familyName' },
  {
    name: 'email',
    placeholder: m.email,
    icon: { name: 'mail', size: 20 },
    contentType: 'emailAddress',
    keyboardType: 'email-address',
  },
  {
    name: 'password',
    placeholder: m.password,
    icon: { name: 'lock' },
    contentType: 'password',
    hidden: true,
  },
  {
    name: 'confirmPassword',
    placeholder: m.confirmPassword,
    icon: { name: 'lock' },
    contentType: 'password',
    hidden: true,
  },
];

/**
 * changedFields also holds the avatar object and the terms flag, so a value is narrowed before it
 * goes to a text box. A field not yet filled gives '' instead of undefined, which also hides its
 * clear icon.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form's values (kept in the store's `changedFields`), its errors and its actions. */
function useSignUpForm() {
  const text = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const fields = useAppSelector((state) => state.root.changedFields);
  // Errors stay out of the store: a remount starts with {} even where changedFields still holds
  // what was typed.
  const [error, setError] = useState<FormErrors>({});

  // Every change starts from the store's record, so two quick edits never drop each other.
  const storeField = (name: string, value: unknown) =>
    dispatch(setChangedFields({ ...store.getState().root.changedFields, [name]: value }));

  const edit = (value: string, name?: string) => {
    if (!name) return;
    setError((old) => withoutError(old, name));
    storeField(name, value);
  };

  // The picker can stay open for a while. storeField reads the store when it is called, after the
  // await, so a change made to another field in the meantime survives.
  const chooseAvatar = async () => {
    setError((old) => withoutError(old, 'avatar'));
    const picture = await pickAvatar({
      title: text(m.selectAvatar),
      takePhoto: text(m.takePhoto),
      chooseFromLibrary: text(m.chooseFromLibrary),
      cancel: text(m.cancel),
    }).catch((failure: unknown) => {
      console.warn('[signUp] the image picker failed:', failure);
      return null;
    });
    // A null result, as after a failure, or one without a uri leaves an avatar chosen earlier in
    // place.
    if (picture?.uri) storeField('avatar', picture);
  };

  // The store is read at the moment of the press, not taken from the `fields` of the last render.
  // With username 'al' the non-empty check passes and the length check (at least 3) fails, so
  // checked is { username: ... } while error is {}: the text is shown and nothing is sent. The
  // terms are not among these checks; the disabled button and SignUpField's Enter guard hold
  // finish back until they are ticked.
  const finish = () => {
    const checked = checkSignUp(error, store.getState().root.changedFields, text);
    if (!unchanged(checked, error)) {
      setError(checked);
      return;
    }
    // signUp gets no values here, just a callback. When it is called, the whole record becomes the
    // one e-mail entry, which disables the button until the e-mail is edited.
    dispatch(signUp(() => setError({ email: text(m.invalidEmailDomain) })));
  };

  return { fields, error, storeField, edit, chooseAvatar, finish };
}

/** One field of the form, with its icon coloured by its state and a clear button once it holds text. */
function SignUpField({
  spec,
  form,
}: {
  spec: FieldSpec;
  form: Pick<ReturnType<typeof useSignUpForm>, 'fields' | 'error' | 'edit' | 'finish'>;
}) {
  const text = useText();
  const { fields, error, edit, finish } = form;
  // Only a stored `true` counts as ticked, so a missing value reads as unticked.
  const terms = fields.terms === true;
  return (
    <Input
      dataKey={spec.name}
      value={asText(fields[spec.name])}
      onChange={edit}
      error={error[spec.name]}
      placeholder={text(spec.placeholder)}
      size="xl"
      color="signUpInput"
      withShadow
      returnKeyType="done"
      // Enter does what "Finish" does, and nothing while it is disabled.
      onSubmitEditing={!terms || hasErrors(error) ? undefined : finish}
      autoCapitalize="none"
      textContentType={spec.contentType}
      keyboardType={spec.keyboardType}
      secureTextEntry={spec.hidden}
      leftIcon={{ ...spec.icon, color: fieldIconColor(spec.name, fields) }}
      rightIcon={{ name: 'close', size: 20, color: 'lightGrey' }}
      showIcon={asText(fields[spec.name]) !== ''}
      rightIconPress={() => edit('', spec.name)}
    />
  );
}

/** The terms' checkbox; the form can be finished only once it is ticked. */
function TermsCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const { colors, fonts } = useTheme();
  const text = useText();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={text(m.terms)}
      // The web build reads only the ARIA form of the state.
      aria-checked={checked}
      style={styles.terms}
    >
      <Icon name={checked ? 'checkbox_on' : 'checkbox_off'} size={20} />
      <Text
        style={[
          styles.termsText,
          { color: colorOf(colors.text, 'terms'), fontFamily: fonts.default, fontSize: scaleModerate(14) },
        ]}
      >
        {text(m.terms)}
      </Text>
    </Pressable>
  );
}

/** The username field with the avatar button beside it, and the avatar's error under them. */
function UsernameAndAvatar({
  form,
  gap,
}: {
  form: ReturnType<typeof useSignUpForm>;
  gap: Animated.AnimatedInterpolation<number> | number;
}) {
  const { colors, fonts } = useTheme();
  const text = useText();
  const { fields, error, chooseAvatar } = form;
  // The values of changedFields carry no type of their own, so the shape comes from this cast;
  // chooseAvatar writes the entry, and just when the picture has a uri.
  const avatar = fields.avatar as PickedImage | undefined;
  const [username] = FIELDS;
  return (
    <>
      <Animated.View style={[styles.row, { marginBottom: gap }]}>
        <View style={styles.username}>
          <SignUpField spec={username!} form={form} />
        </View>
        <Pressable
          onPress={() => void chooseAvatar()}
          accessibilityRole="button"
          accessibilityLabel={text(m.selectAvatar)}
          style={[styles.avatar, { backgroundColor: colorOf(colors.background, 'avatar') }]}
          testID="signUp-avatar"
        >
          {avatar?.uri ? (
            <Image source={{ uri: avatar.uri }} style={styles.picture} />
          ) : (
            <Icon name="camera" size={25} />
          )}
        </Pressable>
      </Animated.View>
      {error.avatar ? (
        <Text style={{ color: colorOf(colors.text, 'error'), fontFamily: fonts.default }}>
          {error.avatar}
        </Text>
      ) : null}
    </>
  );
}

export function SignUp() {
  const { colors, fonts } = useTheme();
  const text = useText();
  const { goBack } = useNavigationActions();
  const keyboard = useKeyboardAnimation();
  // Call this once per screen: a second call in a child would get its own empty error state, and
  // its errors would not disable this button.
  const form = useSignUpForm();
  const { fields, error, storeField, finish } = form;

  const terms = fields.terms === true;
  // The username row and the other fields use the same gap, so the column keeps even spacing as it
  // changes.
  const gap = between(keyboard, scaleHeight(15), 5);

  const others = FIELDS.slice(1);

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_back' }, onPress: goBack }}
        center={{ title: text(m.signUpTitle) }}
      />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.lift}>
        <Content
          scroll
          keyboardShouldPersistTaps="handled"
          style={{ backgroundColor: colorOf(colors.background, 'signUp') }}
          testID="screen-SignUp"
        >
          <Animated.View
            style={[
              styles.form,
              {
                paddingTop: between(keyboard, scaleWidth(20), 5),
                paddingBottom: between(keyboard, scaleWidth(20), 5),
              },
            ]}
          >
            <Animated.Text
              style={{
                color: colorOf(colors.text, 'signUpContentTitle'),
                fontFamily: fonts.default,
                fontSize: between(keyboard, scaleModerate(17), 0.1),
                lineHeight: between(keyboard, scaleModerate(26), 0.1),
                marginBottom: between(keyboard, scaleWidth(20), 0),
              }}
            >
              {text(m.signUpContentTitle)}
            </Animated.Text>
            <UsernameAndAvatar form={form} gap={gap} />
            {others.map((spec) => (
              <Animated.View key={spec.name} style={{ marginBottom: gap }}>
                <SignUpField spec={spec} form={form} />
              </Animated.View>
            ))}
            <TermsCheckbox checked={terms} onToggle={() => storeField('terms', !terms)} />
            <Button
              title={text(m.finish)}
              onPress={finish}
              size="lg"
              bgColor="signUpNext"
              titleColor="signUpNext"
              fontFamily="Bold"
              withShadow
              rightIcon={{ name: 'arrow_forward', color: 'white', size: 30 }}
              disabled={!terms || hasErrors(error)}
            />
          </Animated.View>
        </Content>
      </KeyboardAvoidingView>
    </Container>
  );
}

/**
 * The scaled sizes here are computed once, when the module loads, while those that pass through
 * `between` are computed during render. `flex: 1` gives the avatar what the username's 75% and the
 * left margin leave of the row.
 */
const styles = StyleSheet.create({
  lift: { flex: 1 },
  form: { paddingHorizontal: scaleWidth(20) },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  username: { width: '75%' },
  avatar: {
    flex: 1,
    marginLeft: scaleWidth(15),
    height: scaleHeight(45),
    borderRadius: scaleWidth(5),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  terms: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(20) },
  termsText: { marginLeft: scaleWidth(10), flex: 1 },
});
