import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { Logo } from '../../kit/overlays/Logo';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
// Straight from their modules: the actions' index would bring every action into the first script.
import { awaitUser, TIMED_OUT_WAITING_AUTHENTICATION } from '../../server/actions/awaitUser';
import { canShowStoredHome, storedHomeOpenedAtStart } from '../../server/actions/storedLogin';
import { cleanUser, setUser } from '../../server/actions/userDocument';
import { connectionDown, getServerConnection, useTracker } from '../../server/connection';
import { rememberedEmail } from '../../server/remembered';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { landingMessages as m } from './landingMessages';

/**
 * The first screen of every start: waits for the login the connection resumes by itself, then offers
 * joining and logging in, or sends a returning student (online, with a remembered e-mail) to SignIn.
 * The wait runs once, when the screen is created at start; coming back here later starts none, nor
 * does a Landing first drawn after a start that opened the home area at once.
 *
 * A student with a stored login and her own document restored goes on to Profile, drawn from the
 * persisted state, when the wait runs out or as soon as the Backend proves unreachable; the login
 * resumes underneath. Only a refused token (or none) leads to the buttons and SignIn; a login that
 * resumes while the buttons show still goes on to Profile.
 */
export function Landing() {
  const { colors } = useTheme();
  const text = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { navigate } = useNavigationActions();
  const navigation = useNavigation();
  const wait = useRef<{ cancel(): void } | null>(null);
  // While a stored login may still resume, the buttons stay away: a returning student goes on to
  // Profile without seeing them flash. They show once no login is stored (or it was refused), or
  // when the wait is over.
  const loginStored = useTracker(() => getServerConnection().hasLoginToken() !== false, []);
  const [waitOver, setWaitOver] = useState(storedHomeOpenedAtStart);

  useEffect(() => {
    // The start opened her home area without Landing: this Landing is one come back to (a logout).
    if (storedHomeOpenedAtStart()) return;
    // Cancelling also covers the e-mail read once the wait has ended: nothing navigates on the wait's
    // account once the student has chosen a button.
    let live = true;
    let decided = false;
    const handle = awaitUser({ timeout: 0 }, (error, user) => {
      decided = true;
      // Once another screen is on top (SignIn logged the student in, say), the wait decides nothing;
      // the buttons are there when the student comes back.
      if (!navigation.isFocused()) {
        setWaitOver(true);
        return;
      }
      if (user) {
        dispatch(setUser(user));
        navigate('Profile');
        return;
      }
      // Not an answer of the Backend's: the stored login may still resume, under the home area.
      if (error?.message === TIMED_OUT_WAITING_AUTHENTICATION && canShowStoredHome(store.getState().user)) {
        setWaitOver(true);
        navigate('Profile');
        return;
      }
      dispatch(cleanUser());
      setWaitOver(true);
      if (store.getState().root.internetConnectionType === 'none') return;
      void rememberedEmail().then((email) => {
        if (live && email !== '') navigate('SignIn');
      });
    });
    // A stored login and her document: once the connection's attempt has failed, waiting is pointless.
    const connection = getServerConnection();
    const unreachable = () => {
      if (!live || decided || !navigation.isFocused() || !connectionDown(connection.status())) return;
      if (!canShowStoredHome(store.getState().user, connection)) return;
      wait.current?.cancel();
      setWaitOver(true);
      navigate('Profile');
    };
    const stopWatching = connection.onStatus(unreachable);
    // The attempt may have failed before this screen was drawn.
    const firstLook = setTimeout(unreachable, 0);
    wait.current = {
      cancel: () => {
        live = false;
        handle.cancel();
        stopWatching();
        clearTimeout(firstLook);
      },
    };
    return () => wait.current?.cancel();
  }, [dispatch, navigate, navigation, store]);

  // A login that resumes after the wait ran out (the Backend came back) still leads to Profile.
  const resumedId = useTracker(() => {
    const id = getServerConnection().user()?._id;
    return typeof id === 'string' ? id : null;
  }, []);
  useEffect(() => {
    if (!waitOver || resumedId === null || !navigation.isFocused()) return;
    // The overlay shows while a password login is under way; that one navigates itself.
    if (store.getState().root.loading) return;
    const user = getServerConnection().user();
    if (!user) return;
    dispatch(setUser(user));
    navigate('Profile');
  }, [waitOver, resumedId, dispatch, navigate, navigation, store]);

  const leaveFor = (route: 'ExchangeDetails' | 'SignIn') => () => {
    wait.current?.cancel();
    navigate(route);
  };

  const background = colorOf(colors.background, 'landing');
  return (
    <Container style={{ backgroundColor: background }}>
      <StatusBar />
      <Header bgColor="landing" />
      <Content style={[styles.content, { backgroundColor: background }]} testID="screen-Landing">
        <View style={styles.logo}>
          <Logo width={scaleWidth(280)} height={scaleWidth(33)} />
        </View>
        <View style={styles.buttons}>
          {(!loginStored || waitOver) && (
            <>
              <Button
                title={text(m.joinNow)}
                onPress={leaveFor('ExchangeDetails')}
                size="lg"
                bgColor="landingBtn1"
                titleColor="landingBtn1"
                fontFamily="Bold"
                withShadow
              />
              <View style={styles.gap} />
              <Button
                title={text(m.existingUsers)}
                onPress={leaveFor('SignIn')}
                size="lg"
                bgColor="landingBtn2"
                titleColor="landingBtn2"
                fontFamily="Bold"
                withBorder
                borderColor="landingBtn2"
                withShadow
              />
            </>
          )}
        </View>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scaleWidth(30) },
  logo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { paddingBottom: scaleHeight(50) },
  gap: { height: scaleHeight(15) },
});
