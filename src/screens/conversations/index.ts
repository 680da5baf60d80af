export { Messages } from './Messages';
export { Chat } from './Chat';
export { MessageItem } from './MessageItem';
export { ChatItem } from './ChatItem';
export { createChat, getChat, readChatMessages, setChats } from './chatActions';
export { isUnread, otherParty, ownEntry, partyName, timeLabel } from './chatParty';
export { addMessage, cleanMessages, createMessage, setMessages } from './messageActions';
export { changeGroupNotifications, joinGroup, leaveGroup, setGroups } from './groupActions';
