// The Backend connection: one DDP client, its local collections, accounts and the tracker hook.
export { ServerConnection, LOGIN_TOKEN_KEY } from './ServerConnection';
export type {
  ChangedMessage,
  ConnectionStatus,
  ConnectionStatusName,
  MethodCallback,
  ServerConnectionOptions,
  SubscriptionCallbacks,
  SubscriptionCompletion,
  SubscriptionHandle,
  UserSelector,
} from './ServerConnection';
export { connectionDown } from './connectionDown';
export { backendConnection, type BackendConnection, type CallArgs, type Stored } from './contract';
export { createServerConnection, getServerConnection, setServerConnection } from './instance';
export { LocalCollection, type FindOptions } from './LocalCollection';
export type { Doc, Selector, SortSpec } from './selector';
export { ServerError, ConnectionErrorCode, isOutcomeUnknown } from './errors';
export { useTracker } from './useTracker';
export { autorun, untracked, flush as flushTrackers } from './reactive';
export {
  equals as ejsonEquals,
  parse as parseEJSON,
  stringify as stringifyEJSON,
} from '../../../shared/ejson';
export type { WebSocketConstructor, WebSocketLike } from './protocol';
