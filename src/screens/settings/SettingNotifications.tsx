/*
 * Draws one row per entry of a fixed table, each with a title, an explanation and a switch. Data
 * runs in a circle: the switch position is read from the user document in the store, a press
 * dispatches the row's action with the opposite value, and the row changes only when that document
 * does. No switch position is kept in the component.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Switch } from '../../kit/controls/Switch';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { at, flag } from '../../server/documents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { settingsMessages as m } from './messages';
import { changePrivateNotifications, changePublicNotifications } from './settingsActions';
import { BACK_ICON, SettingsFrame } from './SettingsFrame';

/**
 * `dataKey` names the field read from the user document and also ends the switch's test id. It has
 * to match the `change` beside it: with the two actions swapped, pressing one switch would ask for
 * a change to the other.
 */
const ROWS = [
  { dataKey: 'private', title: m.messagesTitle, text: m.messagesText, change: changePrivateNotifications },
  { dataKey: 'public', title: m.groupsTitle, text: m.groupsText, change: changePublicNotifications },
] as const;

/**
 * The two message notification switches. A switch shows the user document's value (missing is off)
 * and a press asks the Backend for the opposite; it moves when the changed document arrives, so a
 * refused change leaves it where it was.
 */
export function SettingNotifications() {
  const msg = useText();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  const { colors, fonts } = useTheme();
  // Selects the branch holding both values, so one subscription serves the two rows.
  const messages = useAppSelector((state) => at(state.user, 'settings.notifications.messages'));
  const color = colorOf(colors.text, 'default');

  return (
    <SettingsFrame
      title={m.notificationsTitle}
      back={{ icon: BACK_ICON, onPress: goBack }}
      testID="screen-SettingNotifications"
    >
      <ScrollView contentContainerStyle={styles.page}>
        {ROWS.map((row, index) => {
          // `flag` gives a plain boolean, so a missing value reads as false and the first press
          // asks for true. `on` belongs to this render: two quick presses before the document
          // changes both ask for the same value rather than cancelling out.
          const on = flag(at(messages, row.dataKey));
          const title = msg(row.title);
          return (
            <View key={`notification-item-${index}`} style={styles.row}>
              <View style={styles.texts}>
                <Text style={[styles.title, { color, fontFamily: fonts.Bold }]}>{title}</Text>
                <Text style={[styles.text, { color, fontFamily: fonts.default }]}>{msg(row.text)}</Text>
              </View>
              <View style={styles.switch}>
                <Switch
                  active={on}
                  onPress={() => dispatch(row.change(!on))}
                  accessibilityLabel={title}
                  testID={`notification-switch-${row.dataKey}`}
                />
              </View>
            </View>
          );
        })}
      </ScrollView>
    </SettingsFrame>
  );
}

/**
 * Texts and switch share the row 3 to 1: of 320 points, 240 go to the texts and 80 to the switch,
 * which sits at the right end of its part.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: scaleWidth(20), paddingTop: scaleHeight(30) },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleHeight(30) },
  texts: { flex: 3 },
  switch: { flex: 1, alignItems: 'flex-end' },
  title: { fontSize: scaleModerate(15), marginBottom: scaleHeight(5) },
  text: { fontSize: scaleModerate(13), lineHeight: scaleModerate(18) },
});
