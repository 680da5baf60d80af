// The rows of a chat's list: its messages as the page subscriptions bring them (and the store keeps
// them), the "New messages" separator, and the student's own messages that the Backend does not
// have yet.
import { useMemo } from 'react';

import { type ChatMessageDocument } from '../../server/documents';
import { type PublishedListState, usePublishedListState } from '../../server/lists/usePagedList';
import { type ChatRow, withSeparator } from './chatRows';
import { setMessages } from './messageActions';
import { usePendingRows } from './usePendingRows';
import type { OutboxEntry } from '../../server/outbox/outboxActions';

export const MESSAGES_LIMIT = 10;

export const messagesArgs =
  (chatId: string) =>
  (limit: number): [string, number] => [chatId, limit];

/** The stored messages of one chat, found only under its own key (never an inherited member). */
const storedMessages = (messages: Record<string, unknown>, id: string): ChatMessageDocument[] | undefined => {
  const list = Object.hasOwn(messages, id) ? messages[id] : undefined;
  return Array.isArray(list) ? (list as ChatMessageDocument[]) : undefined;
};

export interface ChatRows {
  fresh: PublishedListState<ChatMessageDocument>;
  /** The Backend's rows, with the separator when online. */
  published: ChatRow[];
  /** What the list draws: `published` under the student's waiting messages. */
  rows: ChatRow[];
  pendingOf: ReadonlyMap<ChatMessageDocument, OutboxEntry>;
  args: (limit: number) => [string, number];
}

export function useChatRows(chatId: string, joined: boolean): ChatRows {
  // Page subscriptions of other chats keep their documents in the collection too, so only the
  // documents naming this chat are taken. Drawn as soon as they are in: storing them does not draw the
  // chat a second time.
  const args = useMemo(() => messagesArgs(chatId), [chatId]);
  const fresh = usePublishedListState({
    publication: 'chats/messages',
    args,
    pageSize: MESSAGES_LIMIT,
    collection: 'chat-messages',
    selector: { chatId },
    sort: { createdAt: -1 },
    stored: (state) => storedMessages(state.messages, chatId),
    store: (messages) => setMessages({ [chatId]: messages }),
    enabled: joined,
    deps: [chatId],
    drawFresh: true,
  });
  // Offline the stored messages show as they are, without the separator.
  const published = useMemo(
    (): ChatRow[] => (fresh.offline ? [...fresh.list] : withSeparator(fresh.list)),
    [fresh.offline, fresh.list],
  );
  // The student's messages that the Backend does not have yet come newest, each until the Backend's
  // own arrives under the same id and takes over its row.
  const { rows, pendingOf } = usePendingRows(chatId, fresh.list, published);

  return { fresh, published, rows, pendingOf, args };
}
