// The Backend contract in one table: every method with its positional arguments and its result,
// every publication with its arguments and the collection its documents land in, and the document
// type of each collection. The app's `ServerConnection.call` / `subscribe` / `collection` take their
// types from here, and the development Backend registers every handler with its arguments and
// result typed from here (backend/src/register.ts), so a wrong argument, a misread result or a
// misspelt name does not compile on either side. What a Backend must send, strictly and at run
// time, is described beside it in ./contractShapes.ts.

import type {
  ChatDocument,
  ChatMessageDocument,
  ExchangeHost,
  NotificationDocument,
  StudentRecord,
  UniversityDocument,
  UserDocument,
} from './documents.ts';

/** A password as the accounts methods take it: hashed on the phone, never sent in clear. */
export interface PasswordDigest {
  digest: string;
  algorithm: 'sha-256';
}

/** What `invites/signup` takes: the registration forms' values. */
export interface SignUpRecord {
  email: string;
  password: string;
  profile: {
    username: string;
    firstName: string;
    lastName: string;
    avatar?: string;
    public?: boolean;
    [extra: string]: unknown;
  };
  exchange: {
    home: { uni: { _id: string; name?: string }; [extra: string]: unknown };
    host?: { country?: string; mobility?: string; [extra: string]: unknown };
    cohort?: { phase?: string; erasmusPlus?: boolean; inviteToken?: string; [extra: string]: unknown };
    [extra: string]: unknown;
  };
  devices?: { mobile?: { used?: boolean } };
  [extra: string]: unknown;
}

export interface LoginRequest {
  user?: { email: string } | { username: string } | { id: string } | string;
  password?: PasswordDigest | string;
  resume?: string;
}

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires: Date;
  type: 'password' | 'resume';
}

export interface UploadCredentials {
  UPLOADCARE_PUBLIC_KEY: string;
  UPLOADCARE_BASE_URL: string;
}

type Method<Args extends unknown[], Result> = { args: Args; result: Result };

/** Every Backend method: positional arguments and the result of a successful call. */
export interface Methods {
  // Accounts (the connection calls these itself).
  login: Method<[request: LoginRequest], LoginResult>;
  logout: Method<[], undefined>;
  forgotPassword: Method<[options: { email: string }], undefined>;
  resetPassword: Method<[token: string, newPassword: PasswordDigest | string], LoginResult>;
  verifyEmail: Method<[token: string], LoginResult>;
  'invites/signup': Method<[record: SignUpRecord], { manualVerification: boolean }>;
  'emails/verification/resend': Method<[email: string], true>;
  'users/changePassword': Method<
    [password: PasswordDigest | string, newPassword: PasswordDigest | string],
    true
  >;
  'users/account/delete': Method<[password: PasswordDigest | string], true>;
  'users/account/requestData': Method<[], true>;
  'api/credentials/uploadcare': Method<[], UploadCredentials>;
  // The student's own record.
  'users/profile/updateBio': Method<[bio: string], true>;
  'users/profile/updateName': Method<[name: { firstName?: string; lastName?: string }], true>;
  'users/profile/updateAvatar': Method<[address: string], true>;
  'users/profile/updatePrivacy': Method<[isPublic: boolean], true>;
  'users/profile/updateLookingFor': Method<[lookingFor: string[]], true>;
  'users/exchange/cohort/setInviteToken': Method<[inviteToken: string], true>;
  'users/exchange/host/update': Method<[host: ExchangeHost], true>;
  'users/exchange/host/updateDates': Method<[dates: { start?: Date | null; end?: Date | null }], true>;
  'users/notifications/messages/updateAllPrivate': Method<[on: boolean], true>;
  'users/notifications/messages/updateAllPublic': Method<[on: boolean], true>;
  'users/notifications/messages/enableGroup': Method<[groupId: string], true>;
  'users/notifications/messages/disableGroup': Method<[groupId: string], true>;
  'users/deviceInBackground': Method<[offline: boolean], true>;
  'firebase/saveToken': Method<[token: string], true>;
  'firebase/removeToken': Method<[], true>;
  'student/task/complete': Method<[taskId: string], true>;
  'student/task/incomplete': Method<[taskId: string], true>;
  // Chats and groups.
  'chats/private/create': Method<[userId: string], string>;
  'chat/getChat': Method<[chatId: string], ChatDocument>;
  'chat/readMessages': Method<[chatId: string], true>;
  'chat/userTyping': Method<[chatId: string, isTyping: boolean], true>;
  'messages/create': Method<[chatId: string, text: string], string>;
  'group/join': Method<[groupId: string], true>;
  'group/leave': Method<[groupId: string], true>;
  // Lists and texts.
  'exchange/phases': Method<[], string[]>;
  'exchange/destinations': Method<[], string[]>;
  'exchange/mobilityTypes': Method<[], string[]>;
  'connections/pre': Method<[limit: number], StudentRecord[]>;
  'connections/post': Method<[limit: number], StudentRecord[]>;
  'connections/join': Method<[], true>;
  'notifications/read': Method<[], number>;
  quicklinks: Method<[], { content: string }>;
  'settings/privacyPolicy': Method<[], { privacyPolicy: string; updatedAt: Date }>;
  'settings/termsAndConditions': Method<[], { termsAndConditions: string; updatedAt: Date }>;
}

export type MethodName = keyof Methods;
export type MethodArgs<M extends MethodName> = Methods[M]['args'];
export type MethodResult<M extends MethodName> = Methods[M]['result'];

/** The local collections and the documents they hold. */
export interface Collections {
  users: UserDocument;
  chats: ChatDocument;
  'chat-messages': ChatMessageDocument;
  'notifications/mine': NotificationDocument;
  universities: UniversityDocument;
}

export type CollectionName = keyof Collections;

type Publication<Args extends unknown[], Into extends CollectionName> = { args: Args; collection: Into };

/** Every publication: its arguments and the collection its documents land in. */
export interface Publications {
  'chats/groups': Publication<[limit: number], 'chats'>;
  'chats/private': Publication<[limit: number], 'chats'>;
  'chats/messages': Publication<[chatId: string, limit: number], 'chat-messages'>;
  notifications: Publication<[limit: number], 'notifications/mine'>;
  'exchange/universities': Publication<[query: { search: string; limit: number }], 'universities'>;
  student: Publication<[userId: string], 'users'>;
}

export type PublicationName = keyof Publications;
export type PublicationArgs<P extends PublicationName> = Publications[P]['args'];

/** The names of both tables, for a server to check that it serves exactly the contract. */
export const METHOD_NAMES = [
  'login',
  'logout',
  'forgotPassword',
  'resetPassword',
  'verifyEmail',
  'invites/signup',
  'emails/verification/resend',
  'users/changePassword',
  'users/account/delete',
  'users/account/requestData',
  'api/credentials/uploadcare',
  'users/profile/updateBio',
  'users/profile/updateName',
  'users/profile/updateAvatar',
  'users/profile/updatePrivacy',
  'users/profile/updateLookingFor',
  'users/exchange/cohort/setInviteToken',
  'users/exchange/host/update',
  'users/exchange/host/updateDates',
  'users/notifications/messages/updateAllPrivate',
  'users/notifications/messages/updateAllPublic',
  'users/notifications/messages/enableGroup',
  'users/notifications/messages/disableGroup',
  'users/deviceInBackground',
  'firebase/saveToken',
  'firebase/removeToken',
  'student/task/complete',
  'student/task/incomplete',
  'chats/private/create',
  'chat/getChat',
  'chat/readMessages',
  'chat/userTyping',
  'messages/create',
  'group/join',
  'group/leave',
  'exchange/phases',
  'exchange/destinations',
  'exchange/mobilityTypes',
  'connections/pre',
  'connections/post',
  'connections/join',
  'notifications/read',
  'quicklinks',
  'settings/privacyPolicy',
  'settings/termsAndConditions',
] as const satisfies readonly MethodName[];

export const PUBLICATION_NAMES = [
  'chats/groups',
  'chats/private',
  'chats/messages',
  'notifications',
  'exchange/universities',
  'student',
] as const satisfies readonly PublicationName[];

// Each list names every entry of its table exactly once (checked when either changes).
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export const METHOD_NAMES_COMPLETE: Exactly<(typeof METHOD_NAMES)[number], MethodName> = true;
export const PUBLICATION_NAMES_COMPLETE: Exactly<(typeof PUBLICATION_NAMES)[number], PublicationName> = true;
