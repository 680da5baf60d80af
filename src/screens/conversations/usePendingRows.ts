// The rows of the student's messages in one chat that the Backend has not stored yet (the outbox),
// put before the published ones (the list is newest first). A message leaves these rows as soon as
// the Backend's own document is among the published ones: both carry the id the message's seed
// names, so the row is the same row (keyed by id) and never shows twice.
import { useMemo } from 'react';

import type { ChatMessageDocument } from '../../server/documents';
import { type OutboxEntry, ownMessage } from '../../server/outbox/outboxActions';
import { useAppSelector } from '../../store/hooks';
import type { ChatRow } from './chatRows';

/** One document per entry and sender, so a row keeps its item while neither changes. */
const drawn = new WeakMap<OutboxEntry, { user: unknown; message: ChatMessageDocument }>();

function rowOf(entry: OutboxEntry, user: Parameters<typeof ownMessage>[1]): ChatMessageDocument {
  const known = drawn.get(entry);
  if (known?.user === user) return known.message;
  const message = ownMessage(entry, user);
  drawn.set(entry, { user, message });
  return message;
}

const NO_PENDING = new Map<ChatMessageDocument, OutboxEntry>();

export function usePendingRows(
  chatId: string,
  published: readonly ChatMessageDocument[],
  rows: ChatRow[],
): { rows: ChatRow[]; pendingOf: ReadonlyMap<ChatMessageDocument, OutboxEntry> } {
  const entries = useAppSelector((state) => state.outbox.entries);
  const mine = useMemo(() => entries.filter((entry) => entry.chatId === chatId), [entries, chatId]);
  // The sender is read only while this chat has waiting messages: the student's document changes
  // with every message sent to her (its unread counts), which would draw the list again for nothing.
  const user = useAppSelector((state) => (mine.length > 0 ? state.user : undefined));
  return useMemo(() => {
    if (mine.length === 0 || !user) return { rows, pendingOf: NO_PENDING };
    const stored = new Set(published.map((message) => message._id));
    const pendingOf = new Map<ChatMessageDocument, OutboxEntry>();
    for (let i = mine.length - 1; i >= 0; i--) {
      const entry = mine[i]!;
      if (!stored.has(entry.id)) pendingOf.set(rowOf(entry, user), entry);
    }
    return pendingOf.size === 0
      ? { rows, pendingOf: NO_PENDING }
      : { rows: [...pendingOf.keys(), ...rows], pendingOf };
  }, [mine, user, published, rows]);
}
