/*
 * Draws the page that invites a student to join the connections network, or a single notice when
 * the account in the store is not public. The page is a scrolling list of questions and answers,
 * with a panel fixed over its lower end that holds one more pair and the two buttons. Only a
 * public account gets those buttons, so the join request cannot start from the notice. Joining
 * goes through the `joinConnections` thunk, whose completion comes back here and decides whether
 * to navigate. The screen fetches nothing when it opens and keeps no state of its own.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Icon } from '../../kit/controls/Icon';
import { Header } from '../../kit/header/Header';
import { type Message, useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { shadowStyle } from '../../kit/theme/shadow';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { isPublicAccount } from '../../server/documents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { joinConnections } from './connectionActions';
import { connectionsMessages as m } from './messages';

/**
 * Drawn in this order, with each question's id as the React key, so the ids must differ. The
 * fourth pair is left out because the panel draws it; adding it here would show it twice.
 */
const QUESTIONS: readonly [Message, Message][] = [
  [m.question1, m.answer1],
  [m.question2, m.answer2],
  [m.question3, m.answer3],
];
// The panel at the bottom covers this much of the page: the last answer stays above it.
const PANEL_ROOM = 210;

/**
 * The hooks all run before the choice between notice and page, so their order stays the same when
 * the account's setting changes while the screen is open.
 */
export function ConnectionsWelcome() {
  const { colors, fonts } = useTheme();
  const text = useText();
  const dispatch = useAppDispatch();
  const { openDrawer, goBack } = useNavigationActions();
  const publicAccount = useAppSelector((state) => isPublicAccount(state.user));
  const ink = colorOf(colors.text, 'connection');

  // `joinConnections` uses this callback for both outcomes. On success it shows its banner first
  // and then calls back without an argument, so `error` is undefined and the student moves on. An
  // error leaves the student on this page, where the button can be pressed again.
  const join = () =>
    dispatch(
      joinConnections({}, (error) => {
        // No parameters are passed, so Connections opens on its first tab.
        if (!error) NavigationService.navigate('Connections');
      }),
    );

  // The header stays outside the choice below, so a private account can still open the drawer from
  // the menu icon. The panel comes after the ScrollView because it is positioned over it, and
  // later siblings are drawn on top. Its shadow has a negative `y`, which casts it upwards onto
  // the scrolled text.
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'menu', size: 30 }, onPress: openDrawer }}
        center={{ title: text(m.title) }}
      />
      <Content testID="screen-ConnectionsWelcome">
        {!publicAccount ? (
          <Text style={[styles.notice, { fontFamily: fonts.default, color: ink }]}>
            {text(m.privateAccount)}
          </Text>
        ) : (
          <>
            <ScrollView contentContainerStyle={styles.page}>
              <Text style={[styles.title, { fontFamily: fonts.Bold, color: ink }]}>
                {text(m.welcomeTitle)}
              </Text>
              {QUESTIONS.map(([question, answer], i) => (
                <View key={question.id} style={i === QUESTIONS.length - 1 ? styles.lastBlock : styles.block}>
                  <View style={styles.questionRow}>
                    <Icon name="info_circle" size={13} color="profile" />
                    <Text style={[styles.question, { fontFamily: fonts.Bold, color: ink }]}>
                      {text(question)}
                    </Text>
                  </View>
                  <Text style={[styles.answer, { fontFamily: fonts.default, color: ink }]}>
                    {text(answer)}
                  </Text>
                </View>
              ))}
            </ScrollView>
            <View
              style={[
                styles.panel,
                { backgroundColor: colorOf(colors.background, 'white') },
                shadowStyle(colors.black, { x: 0, y: -3, radius: 6, opacity: 0.15, elevation: 8 }),
              ]}
              testID="connections-disclaimer"
            >
              <Text style={[styles.disclaimerTitle, { fontFamily: fonts.Bold, color: ink }]}>
                {text(m.question4)}
              </Text>
              <View style={[styles.divider, { backgroundColor: colorOf(colors.border, 'lightGrey') }]} />
              <Text style={[styles.answer, { fontFamily: fonts.default, color: ink }]}>
                {text(m.answer4)}
              </Text>
              <View style={styles.buttons}>
                <View style={styles.button}>
                  <Button
                    title={text(m.back)}
                    onPress={goBack}
                    size="lg"
                    borderRadius={5}
                    fontSize={14}
                    fontFamily="Bold"
                    withBorder
                    borderColor="join"
                    titleColor="join"
                    bgColor="white"
                    noIcons
                  />
                </View>
                <View style={styles.button}>
                  <Button
                    title={text(m.join)}
                    onPress={join}
                    size="lg"
                    borderRadius={5}
                    fontSize={14}
                    fontFamily="Bold"
                    bgColor="editProfile"
                    titleColor="white"
                    noIcons
                  />
                </View>
              </View>
            </View>
          </>
        )}
      </Content>
    </Container>
  );
}

/**
 * The panel takes its height from its content, while `lastBlock` reserves a fixed `PANEL_ROOM`. A
 * longer fourth answer or larger type therefore needs a larger `PANEL_ROOM`, or the last answer
 * ends up behind the panel. Two buttons of 49% leave a gap of 2% between them.
 */
const styles = StyleSheet.create({
  notice: { margin: scaleWidth(20), textAlign: 'center', fontSize: scaleModerate(15) },
  page: { paddingHorizontal: scaleWidth(20), paddingTop: scaleHeight(20) },
  title: { textAlign: 'center', fontSize: scaleModerate(20), marginBottom: scaleHeight(20) },
  block: { marginBottom: scaleHeight(16) },
  lastBlock: { marginBottom: scaleHeight(PANEL_ROOM) },
  questionRow: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(6) },
  question: { marginLeft: scaleWidth(6), fontSize: scaleModerate(15) },
  answer: { fontSize: scaleModerate(13), lineHeight: scaleModerate(19) },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: scaleWidth(20),
    paddingTop: scaleHeight(14),
    paddingBottom: scaleHeight(20),
    borderTopLeftRadius: scaleWidth(20),
    borderTopRightRadius: scaleWidth(20),
  },
  disclaimerTitle: { textAlign: 'center', fontSize: scaleModerate(15) },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: scaleHeight(8) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: scaleHeight(14) },
  button: { width: '49%' },
});
