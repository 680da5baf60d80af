// The student's two chat lists, each described once. The live duties (src/app/live) are the one
// writer of each: they keep its first page subscribed from login to logout, run its query and store
// what it finds when it differs from the slice. The Messages and Groups screens draw the slice and ask
// for further pages (`useStoredList`, `usePaging`); they run no query of their own.
import type { AppState } from '../../store/reducer';
import type { ChatDocument } from '../documents';
import type { Selector, SortSpec } from '../connection/selector';
import { CHAT_LIMIT, GROUPS_LIMIT } from '../pageSizes';

export interface ChatList {
  publication: 'chats/private' | 'chats/groups';
  /** The publication's arguments for a limit (page × page size). */
  args: (limit: number) => [number];
  pageSize: number;
  selector: Selector;
  /** None: the collection's own order. */
  sort?: SortSpec;
  /** The list as its slice holds it. */
  stored: (state: AppState) => readonly ChatDocument[] | undefined;
}

const limitArgs = (limit: number): [number] => [limit];

/** One-to-one and broadcast chats, most recently active first. */
export const PRIVATE_CHATS: ChatList = {
  publication: 'chats/private',
  args: limitArgs,
  pageSize: CHAT_LIMIT,
  selector: { public: { $ne: true } },
  sort: { updatedAt: -1 },
  stored: (state) => state.chats.private?.collection,
};

/** Destination groups that are not deleted, in the collection's own order. */
export const GROUPS: ChatList = {
  publication: 'chats/groups',
  args: limitArgs,
  pageSize: GROUPS_LIMIT,
  selector: { public: true, deleted: { $ne: true } },
  stored: (state) => state.groups.collection,
};
