// The contract's documents and replies as a Backend must send them, described once at run time.
// The types of ./contract.ts and ./documents.ts are the app's tolerant reading (every field may be
// missing); these shapes are the strict side of the same table: the fields every Backend sends,
// with their types, and the ones it may leave out. `npm run check:backend` holds a running Backend
// to them, and the development Backend builds its replies and published documents as the types
// inferred from them, so both are checked against one description.
//
// The shapes cannot drift from the TypeScript types: at the end of this file the compiler holds
// each inferred type to the contract's type (it must be assignable to it) and each contract type
// to its shape (every field the contract names must be described here, at every depth).
//
// Only the Backend and the checker load this module at run time; the app reads the contract's
// types alone, so zod never reaches its bundle.

import * as z from 'zod';
import type {
  Collections,
  LoginResult,
  MethodName,
  MethodResult,
  PublicationName,
  Publications,
  UploadCredentials,
} from './contract.ts';
import type { UserDocument } from './documents.ts';

// Every record may carry fields beyond the named ones (the app keeps and passes them along): a
// check ignores them, and the inferred types leave them to the contract's own `[extra]` entries.
const record = z.object;
const text = z.string();
const flag = z.boolean();
const count = z.number();
const date = z.date();
const texts = z.array(text);

// ------------------------------------------------------------------ documents

const uniRef = record({ _id: text, name: text });
const emailEntry = record({ address: text, verified: flag });

export const task = record({
  _id: text,
  name: text,
  description: text,
  phase: text,
  isComplete: flag,
  priority: text,
  date: date.optional(),
  completeBy: date.optional(),
});

const exchangeHome = record({
  uni: uniRef,
  uniLogo: text.optional(),
  city: text.optional(),
  country: text.optional(),
});

const exchangeHost = record({
  country: text.optional(),
  mobility: text.optional(),
  uni: uniRef.optional(),
  uniLogo: text.optional(),
  city: text.optional(),
  company: text.optional(),
});

const exchangeCohort = record({
  phase: text.optional(),
  erasmusPlus: flag.optional(),
  // Set by the app, never sent.
  erasmusLogo: z.unknown().optional(),
  inviteToken: text.optional(),
});

const dates = record({ start: date.optional(), end: date.optional() });

/** The logged-in student's own document (collection `users`, published to the connection unasked). */
export const ownUser = record({
  _id: text,
  role: text.optional(),
  language: text.optional(),
  emails: z.array(emailEntry),
  // Set by the app from the e-mail entries, never sent.
  verified: flag.optional(),
  profile: record({
    email: text.optional(),
    username: text,
    firstName: text,
    lastName: text,
    avatar: text.optional(),
    public: flag.optional(),
    bio: text.optional(),
    lookingFor: texts.optional(),
  }),
  exchange: record({
    home: exchangeHome,
    host: exchangeHost,
    dates: dates.optional(),
    cohort: exchangeCohort,
  }),
  tasks: z.array(task),
  data: record({ unreadCounts: record({ private: count }) }),
  settings: record({
    notifications: record({
      messages: record({ private: flag.optional(), public: flag.optional(), groupsOff: texts.optional() }),
    }),
    allowConnections: flag.optional(),
  }),
  firebaseToken: text.optional(),
  devices: record({ mobile: record({ used: flag.optional() }).optional() }).optional(),
  // Set by the app once a document has arrived, never sent.
  fetched: flag.optional(),
});

/** Another student's document (publication `student`): a private account shows its name and picture only. */
export const otherUser = record({
  _id: text,
  role: text.optional(),
  profile: record({
    username: text,
    firstName: text,
    lastName: text,
    avatar: text.optional(),
    public: flag.optional(),
    bio: text.optional(),
    lookingFor: texts.optional(),
  }),
  exchange: record({
    home: exchangeHome.optional(),
    host: exchangeHost.optional(),
    dates: dates.optional(),
    cohort: record({ phase: text.optional(), erasmusPlus: flag.optional() }).optional(),
  }).optional(),
});

export const chatMember = record({
  _id: text,
  firstName: text,
  lastName: text,
  username: text,
  avatar: text,
  online: flag,
  typing: flag,
  // Only on the reader's own entry.
  unreadMessages: count.optional(),
});

export const chat = record({
  _id: text,
  // Missing: a private chat.
  public: flag.optional(),
  deleted: flag.optional(),
  broadcastId: z.unknown().optional(),
  name: text.optional(),
  image: text.optional(),
  description: text.optional(),
  count: count.optional(),
  userCount: count.optional(),
  lastMessage: text,
  updatedAt: date,
  users: z.array(chatMember),
});

export const chatMessage = record({
  _id: text,
  text,
  createdAt: date,
  unread: flag,
  createdBy: record({
    _id: text,
    firstName: text,
    username: text,
    avatar: text,
    // Handed to the picture view as it comes.
    universityAvatar: z.unknown().optional(),
  }),
});

export const notification = record({
  _id: text,
  text,
  unread: flag,
  createdAt: date,
  category: text,
  linkId: text.optional(),
});

export const university = record({ _id: text, name: text });

export const studentRecord = record({
  _id: text,
  role: text.optional(),
  profile: record({ avatar: text.optional(), firstName: text }),
  exchange: record({
    home: record({ uniLogo: text.optional() }).optional(),
    cohort: record({ phase: text.optional() }).optional(),
    host: record({ country: text.optional() }).optional(),
  }).optional(),
});

// ------------------------------------------------------------------ the tables

/** The documents each publication sends, in the collection the contract names for it. */
export const PUBLISHED = {
  'chats/groups': chat,
  'chats/private': chat,
  'chats/messages': chatMessage,
  notifications: notification,
  'exchange/universities': university,
  student: otherUser,
} as const;

const loginResult = z.object({
  id: text,
  token: text,
  tokenExpires: date,
  type: z.enum(['password', 'resume']),
}) satisfies z.ZodType<LoginResult>;

const none = z.undefined();
const done = z.literal(true);
const options = texts;

/** The result of each method's successful call. */
export const RESULTS = {
  login: loginResult,
  logout: none,
  forgotPassword: none,
  resetPassword: loginResult,
  verifyEmail: loginResult,
  'invites/signup': record({ manualVerification: flag }),
  'emails/verification/resend': done,
  'users/changePassword': done,
  'users/account/delete': done,
  'users/account/requestData': done,
  'api/credentials/uploadcare': record({
    UPLOADCARE_PUBLIC_KEY: text,
    UPLOADCARE_BASE_URL: text,
  }) satisfies z.ZodType<UploadCredentials>,
  'users/profile/updateBio': done,
  'users/profile/updateName': done,
  'users/profile/updateAvatar': done,
  'users/profile/updatePrivacy': done,
  'users/profile/updateLookingFor': done,
  'users/exchange/cohort/setInviteToken': done,
  'users/exchange/host/update': done,
  'users/exchange/host/updateDates': done,
  'users/notifications/messages/updateAllPrivate': done,
  'users/notifications/messages/updateAllPublic': done,
  'users/notifications/messages/enableGroup': done,
  'users/notifications/messages/disableGroup': done,
  'users/deviceInBackground': done,
  'firebase/saveToken': done,
  'firebase/removeToken': done,
  'student/task/complete': done,
  'student/task/incomplete': done,
  'chats/private/create': text,
  'chat/getChat': chat,
  'chat/readMessages': done,
  'chat/userTyping': done,
  'messages/create': text,
  'group/join': done,
  'group/leave': done,
  'exchange/phases': options,
  'exchange/destinations': options,
  'exchange/mobilityTypes': options,
  'connections/pre': z.array(studentRecord),
  'connections/post': z.array(studentRecord),
  'connections/join': done,
  'notifications/read': count,
  quicklinks: record({ content: text }),
  'settings/privacyPolicy': record({ privacyPolicy: text, updatedAt: date }),
  'settings/termsAndConditions': record({ termsAndConditions: text, updatedAt: date }),
} as const;

// ------------------------------------------------------------------ types for the Backend

/** What a Backend returns from a successful call of `M`. */
export type SentResult<M extends MethodName> = z.infer<(typeof RESULTS)[M]>;

/** A document as publication `P` sends it. */
export type SentDocument<P extends PublicationName> = z.infer<(typeof PUBLISHED)[P]>;

export type SentOwnUser = z.infer<typeof ownUser>;
export type SentChat = z.infer<typeof chat>;
export type SentChatMember = z.infer<typeof chatMember>;
export type SentMessage = z.infer<typeof chatMessage>;
export type SentNotification = z.infer<typeof notification>;
export type SentUniversity = z.infer<typeof university>;
export type SentOtherUser = z.infer<typeof otherUser>;
export type SentStudentRecord = z.infer<typeof studentRecord>;
export type SentTask = z.infer<typeof task>;
export type SentEmailEntry = z.infer<typeof emailEntry>;
export type SentExchangeHome = z.infer<typeof exchangeHome>;
export type SentExchangeHost = z.infer<typeof exchangeHost>;
export type SentStayDates = z.infer<typeof dates>;
export type SentUniRef = z.infer<typeof uniRef>;

/** A document's fields as `added` carries them: the id travels beside them. */
export type WithoutId<T> = { [K in keyof T as K extends '_id' ? never : K]: T[K] };

// ------------------------------------------------------------------ ties to the contract's types

// The named fields of a type, without its `[extra: string]` index.
type Known<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: true };
type Plain<T> = T extends Date | ((...args: never[]) => unknown) ? never : T extends object ? T : never;
type Element<T> = T extends readonly (infer E)[] ? E : never;

/** The fields `Contract` names that `Shape` does not describe, as dotted paths (never when none). */
export type Undescribed<Contract, Shape, Path extends string = ''> = [Plain<NonNullable<Contract>>] extends [
  never,
]
  ? never
  : NonNullable<Contract> extends readonly unknown[]
    ? Undescribed<Element<NonNullable<Contract>>, Element<NonNullable<Shape>>, `${Path}[]`>
    : {
        [K in Known<NonNullable<Contract>> & string]: K extends Known<NonNullable<Shape>>
          ? Undescribed<
              NonNullable<Contract>[K],
              NonNullable<Shape>[K & keyof NonNullable<Shape>],
              `${Path}${K}.`
            >
          : `${Path}${K}`;
      }[Known<NonNullable<Contract>> & string];

export type MustBeNever<T extends never> = T;
// The names whose sent type does not read as the contract's type (never when all do).
type Misfits<Sent extends Record<string, unknown>, Contract extends Record<keyof Sent, unknown>> = {
  [K in keyof Sent]: [Sent[K]] extends [Contract[K]] ? never : K;
}[keyof Sent];

type SentResults = { [M in MethodName]: SentResult<M> };
type ContractResults = { [M in MethodName]: MethodResult<M> };
type SentDocuments = { [P in PublicationName]: SentDocument<P> };
type ContractDocuments = { [P in PublicationName]: Collections[Publications[P]['collection']] };

// Every result a Backend may send reads as the contract's result, and every field of the
// contract's result is described.
export type ResultsFitTheContract = MustBeNever<Misfits<SentResults, ContractResults>>;
export type ResultsDescribeTheContract = MustBeNever<
  { [M in MethodName]: Undescribed<MethodResult<M>, SentResult<M>> }[MethodName]
>;

// Every published document reads as a document of its collection, the student's own too, and each
// collection's fullest shape describes every field its document type names.
export type PublishedFitTheContract = MustBeNever<Misfits<SentDocuments, ContractDocuments>>;
export type OwnUserFitsTheContract = MustBeNever<Misfits<{ users: SentOwnUser }, Collections>>;
export type CollectionsDescribed = MustBeNever<
  | Undescribed<UserDocument, SentOwnUser>
  | Undescribed<Collections['chats'], SentChat>
  | Undescribed<Collections['chat-messages'], SentMessage>
  | Undescribed<Collections['notifications/mine'], SentNotification>
  | Undescribed<Collections['universities'], SentUniversity>
>;
