/*
 * Shows the two outcomes of account verification mail: a confirmation that can send the message
 * again, and an error page that leads back. Both place their text and buttons as children in one
 * shared frame, which supplies the header, back button and scrolling panel. They also take their
 * text styles from one hook, so a change to the frame or the styles affects both. The confirmation
 * reads its address from the changedFields record that the sign-up form fills.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { SUPPORT_EMAIL } from '../../kit/constants';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { resendVerification } from '../../server/actions';
import { handleSuccess } from '../../server/banners';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { onboardingMessages as m } from './messages';

/** The frame both verification screens share: dark status icons, a white header, a white panel. */
function VerificationFrame({
  title,
  testID,
  children,
}: {
  title: string;
  /**
   * Goes on the content area rather than the outer container, so each screen can be told apart
   * although the frame is the same.
   */
  testID: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  // The frame handles going back for both screens, so neither passes a handler for the header.
  const { goBack } = useNavigationActions();
  return (
    <Container>
      <StatusBar barStyle="dark-content" />
      <Header
        bgColor="white"
        tintColor="black"
        back={{ icon: { name: 'arrow_left', size: 20, color: 'light_dark' }, onPress: goBack }}
        center={{ title, bold: true, fontSize: 15 }}
      />
      <Content style={{ backgroundColor: colorOf(colors.background, 'white') }} testID={testID}>
        <ScrollView contentContainerStyle={styles.panel}>{children}</ScrollView>
      </Content>
    </Container>
  );
}

/**
 * Calls useTheme, so it is bound by the rules of hooks: call it unconditionally at the top of a
 * component. It builds new arrays on each call, which matters if a style is ever used as an effect
 * or memo dependency.
 */
function useTexts() {
  const { colors, fonts } = useTheme();
  // In each array the theme's colour and font come after the fixed sizes. The bold variant shares
  // the body's size and line height, so the address lines up with the sentences around it.
  return {
    heading: [styles.heading, { color: colorOf(colors.text, 'black'), fontFamily: fonts.Bold }],
    body: [styles.body, { color: colorOf(colors.text, 'lightBlack'), fontFamily: fonts.default }],
    bold: [styles.body, { color: colorOf(colors.text, 'lightBlack'), fontFamily: fonts.Bold }],
    link: [styles.body, styles.link, { color: colorOf(colors.text, 'link'), fontFamily: fonts.default }],
  };
}

export function VerificationConfirm() {
  const text = useText();
  const dispatch = useAppDispatch();
  const { navigate } = useNavigationActions();
  const styled = useTexts();
  // Selecting just this value means that changes to other fields of the record do not redraw the
  // screen.
  const email = useAppSelector((state) => state.root.changedFields.email);
  // The record's values are not guaranteed to be strings. Anything else becomes an empty string,
  // which leaves the address line blank and is also what a resend would pass on.
  const address = typeof email === 'string' ? email : '';

  // The address shown on the screen is the one passed to the action, so the two cannot differ. The
  // success banner's text is looked up only when the callback runs.
  const resend = () => dispatch(resendVerification(address, () => handleSuccess(text(m.verificationSent))));

  // Logging in navigates to SignIn by name instead of going back, so this button does not depend
  // on which screen came before; the frame's header button does.
  return (
    <VerificationFrame title={text(m.successTitle)} testID="screen-VerificationConfirm">
      <Text style={styled.heading} accessibilityRole="header">
        {text(m.successContentTitle)}
      </Text>
      <Text style={styled.body}>{text(m.successSubTitle)}</Text>
      <Text style={[styled.bold, styles.address]} testID="verification-email">
        {address}
      </Text>
      <Text style={styled.body}>{text(m.successSubTitle2)}</Text>
      <Text style={[styled.link, styles.address]}>{SUPPORT_EMAIL}</Text>
      <View style={styles.buttons}>
        <Button
          title={text(m.logIn)}
          onPress={() => navigate('SignIn')}
          size="md"
          borderRadius={20}
          bgColor="confirmationBTN"
          titleColor="confirmationBTN"
          fontFamily="Bold"
        />
        <View style={styles.gap} />
        <Button
          title={text(m.resend)}
          onPress={resend}
          size="md"
          borderRadius={20}
          bgColor="middleGrey"
          titleColor="lightBlack"
          fontFamily="Bold"
        />
      </View>
    </VerificationFrame>
  );
}

export function VerificationError() {
  const text = useText();
  // The button at the bottom uses the same navigation action as the header's back button, so both
  // leave the screen in the same way.
  const { goBack } = useNavigationActions();
  const styled = useTexts();
  return (
    <VerificationFrame title={text(m.errorTitle)} testID="screen-VerificationError">
      <Text style={styled.heading} accessibilityRole="header">
        {text(m.errorContentTitle)}
      </Text>
      <Text style={styled.body}>{text(m.errorSubTitle)}</Text>
      <Text style={[styled.link, styles.address]}>{SUPPORT_EMAIL}</Text>
      <View style={styles.buttons}>
        <Button
          title={text(m.goBack)}
          onPress={goBack}
          size="md"
          fontSize={13}
          borderRadius={20}
          bgColor="confirmationBTN"
          titleColor="confirmationBTN"
          fontFamily="Bold"
        />
      </View>
    </VerificationFrame>
  );
}

/**
 * The address style adds only vertical margins. It is combined with the bold style for the
 * student's address and with the link style for the support address, setting both apart from the
 * text around them.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: scaleWidth(30), paddingVertical: scaleHeight(30) },
  heading: { fontSize: scaleModerate(24), marginBottom: scaleHeight(20) },
  body: { fontSize: scaleModerate(15), lineHeight: scaleModerate(22) },
  address: { marginVertical: scaleHeight(10) },
  link: { textDecorationLine: 'underline' },
  buttons: { marginTop: scaleHeight(30) },
  gap: { height: scaleHeight(15) },
});
