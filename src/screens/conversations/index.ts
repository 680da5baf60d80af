export { Messages } from './Messages';
export { ChatItem } from './ChatItem';
export { createChat, getChat, readChatMessages, setChats } from './chatActions';
export { isUnread, otherParty, ownEntry, partyName, timeLabel } from './chatParty';
