// The live duties of a logged-in student, owned by the app rather than by a screen. The home area
// starts them when the student enters it after login and stops them when logout leaves it
// (`useLiveDuties`, in the Home drawer); while they run they
// - keep the two chat subscriptions and copy their documents into the `chats` and `groups` slices
//   (compared as JSON, so an unchanged list stores nothing): the one writer of those lists, which the
//   Messages and Groups screens only draw,
// - route every raw `changed` message through one handler per collection: a new message in one of
//   the student's chats raises a local notification unless the chat screen shows; a change of the
//   student's own user document goes to `setUser`,
// - report presence when the app enters or leaves the foreground,
// - open the screen named by the notification that launched the app, once per login.
import { AppState } from 'react-native';

import { otherParty, partyName } from '../../screens/conversations/chatParty';
import { setChats } from '../../screens/conversations/chatActions';
import { setGroups } from '../../screens/conversations/groupActions';
import { setUser, setUserOnline } from '../../server/actions';
import {
  autorun,
  type BackendConnection,
  type ChangedMessage,
  type SubscriptionHandle,
} from '../../server/connection';
import { type ChatDocument, doc, list, normaliseChat, normaliseChats, text } from '../../server/documents';
import { sameJson } from '../../server/lists/sameJson';
import { type ChatList, GROUPS, PRIVATE_CHATS } from '../../server/lists/chatLists';
import type { AppAction } from '../../store/action';
import type { AppDispatch, GetAppState } from '../../store/store';
import { openLaunchNotification, pushLocalNotification } from '../notifications';

export type ChatType = 'group' | 'private';

/** A return to the foreground is reported this long after it, so a quick glance does not count. */
export const ONLINE_DELAY_MS = 3000;

/** What the handlers judge a message against: the session now running. */
export interface LiveSession {
  appState(): string;
  getState: GetAppState;
  dispatch: AppDispatch;
}

type ChangeHandler = (message: ChangedMessage, session: LiveSession, connection: BackendConnection) => void;

let running: LiveSession | null = null;
// One router per connection, never removed; the app has one connection for its whole run.
const routed = new WeakSet<BackendConnection>();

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

/** Raises the local notification for a new message; opening it opens the chat. */
export function handleNewMessage(message: ChangedMessage, type: ChatType, connection: BackendConnection) {
  const chat = normaliseChat(connection.collection('chats').findOne({ _id: message.id })) ?? {};
  const party = otherParty(chat, text(connection.user()?._id) || undefined, BROADCAST);
  pushLocalNotification({
    body: text(message.fields.lastMessage),
    title: partyName(party),
    data: { type, id: message.id, routeName: 'Chat', largeIcon: text(party.avatar) },
  });
}

const onChatChanged: ChangeHandler = (message, session, connection) => {
  const state = session.getState();
  if (session.appState() !== 'active' || state.root.currentScreen === 'Chat') return;
  if (!text(message.fields.lastMessage)) return;
  const type = chatTypeOf(state, message.id);
  if (type) handleNewMessage(message, type, connection);
};

const onUserChanged: ChangeHandler = (message, session) => {
  const state = session.getState();
  if (message.id !== state.user._id) return;
  // Top-level fields replace the stored ones whole; cleared fields are left as they are.
  session.dispatch(setUser({ ...state.user, ...message.fields }));
};

/** One handler per collection of the `changed` messages; others are not the duties' business. */
export const CHANGE_HANDLERS: Readonly<Partial<Record<string, ChangeHandler>>> = {
  chats: onChatChanged,
  users: onUserChanged,
};

export function handleChanged(message: ChangedMessage, session: LiveSession, connection: BackendConnection) {
  CHANGE_HANDLERS[message.collection]?.(message, session, connection);
}

function routeChanges(connection: BackendConnection): void {
  if (routed.has(connection)) return;
  routed.add(connection);
  connection.onChanged((message) => {
    if (running) handleChanged(message, running, connection);
  });
}

// Compared as JSON texts, document by document: the chats a change left alone are the same objects
// and cost nothing, so a new message compares one chat, not the whole list.
const same = (a: readonly unknown[], b: readonly unknown[] | undefined) => sameJson(a, b ?? []);

interface TrackedList {
  spec: ChatList;
  store: (list: ChatDocument[]) => AppAction;
  subscription: SubscriptionHandle;
}

/**
 * The one writer of the two chat lists (server/lists/chatLists.ts): runs each list's query once its
 * first page is ready and stores what it finds when it differs from the slice, so the lists the
 * handlers search, and the screens draw, are there from login on. A chat put into the slice by
 * `getChat` stays until the next change of the published documents (the chat screen shows its
 * title from it). Nothing is stored while logged out.
 */
function trackChatLists(
  connection: BackendConnection,
  lists: readonly TrackedList[],
  session: LiveSession,
): { stop(): void } {
  return autorun(() => {
    if (!connection.status().connected || connection.userId() === null) return;
    const chats = connection.collection('chats');
    const state = session.getState();
    for (const { spec, store, subscription } of lists) {
      if (!subscription.ready()) continue;
      // Compared through the gate, as the slices hold them.
      const fresh = normaliseChats(chats.find(spec.selector, spec.sort ? { sort: spec.sort } : {}));
      if (!same(fresh, spec.stored(state))) session.dispatch(store(fresh));
    }
  });
}

/** Reports presence: offline on leaving the foreground, online a moment after returning. */
function reportPresence(session: LiveSession, setAppState: (state: string) => void): () => void {
  let onlineTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelOnline = () => {
    if (onlineTimer !== null) clearTimeout(onlineTimer);
    onlineTimer = null;
  };
  const listener = AppState.addEventListener('change', (next) => {
    setAppState(String(next));
    cancelOnline();
    if (next !== 'active') {
      session.dispatch(setUserOnline({ offline: true }));
      return;
    }
    onlineTimer = setTimeout(() => {
      onlineTimer = null;
      if (session.appState() === 'active') session.dispatch(setUserOnline({ offline: false }));
    }, ONLINE_DELAY_MS);
  });
  return () => {
    cancelOnline();
    listener.remove();
  };
}

export interface LiveDuties {
  stop(): void;
}

/** Starts the duties for the student now logged in; `stop` ends what this start began. */
export function startLiveDuties(
  connection: BackendConnection,
  store: { getState: GetAppState; dispatch: AppDispatch },
): LiveDuties {
  let appState = String(AppState.currentState);
  const session: LiveSession = {
    appState: () => appState,
    getState: store.getState,
    dispatch: store.dispatch,
  };
  running = session;
  routeChanges(connection);
  const described: Pick<TrackedList, 'spec' | 'store'>[] = [
    { spec: PRIVATE_CHATS, store: (payload) => setChats({ type: 'private', payload }) },
    { spec: GROUPS, store: setGroups },
  ];
  const lists: TrackedList[] = described.map(({ spec, store: storeList }) => ({
    spec,
    store: storeList,
    subscription: connection.subscribe(spec.publication, ...spec.args(spec.pageSize)),
  }));
  const tracker = trackChatLists(connection, lists, session);
  session.dispatch(setUserOnline({ offline: false }));
  const stopPresence = reportPresence(session, (next) => (appState = next));
  void openLaunchNotification();

  return {
    stop() {
      stopPresence();
      tracker.stop();
      for (const { subscription } of lists) subscription.stop();
      // A newer start may have taken over already (a new login before this one's screen went).
      if (running === session) running = null;
    },
  };
}
