import type { Changes, Kind, Store } from '../store/store.ts';
import type { Fields } from './mergebox.ts';

export interface PublishedDoc {
  collection: string;
  id: string;
  fields: Fields;
}

/**
 * A live publication: recomputed when a change touches it, and diffed against its last output, so
 * the client gets `changed` messages of the fields that differ. `deps` are the kinds it reads;
 * `affectedBy` (given the changes and whether the subscription holds a document) narrows that to
 * the documents its selector can touch. Without it, any change of a `deps` kind recomputes it.
 */
export interface LiveQuery<Doc extends PublishedDoc = PublishedDoc> {
  deps: readonly Kind[];
  affectedBy?(changes: Changes, held: (collection: string, id: string) => boolean): boolean;
  compute(): Doc[];
}

export interface PubContext {
  userId: string | null;
  store: Store;
}

export type PublicationHandler = (ctx: PubContext, params: unknown[]) => LiveQuery;

/** What a method may do to its own connection. */
export interface ConnectionHandle {
  readonly id: string;
  /** Base of this server's HTTP address as the client reached it (e.g. http://127.0.0.1:3000). */
  readonly httpBase: string;
  /** The client's network address (wrong passwords are counted per account and address). */
  readonly clientAddress: string;
  readonly loginTokenHash: string | null;
  setUser(userId: string | null, loginTokenHash: string | null): void;
}

export interface MethodContext<B> {
  userId: string | null;
  connection: ConnectionHandle;
  backend: B;
  /** The call's DDP `randomSeed`, from which the ids of the records it inserts are derived. */
  randomSeed?: string;
}

export type MethodHandler<B> = (ctx: MethodContext<B>, params: unknown[]) => unknown;
