// The app's live duties while a student is logged in: the change listener that turns a new message
// in one of the student's chats into a local notification and a change of the student's own user
// document into `setUser`. Profile starts them; they reach the store of the Profile now shown.
import { pushLocalNotification } from '../../app/notifications';
import { setUser } from '../../server/actions';
import type { BackendConnection, ChangedMessage } from '../../server/connection';
import { type ChatDocument, doc, list, text } from '../../server/documents';
import type { AppDispatch, GetAppState } from '../../store/store';
import { otherParty, partyName } from '../conversations/chatParty';

export type ChatType = 'group' | 'private';

/** What the listener judges a message against: the Profile now shown. */
export interface LiveScreen {
  appState(): string;
  getState: GetAppState;
  dispatch: AppDispatch;
}

let shown: LiveScreen | null = null;
// One listener per connection, never removed; the app has one connection for its whole run.
const listening = new WeakSet<BackendConnection>();

/** The Profile now shown takes over the duties. */
export function setLiveScreen(screen: LiveScreen): void {
  shown = screen;
}

/** A Profile that goes (after logout) gives them up, unless a newer one has taken them already. */
export function leaveLiveScreen(screen: LiveScreen): void {
  if (shown === screen) shown = null;
}

export function installChangeListener(connection: BackendConnection): void {
  if (listening.has(connection)) return;
  listening.add(connection);
  connection.onChanged((message) => {
    if (shown) handleChanged(message, shown, connection);
  });
}

const BROADCAST = 'Broadcast';

/** Groups are searched first, so a chat in both lists is a group. */
function chatTypeOf(state: ReturnType<GetAppState>, chatId: string): ChatType | null {
  const lists: [ChatType, unknown][] = [
    ['group', state.groups.collection],
    ['private', state.chats.private?.collection],
  ];
  for (const [type, chats] of lists) {
    const found = list<ChatDocument>(chats).find((chat) => doc(chat)._id === chatId);
    if (!found) continue;
    const userId = text(state.user._id);
    return list<{ _id?: unknown }>(found.users).some((member) => doc(member)._id === userId) ? type : null;
  }
  return null;
}

export function handleChanged(message: ChangedMessage, screen: LiveScreen, connection: BackendConnection) {
  const { collection, id, fields } = message;
  const state = screen.getState();
  if (
    screen.appState() === 'active' &&
    state.root.currentScreen !== 'Chat' &&
    collection === 'chats' &&
    text(fields.lastMessage)
  ) {
    const type = chatTypeOf(state, id);
    if (type) handleNewMessage(message, type, connection);
    return;
  }
  if (collection === 'users' && id === state.user._id) {
    // Top-level fields replace the stored ones whole; cleared fields are left as they are.
    screen.dispatch(setUser({ ...state.user, ...fields }));
  }
}

/** Raises the local notification for a new message; opening it opens the chat. */
export function handleNewMessage(message: ChangedMessage, type: ChatType, connection: BackendConnection) {
  const chat = connection.collection('chats').findOne({ _id: message.id }) ?? {};
  const party = otherParty(chat, text(connection.user()?._id) || undefined, BROADCAST);
  pushLocalNotification({
    body: text(message.fields.lastMessage),
    title: partyName(party),
    data: { type, id: message.id, routeName: 'Chat', largeIcon: text(party.avatar) },
  });
}
