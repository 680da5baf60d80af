// The connection as the app uses it: `ServerConnection` is a general DDP client, and this is the
// same object seen through the Backend contract of shared/contract.ts. Method names, their
// arguments and results, publication arguments and the document type of each local collection
// all come from that table, so `call('chat/getChat', id, (error, chat) => …)` hands back a
// `ChatDocument` and a wrong argument does not compile.

import type {
  CollectionName,
  Collections,
  MethodArgs,
  MethodName,
  MethodResult,
  PublicationArgs,
  PublicationName,
} from '../../../shared/contract';
import type { UserDocument } from '../../../shared/documents';
import type { LocalCollection } from './LocalCollection';
import type { Doc } from './selector';
import type {
  MethodCallback,
  ServerConnection,
  SubscriptionCallbacks,
  SubscriptionCompletion,
  SubscriptionHandle,
} from './ServerConnection';

/** A document as a local collection holds it: always with its id. */
export type Stored<T> = T & { _id: string };

/** Positional arguments, then optionally the completion. */
export type CallArgs<M extends MethodName> =
  MethodArgs<M> | [...MethodArgs<M>, MethodCallback<MethodResult<M>>];

export type SubscribeArgs<P extends PublicationName> =
  PublicationArgs<P> | [...PublicationArgs<P>, SubscriptionCompletion | SubscriptionCallbacks];

// `apply` takes any name and list; the view leaves it out so every call goes through the table.
type Untyped = 'call' | 'callSeeded' | 'callAsync' | 'apply' | 'subscribe' | 'collection' | 'user';

export interface BackendConnection extends Omit<ServerConnection, Untyped> {
  /** `call(name, ...args, callback?)`: the callback gets (error) or (undefined, result). */
  call<M extends MethodName>(name: M, ...args: CallArgs<M>): void;
  callAsync<M extends MethodName>(name: M, ...args: MethodArgs<M>): Promise<MethodResult<M>>;
  /** `call` with DDP's `randomSeed`, for a call that may be sent again and must not run twice. */
  callSeeded<M extends MethodName>(name: M, randomSeed: string, ...args: CallArgs<M>): void;
  subscribe<P extends PublicationName>(name: P, ...args: SubscribeArgs<P>): SubscriptionHandle;
  collection<C extends CollectionName>(name: C): LocalCollection<Stored<Collections[C]> & Doc>;
  /** Reactive: the logged-in student's document, none when logged out. */
  user(): Stored<UserDocument> | null;
}

/** The contract's view of a connection; the object is the same. */
export const backendConnection = (connection: ServerConnection | BackendConnection): BackendConnection =>
  // The general client takes any name and any arguments; the view only narrows what it accepts.
  connection as unknown as BackendConnection;
