/*
 * Shows one group, found by the id in the route, and lets the student leave it or switch its
 * notifications. The group is read from the stored groups, with the last version seen kept in
 * local state for when it drops out of that list. Both buttons dispatch actions and change nothing
 * on the screen themselves: the notification title follows the stored user, and leaving moves to
 * the grid once the action reports no error. A deleted group sends the student to the grid as
 * well.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { StackParamList } from '../../navigation/routes';
import { Button } from '../../kit/controls/Button';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type ChatDocument, at, list, text } from '../../server/documents';
import { formatImageUrl } from '../../server/images';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { changeGroupNotifications, leaveGroup } from './groupActions';
import { conversationsMessages as m } from './messages';
import { useGroupDeleted } from './useGroupDeleted';

type GroupSettingsRoute = RouteProp<StackParamList, 'GroupSettings'>;

/**
 * Stands in when neither the store nor the last seen version has the group, so the drawing code
 * can read its fields without checking for a missing group.
 */
const NO_GROUP: ChatDocument = {};

/** Whether the student has switched this group's notifications off. */
export const groupNotificationsOff = (user: unknown, groupId: string): boolean =>
  list(at(user, 'settings.notifications.messages.groupsOff')).includes(groupId);

/** One group's picture, description and notice, with leaving and the notification switch. */
export function GroupSettings() {
  const { colors, fonts } = useTheme();
  const msg = useText();
  const dispatch = useAppDispatch();
  const route = useRoute<GroupSettingsRoute>();
  const id = text(route.params?.id);
  // Undefined when the id is not among the stored groups; the last seen version below covers that
  // case.
  const found = useAppSelector((state) =>
    list<ChatDocument>(state.groups.collection).find((g) => g._id === id),
  );
  // A group that only moved off the first page of the groups is no longer in the stored list, yet
  // still there: the screen keeps showing it as it last was (a deleted one is left below).
  const [lastSeen, setLastSeen] = useState(found);
  // State is set during the draw on purpose: React then runs the component again at once with the
  // new value. The comparison ends this, since on the second run both are the same object; without
  // it the component would set state on each run until React stops with an error.
  if (found && found !== lastSeen) setLastSeen(found);
  // The id check matters when the route changes to another group on the same screen. If the last
  // seen group is "a" and the id is now "b", not yet stored, the empty group is shown and not a's
  // details under b's id.
  const group = found ?? (lastSeen?._id === id ? lastSeen : NO_GROUP);
  // The title follows the student's document: it flips once the Backend's change has arrived.
  const off = useAppSelector((state) => groupNotificationsOff(state.user, id));
  // Deleted while the student reads it: back to the grid, where it is gone too.
  useGroupDeleted(id, true, () => NavigationService.navigate('Groups'));
  const image = text(group.image);
  const textColor = colorOf(colors.text, 'default');

  const leave = () =>
    dispatch(
      leaveGroup(id, (error) => {
        // After an error the student stays on this screen, with the group still shown.
        if (!error) NavigationService.navigate('Groups');
      }),
    );
  // The value sent is the present "off" state, which is also the wanted "on" state: with
  // notifications off it sends true under the "activate" title, with them on it sends false. A
  // second press before the user's document has changed sends the same value again, so it does not
  // undo the first.
  const switchNotifications = () => dispatch(changeGroupNotifications({ value: off, id }));

  // A plain function returning elements, not a component. Defined as a component in here, it would
  // be a new type at each draw, and React would mount both buttons afresh.
  const button = (title: string, onPress: () => void) => (
    <View style={styles.button}>
      <Button
        title={title}
        onPress={onPress}
        size="sm"
        bgColor="groupSettings"
        titleColor="white"
        fontFamily="Bold"
        fontSize={14}
        noIcons
      />
    </View>
  );

  // A group without an image gets an empty box of the same size, so the buttons and text below
  // keep their place.
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_left', size: 20, color: 'white' }, onPress: NavigationService.goBack }}
        center={{ title: text(group.name) }}
      />
      <Content scroll testID="screen-GroupSettings" contentContainerStyle={styles.page}>
        {image ? (
          <Image
            source={{ uri: formatImageUrl(image, 'group_bg') }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.buttons}>
          {button(msg(m.leave), leave)}
          {button(msg(off ? m.activateNotifications : m.disableNotifications), switchNotifications)}
        </View>
        <View style={[styles.divider, { backgroundColor: colorOf(colors.border, 'profile') }]} />
        <Text
          style={[styles.line, { color: textColor, fontFamily: fonts.Bold, fontSize: scaleModerate(16) }]}
        >
          {msg(m.description)}
        </Text>
        <Text
          style={[styles.line, { color: textColor, fontFamily: fonts.default, fontSize: scaleModerate(14) }]}
        >
          {text(group.description)}
        </Text>
        <Text
          style={[styles.line, { color: textColor, fontFamily: fonts.default, fontSize: scaleModerate(12) }]}
        >
          {msg(m.groupNotice)}
        </Text>
      </Content>
    </Container>
  );
}

/**
 * Two buttons of 49% with the space between them leave a 2% gap on one line.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: scaleWidth(15) },
  picture: { width: scaleWidth(150), height: scaleWidth(100), borderRadius: scaleWidth(8) },
  buttons: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: scaleHeight(15),
  },
  button: { width: '49%' },
  divider: { width: '100%', height: StyleSheet.hairlineWidth, marginVertical: scaleHeight(15) },
  line: { textAlign: 'center', marginBottom: scaleHeight(10) },
});
