// The action record and its typed payloads. Every action type of ./actionTypes has one payload type
// below; `AppAction` is the union of them all, and the store's dispatch takes only those, so a
// misspelt type or a payload of the wrong shape does not compile. The reducers still check what
// they read, because restored state and untyped callers (tests, dev tools) can send anything.

import type { UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type {
  ChatDocument,
  ChatMessageDocument,
  NotificationDocument,
  StudentRecord,
  TaskRecord,
  UserDocument,
} from '../../shared/documents';
import type * as types from './actionTypes';
import type { AppInfoState } from './slices/appInfo';
import type { OutboxEntry } from './slices/outbox';
import type { ModalPayload } from './slices/root';
import type { ChoiceEntry } from './slices/select';

export type ActionType = (typeof types)[keyof typeof types];

export type UnknownRecord = Record<string, unknown>;

/** The payload each action type carries; `undefined` for the clearing actions, which carry none. */
export interface ActionPayloads {
  SET_USER: UserDocument;
  UPDATE_USER: UserDocument;
  UN_SET_USER: undefined;
  SET_PUBLIC_USER: UserDocument;
  UN_SET_PUBLIC_USER: undefined;
  SET_MODAL: ModalPayload;
  SET_ICONS: string;
  SET_THEME: string;
  SET_LOADING: boolean;
  CLEAR_STORE: undefined;
  CLEAR_MODAL: undefined;
  CLEAR_THEME: undefined;
  CLEAR_ICONS: undefined;
  SET_APP_INFO: AppInfoState;
  SET_CURRENT_SCREEN: string;
  SET_CHANGED_FIELDS: UnknownRecord;
  SET_FIREBASE_LOGGED_IN: boolean;
  SET_INTERNET_CONNECTION_TYPE: string;
  SET_GROUPS: readonly ChatDocument[];
  UPDATE_GROUPS: ChatDocument;
  UN_SET_GROUPS: undefined;
  SET_CONNECTIONS: { buddies?: readonly StudentRecord[]; ambassadors?: readonly StudentRecord[] };
  UN_SET_CONNECTIONS: undefined;
  SET_SELECT_ICONS: readonly ChoiceEntry[];
  SET_SELECT_THEMES: readonly ChoiceEntry[];
  /** Option lists by name (`universities`, `phases`, … or a list of the caller's own). */
  SET_SELECT_COLLECTION: Record<string, readonly unknown[]>;
  FETCH_SELECT_COLLECTION_START: undefined;
  /** Task lists by phase key, each as the task screen shows it (separator entry included). */
  SET_TASKS: Partial<
    Record<'inCountry' | 'preDeparture' | 'postExchange' | 'preApplication', readonly TaskRecord[]>
  >;
  UN_SET_TASKS: undefined;
  SET_PRIVATE_CHATS_COLLECTION: readonly ChatDocument[];
  UPDATE_PRIVATE_CHATS_COLLECTION: ChatDocument;
  UN_SET_MESSAGES: undefined;
  /** Message lists by chat id, newest first. */
  SET_MESSAGES_COLLECTION: Record<string, readonly ChatMessageDocument[]>;
  ADD_MESSAGE_TO_COLLECTION: { chatId: string; message: ChatMessageDocument };
  SET_QUICK_LINKS: UnknownRecord;
  SET_SETTINGS_TERMS: UnknownRecord;
  SET_SETTINGS_PRIVACY: UnknownRecord;
  SET_NOTIFICATIONS: readonly NotificationDocument[];
  /** A message written, to be sent; not taken when the outbox is full. */
  ADD_OUTBOX_MESSAGE: OutboxEntry;
  /** Stored by the Backend, or deleted by the student. */
  REMOVE_OUTBOX_MESSAGE: { id: string };
  SET_OUTBOX_MESSAGE_FAILED: { id: string; reason: string };
  RETRY_OUTBOX_MESSAGE: { id: string };
  /** An empty text ends the chat's draft. */
  SET_DRAFT: { chatId: string; text: string };
}

/** The action of one type, with its payload (none for the clearing actions). */
export type ActionOf<K extends ActionType> = ActionPayloads[K] extends undefined
  ? { type: K; payload?: undefined }
  : { type: K; payload: ActionPayloads[K] };

/** Every action the app dispatches. */
export type AppAction = { [K in ActionType]: ActionOf<K> }[ActionType];

/**
 * An action as a reducer receives it: any type of the table and a payload it must check. Reducers
 * take this wider record so that a damaged or untyped action costs its effect, not the app.
 */
export interface Action<P = unknown> extends UnknownAction {
  type: ActionType;
  payload?: P;
}

/** The creator of one action type: called with the type's payload (none for the clearing actions). */
export type ActionCreatorOf<K extends ActionType> = (ActionPayloads[K] extends undefined
  ? () => ActionOf<K>
  : (payload: ActionPayloads[K]) => ActionOf<K>) & { type: K };

/** A typed creator for one action type, its payload type from the table (as RTK's `createAction`). */
export function defineAction<K extends ActionType>(type: K): ActionCreatorOf<K> {
  const create = (payload?: unknown) => ({ type, payload });
  return Object.assign(create, { type }) as unknown as ActionCreatorOf<K>;
}

export const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A new record with the old fields and the payload's fields on top, one level deep. */
export function merge<S extends object>(state: S, payload: unknown): S {
  return isRecord(payload) ? { ...state, ...payload } : state;
}

export const listOf = <T>(payload: unknown): T[] => (Array.isArray(payload) ? [...(payload as T[])] : []);

export type AsyncAction<S> = ThunkAction<void, S, unknown, AppAction>;
export type ThunkDispatchOf<S> = ThunkDispatch<S, unknown, AppAction>;
