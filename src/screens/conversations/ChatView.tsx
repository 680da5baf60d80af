// What the chat screen draws: its header, the connection's inset, the list of messages with the
// typing line under the newest one, and the input bar (none in a broadcast). Memoised, and the
// screen hands it props that stay equal while what it shows does.
import { memo, useMemo } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';

import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { ChatMessageList } from './ChatMessageList';
import { ChatHeader, ChatInputBar } from './ChatParts';
import { ConnectionInset } from './ConnectionInset';

export interface ChatViewProps {
  title: string;
  group: boolean;
  backToList: () => void;
  openTitle: () => void;
  openGroupSettings: () => void;
  id: string;
  joined: boolean;
  userId: string | undefined;
  openProfile: (senderId: string) => void;
  setMessagesRead: () => void;
  unreadCount: () => number;
  /** Who is typing, or nothing. */
  typingLine: string;
  broadcast: boolean;
  message: string;
  onChangeText: (value: string) => void;
  send: () => void;
}

export const ChatView = memo(function ChatView({
  title,
  group,
  backToList,
  openTitle,
  openGroupSettings,
  id,
  joined,
  userId,
  openProfile,
  setMessagesRead,
  unreadCount,
  typingLine,
  broadcast,
  message,
  onChangeText,
  send,
}: ChatViewProps) {
  const { colors, fonts } = useTheme();
  // The list redraws only when what it shows changes, not with every change of the chat's document.
  const listStyle = useMemo(
    () => [styles.list, { backgroundColor: colorOf(colors.background, 'chatBG') }],
    [colors],
  );
  const typingRow = useMemo(
    () =>
      typingLine ? (
        <Text
          style={[styles.typing, { color: colorOf(colors.text, 'msgGrey'), fontFamily: fonts.default }]}
          testID="chat-typing"
        >
          {typingLine}
        </Text>
      ) : null,
    [typingLine, colors, fonts],
  );
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <ChatHeader
        title={title}
        group={group}
        onBack={backToList}
        onTitle={openTitle}
        onMore={openGroupSettings}
      />
      <Content testID="screen-Chat">
        <ConnectionInset />
        <KeyboardAvoidingView
          style={styles.body}
          behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
        >
          <ChatMessageList
            chatId={id}
            joined={joined}
            userId={userId}
            openProfile={openProfile}
            onNewestUnread={setMessagesRead}
            header={typingRow}
            style={listStyle}
            unreadCount={unreadCount}
            broadcast={broadcast}
          />
          {broadcast ? null : <ChatInputBar message={message} onChangeText={onChangeText} onSend={send} />}
        </KeyboardAvoidingView>
      </Content>
    </Container>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  typing: { fontSize: scaleModerate(11), paddingHorizontal: scaleWidth(15), paddingVertical: scaleHeight(4) },
});
