/*
 * Shows the settings home menu, the account menu and the pages for requesting one's data and
 * deleting the account, all drawn inside SettingsFrame. The two menus are driven by option tables:
 * ListItem hands back the route of the pressed row, and the screen navigates to it. The data and
 * delete pages dispatch a server action from their button and do not navigate on from that press
 * themselves. Only the delete page keeps state of its own, the typed password, and its label,
 * border and button all follow from it.
 */
import { useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import type { RouteName } from '../../navigation/routes';
import { Button } from '../../kit/controls/Button';
import { Input } from '../../kit/controls/Input';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { deleteUser, requestUserData } from '../../server/actions';
import { useAppDispatch } from '../../store/hooks';
import { between, useKeyboardAnimation } from '../../kit/hooks/useKeyboardAnimation';
import { ListItem, type OptionRecord } from './ListItem';
import { settingsMessages as m } from './messages';
import { BACK_ICON, MENU_ICON, SettingsFrame } from './SettingsFrame';

/**
 * The `routeName` of a row is what Settings passes to `navigate`. Each `dataKey` in these three
 * tables is also a key of `settingsMessages`, so a new row should come with a text of that name.
 */
export const SETTINGS_OPTIONS: readonly OptionRecord[] = [
  { dataKey: 'notifications', withArrow: true, routeName: 'SettingNotifications' },
  { dataKey: 'account', withArrow: true, routeName: 'SettingsAccount' },
];
/**
 * A table of its own because Settings draws it in a second ListItem, below the divider line.
 */
export const SETTINGS_LEGAL_OPTIONS: readonly OptionRecord[] = [
  { dataKey: 'privacy', withArrow: true, routeName: 'PrivacyPolicy' },
];
/**
 * Rows of the account menu; the tests reach both pages through them.
 */
export const ACCOUNT_OPTIONS: readonly OptionRecord[] = [
  { dataKey: 'yourData', withArrow: true, routeName: 'SettingData' },
  { dataKey: 'deactivate', withArrow: true, routeName: 'SettingDeactivate' },
];

export function Settings() {
  const { navigate, openDrawer } = useNavigationActions();
  const { colors } = useTheme();
  // Forwards the route alone, so nothing else a row might pass can reach `navigate` as parameters.
  const open = (route: RouteName) => navigate(route);
  return (
    <SettingsFrame
      title={m.settingsTitle}
      back={{ icon: MENU_ICON, onPress: openDrawer }}
      testID="screen-Settings"
    >
      <ListItem options={SETTINGS_OPTIONS} onOptionPress={open} />
      <View style={[styles.divider, { borderTopColor: colorOf(colors.border, 'profile') }]}>
        <ListItem options={SETTINGS_LEGAL_OPTIONS} onOptionPress={open} />
      </View>
    </SettingsFrame>
  );
}

export function SettingsAccount() {
  const { navigate, goBack } = useNavigationActions();
  return (
    <SettingsFrame
      title={m.accountTitle}
      back={{ icon: BACK_ICON, onPress: goBack }}
      testID="screen-SettingsAccount"
    >
      <ListItem options={ACCOUNT_OPTIONS} onOptionPress={(route) => navigate(route)} />
    </SettingsFrame>
  );
}

/** The action button of the account pages: medium, shadowed, white bold upper-case title. */
function ActionButton({
  title,
  onPress,
  disabled,
}: {
  /**
   * Given in the catalogue's own casing; the upper-casing happens below, so the tests look for
   * names such as REQUEST and FINISH.
   */
  title: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      title={title.toUpperCase()}
      onPress={onPress}
      disabled={disabled}
      size="md"
      withShadow
      bgColor="landingBtn1"
      titleColor="white"
      fontFamily="Bold"
      fontSize={15}
      borderRadius={10}
    />
  );
}

/**
 * A hook, since it reads the theme: call it at the top level of a component. In each pair the
 * later object adds the theme's colour and font to the static sizes.
 */
function usePageText() {
  const { colors, fonts } = useTheme();
  return {
    heading: [styles.heading, { color: colorOf(colors.text, 'black'), fontFamily: fonts.SemiBold }],
    body: [styles.body, { color: colorOf(colors.text, 'black'), fontFamily: fonts.default }],
  };
}

/**
 * The arrow returns to the previous screen, while the button only dispatches. The move to the
 * success page follows from the action, not from a call here, so a press alone does not leave this
 * page.
 */
export function SettingData() {
  const text = useText();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  const styled = usePageText();
  return (
    <SettingsFrame
      title={m.yourDataTitle}
      back={{ icon: BACK_ICON, onPress: goBack }}
      testID="screen-SettingData"
    >
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styled.body}>{text(m.yourDataText1)}</Text>
        <Text style={styled.body}>{text(m.yourDataText2)}</Text>
        <ActionButton title={text(m.requestData)} onPress={() => dispatch(requestUserData())} />
      </ScrollView>
    </SettingsFrame>
  );
}

export function SettingDataSuccess() {
  const text = useText();
  const { navigate } = useNavigationActions();
  const styled = usePageText();
  // Never back to the request page: the request has been made.
  const toAccount = () => navigate('SettingsAccount');
  return (
    <SettingsFrame
      title={m.yourDataTitle}
      back={{ icon: BACK_ICON, onPress: toAccount }}
      testID="screen-SettingDataSuccess"
    >
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styled.heading} accessibilityRole="header">
          {text(m.successTitle)}
        </Text>
        <Text style={styled.body}>{text(m.successText1)}</Text>
        <ActionButton title={text(m.finish)} onPress={toAccount} />
      </ScrollView>
    </SettingsFrame>
  );
}

/**
 * The password lives only in this component's state and goes to `deleteUser` on confirmation. When
 * the action runs the callback it was given, as the test with a wrong password shows, the field is
 * emptied and the student stays here to try again.
 */
export function SettingDeactivate() {
  const text = useText();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  const { colors, fonts } = useTheme();
  const styled = usePageText();
  const [password, setPassword] = useState('');
  const keyboard = useKeyboardAnimation();
  // One end, `scaleHeight(25)`, equals the margin in `styles.body`; the other is tighter. The
  // value is animated, so the paragraphs must be `Animated.Text`, and `gap` must come last in
  // their style array to override the static margin.
  const gap = { marginBottom: between(keyboard, scaleHeight(25), scaleHeight(10)) };
  // An exact comparison without trimming: one character, even a blank, enables the button. Derived
  // on each render rather than stored, so it cannot disagree with `password`.
  const empty = password === '';

  // Emptying the password makes `empty` true again, which also disables the button until something
  // new is typed.
  const confirm = () => dispatch(deleteUser(password, () => setPassword('')));

  // `keyboardShouldPersistTaps="handled"` lets the button receive a tap while the keyboard is
  // open; by default the first tap would only close the keyboard.
  return (
    <SettingsFrame
      title={m.deactivateTitle}
      back={{ icon: BACK_ICON, onPress: goBack }}
      testID="screen-SettingDeactivate"
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {[m.deactivateText1, m.deactivateText2, m.deactivateText3].map((paragraph) => (
          <Animated.Text key={paragraph.id} style={[styled.body, gap]}>
            {text(paragraph)}
          </Animated.Text>
        ))}
        <Text
          style={[
            styles.label,
            { color: colorOf(colors.text, empty ? 'disabled' : 'black'), fontFamily: fonts.default },
          ]}
        >
          {text(m.password)}
        </Text>
        <View style={styles.field}>
          <Input
            value={password}
            placeholder={text(m.password)}
            onChange={setPassword}
            secureTextEntry
            textContentType="password"
            autoCapitalize="none"
            size="md"
            fontSize={15}
            borderColor={empty ? 'disabled' : 'default'}
            withBorderRadius
            testID="deactivate-password"
          />
        </View>
        <ActionButton title={text(m.deactivateButton)} onPress={confirm} disabled={empty} />
      </ScrollView>
    </SettingsFrame>
  );
}

/**
 * Evaluated once when the module loads, so theme colours and fonts, which need a hook, are added
 * in the components.
 */
const styles = StyleSheet.create({
  divider: { borderTopWidth: StyleSheet.hairlineWidth * 2 },
  page: { paddingHorizontal: scaleWidth(30), paddingTop: scaleHeight(30), paddingBottom: scaleHeight(40) },
  heading: { fontSize: scaleModerate(20), marginBottom: scaleHeight(20) },
  body: { fontSize: scaleModerate(15), lineHeight: scaleModerate(22), marginBottom: scaleHeight(25) },
  label: { fontSize: scaleModerate(13), marginBottom: scaleHeight(8) },
  field: { marginBottom: scaleHeight(25) },
});
