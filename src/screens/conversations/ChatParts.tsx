// The parts of the conversation screen around its list. Each is memoised: a new message redraws the
// list and nothing else, unless what a part shows changed too.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../kit/controls/Icon';
import { Input } from '../../kit/controls/Input';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { conversationsMessages as m } from './messages';

/**
 * The const assertion keeps the icon's name and colour as literal types; without it they would
 * widen to plain strings.
 */
const BACK_ICON = { name: 'arrow_left', size: 20, color: 'white' } as const;
const MORE_ICON = { name: 'more', size: 35, color: 'white' } as const;

/**
 * The header draws from these props and its text hook alone. The component is memoised with
 * React's default comparison, so the three callbacks need a stable identity: one built anew at
 * each draw of the screen would redraw the header each time.
 */
export interface ChatHeaderProps {
  title: string;
  /** Groups have the "more" icon, which opens the group's settings. */
  group: boolean;
  onBack: () => void;
  onTitle: () => void;
  /**
   * Used for groups alone: in other chats the header's forward side is false and nothing calls
   * this.
   */
  onMore: () => void;
}

export const ChatHeader = memo(function ChatHeader({
  title,
  group,
  onBack,
  onTitle,
  onMore,
}: ChatHeaderProps) {
  const msg = useText();
  return (
    <Header
      back={{ icon: BACK_ICON, onPress: onBack }}
      center={{ title, onPress: onTitle }}
      forward={group ? { icon: MORE_ICON, onPress: onMore, accessibilityLabel: msg(m.moreGroup) } : false}
    />
  );
});

/**
 * The bar holds no text itself. Each edit goes out through onChangeText and has to come back as
 * message, or the field does not show what was typed.
 */
export interface ChatInputBarProps {
  message: string;
  onChangeText: (value: string) => void;
  /**
   * Reached in two ways, by the button and by the keyboard's send key. Neither passes the text
   * along, so the owner of message sends what it holds.
   */
  onSend: () => void;
}

/** The input and the send button, which is enabled while there is text. */
export const ChatInputBar = memo(function ChatInputBar({ message, onChangeText, onSend }: ChatInputBarProps) {
  const { colors } = useTheme();
  const msg = useText();
  // Compared with the empty string without trimming: "" disables the button, while a single space
  // enables it. The same value drives the button's colour and its accessibility state, so the
  // three agree.
  const canSend = message !== '';
  return (
    <View
      style={[styles.inputBar, { backgroundColor: colorOf(colors.background, 'chatMSG') }]}
      testID="chat-input-bar"
    >
      <View style={styles.input}>
        <Input
          value={message}
          onChange={onChangeText}
          onSubmitEditing={onSend}
          submitBehavior="submit"
          returnKeyType="send"
          placeholder={msg(m.placeholder)}
          dataKey="message"
          size="md"
          fontSize={12}
          withBorderRadius
          borderRadius={8}
          testID="chat-input"
        />
      </View>
      <Pressable
        onPress={onSend}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel={msg(m.send)}
        accessibilityState={{ disabled: !canSend }}
        style={[
          styles.send,
          { backgroundColor: colorOf(colors.background, canSend ? 'chatIcon' : 'disabled') },
        ]}
        testID="chat-send"
      >
        <Icon name="send" size={35} color="white" />
      </Pressable>
    </View>
  );
});

/**
 * The flex shares add up to 10, so the input gets 84% of the width left after padding and gap, and
 * the button 16%. The aspect ratio makes the button square, and the maximum height keeps it from
 * growing with a wide screen.
 */
const styles = StyleSheet.create({
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleWidth(8),
    paddingVertical: scaleHeight(8),
    gap: scaleWidth(8),
  },
  input: { flex: 8.4 },
  send: {
    flex: 1.6,
    aspectRatio: 1,
    maxHeight: scaleHeight(60),
    borderRadius: scaleWidth(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
