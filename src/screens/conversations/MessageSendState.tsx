// The state of one of the student's messages that the Backend does not have yet, drawn in its
// bubble: a clock while it waits to be sent (online or not), or, once refused, "Not sent" with the
// Backend's reason and the two ways on: send it again, or delete it.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../kit/controls/Icon';
import { useText } from '../../kit/i18n/messages';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type OutboxEntry, removeOutboxMessage, retryOutboxMessage } from '../../server/outbox/outboxActions';
import { useAppDispatch } from '../../store/hooks';
import { outboxMessages as m } from './messages';

/**
 * Draws one of two views from `entry.state`: the clock for 'pending', and the refused view for any
 * other state. Because of `memo` it draws again only when it gets another `entry` object (or the
 * theme or texts change), so a new state or reason has to arrive as a new object; one changed in
 * place would leave the old view standing.
 */
export const MessageSendState = memo(function MessageSendState({ entry }: { entry: OutboxEntry }) {
  const { colors, fonts } = useTheme();
  const msg = useText();
  const dispatch = useAppDispatch();
  // The handlers need the id alone, so they stay the same functions while the entry's state or
  // reason changes.
  const { id } = entry;
  const retry = useCallback(() => dispatch(retryOutboxMessage({ id })), [dispatch, id]);
  const remove = useCallback(() => dispatch(removeOutboxMessage({ id })), [dispatch, id]);
  const small = { color: colors.white, fontFamily: fonts.default, fontSize: scaleModerate(11) };
  const bold = { color: colors.white, fontFamily: fonts.Bold, fontSize: scaleModerate(12) };

  // This return stays below the hooks: the same bubble can go from pending to refused and back
  // after a retry, and React needs the same hooks in the same order at each draw.
  if (entry.state === 'pending')
    return (
      <View
        style={styles.line}
        accessible
        accessibilityRole="image"
        accessibilityLabel={msg(m.sending)}
        testID="message-sending"
      >
        <Icon name="sending" size={12} color="white" />
      </View>
    );

  // Without a reason (undefined or empty) only its line is left out; the label and both actions
  // still show.
  return (
    <View style={styles.failed} testID="message-not-sent">
      <View style={styles.line}>
        <Icon name="not_sent" size={12} color="white" />
        <Text style={[bold, styles.label]}>{msg(m.notSent)}</Text>
      </View>
      {entry.reason ? <Text style={small}>{entry.reason}</Text> : null}
      <View style={styles.line}>
        <Pressable onPress={retry} accessibilityRole="button" style={styles.action} testID="message-retry">
          <Text style={bold}>{msg(m.retry)}</Text>
        </Pressable>
        <Pressable onPress={remove} accessibilityRole="button" style={styles.action} testID="message-delete">
          <Text style={bold}>{msg(m.delete)}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `line` serves the clock, the label row and the row of actions, so a change to it moves all
 * three.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: scaleHeight(2) },
  failed: { marginTop: scaleHeight(4), alignItems: 'flex-end' },
  label: { marginLeft: scaleWidth(4) },
  action: { marginLeft: scaleWidth(14), paddingVertical: scaleHeight(4) },
});
