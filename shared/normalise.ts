// The gate for the Backend's documents, beside their wire types: every document the app stores (from
// a publication, a method result or the phone's storage) passes through the normaliser of its kind
// once, so reducers and screens only ever see records of the expected shape.
//
// Each kind is described by a shape, checked by the compiler against its wire type in ./documents.ts
// (a field described as text must be a text there). Against it, a field of the wrong type reads as
// missing (it is left out), a list that is not a list as empty, an entry of a list that is not a
// record (or, where the kind needs one, has no text id) is dropped, and prototype-style keys never
// get in, however deep. Fields the shape does not name are kept as they came. A valid document comes
// out with the same fields and values, as a fresh copy.
//
// Handwritten rather than built on a schema library: the same kinds written with valibot came to
// 2.5 KB of minified gzip against 1.1 KB here and ran at half the speed, and still needed
// handwritten steps to drop bad list entries and nested prototype keys. Here the gate costs about
// what decoding the documents' frames costs (`npm run bench:documents`).
import type { CollectionName, Collections } from './contract.ts';
import type {
  ChatDocument,
  ChatMember,
  ChatMessageDocument,
  NotificationDocument,
  StudentRecord,
  TaskRecord,
  UniversityDocument,
  UserDocument,
} from './documents.ts';

type Doc = Record<string, unknown>;

const isRecord = (value: unknown): value is Doc =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A text usable as a stored key (a chat id): never one that names a prototype member. */
export const isStoredKey = (key: unknown): key is string =>
  typeof key === 'string' && key !== '' && !PROTOTYPE_KEYS.has(key);

/** A copy of a record and the records and lists inside it, without prototype-style keys. */
export function cleanDoc(value: Doc): Doc {
  const out: Doc = {};
  for (const key of Object.keys(value)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    out[key] = cleanValue(value[key]);
  }
  return out;
}

function cleanValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cleanValue);
  // Dates (and any other class instance) pass as they are; only plain records are copied.
  if (isRecord(value) && Object.getPrototypeOf(value) === Object.prototype) return cleanDoc(value);
  return value;
}

// ------------------------------------------------------------------ shapes

/**
 * What one field must be. `text`, `flag`, `count` and `date` are left out when they are anything
 * else; `texts` is a list of texts (other entries dropped); a shape is a nested record; `{ list }`
 * a list of records of that shape.
 */
type Field = 'text' | 'flag' | 'count' | 'date' | 'texts' | 'any' | Shape | ListOf;
interface Shape {
  readonly [field: string]: Field;
}
interface ListOf {
  readonly list: Shape;
  /** Entries without a text `_id` are dropped too. */
  readonly needsId?: boolean;
  /** The list draws one row per id: entries whose `_id` came before are dropped (implies `needsId`). */
  readonly uniqueIds?: boolean;
}

// The compiler holds each shape to its wire type: a field may only be described by a kind its type
// allows, and only fields the type names may be described.
type FieldFor<T> = [NonNullable<T>] extends [string]
  ? 'text' | 'any'
  : [NonNullable<T>] extends [boolean]
    ? 'flag' | 'any'
    : [NonNullable<T>] extends [number]
      ? 'count' | 'any'
      : [NonNullable<T>] extends [Date]
        ? 'date' | 'any'
        : [NonNullable<T>] extends [string[]]
          ? 'texts' | 'any'
          : [NonNullable<T>] extends [readonly (infer E)[]]
            ? { readonly list: ShapeOf<E>; readonly needsId?: boolean; readonly uniqueIds?: boolean } | 'any'
            : [NonNullable<T>] extends [object]
              ? ShapeOf<NonNullable<T>> | 'any'
              : 'any';
type Known<T> = keyof { [K in keyof T as string extends K ? never : K]: true };
type ShapeOf<T> = { readonly [K in Known<T>]?: FieldFor<T[K]> };

const hasTextId = (record: Doc): boolean => typeof record._id === 'string';

// Documents are immutable snapshots (the local collections replace a changed document, the store
// never edits one), and a chat's whole list passes the gate again with every new message: a document
// held to its shape once is taken as it came out, and what came out counts as held already. So only
// new documents cost a copy. By shape, since one record may be read as more than one kind.
const conformed = new WeakMap<Shape, WeakMap<Doc, Doc>>();

function conformedBy(shape: Shape): WeakMap<Doc, Doc> {
  let done = conformed.get(shape);
  if (!done) conformed.set(shape, (done = new WeakMap()));
  return done;
}

function conformOnce(record: Doc, shape: Shape, done: WeakMap<Doc, Doc>): Doc {
  let out = done.get(record);
  if (!out) {
    out = conform(record, shape);
    done.set(record, out);
    done.set(out, out);
  }
  return out;
}

/** The entries of a list that are records, each held to `shape`; a list that is not a list is empty. */
function conformList(value: unknown, { list, needsId, uniqueIds }: ListOf): Doc[] {
  if (!Array.isArray(value)) return [];
  const out: Doc[] = [];
  const seen = uniqueIds ? new Set<unknown>() : undefined;
  // Looked up once for the list rather than once per entry: a chat's whole list comes through here.
  const done = conformedBy(list);
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const record = conformOnce(entry, list, done);
    if ((needsId || seen) && !hasTextId(record)) continue;
    if (seen) {
      if (seen.has(record._id)) continue;
      seen.add(record._id);
    }
    out.push(record);
  }
  return out;
}

/** A clean copy of `record` whose named fields are of their kind; wrong ones are left out. */
function conform(record: Doc, shape: Shape): Doc {
  const out: Doc = {};
  for (const key of Object.keys(record)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    const value = record[key];
    const field = Object.hasOwn(shape, key) ? shape[key] : 'any';
    switch (field) {
      case 'any':
      case undefined:
        out[key] = cleanValue(value);
        break;
      case 'text':
        if (typeof value === 'string') out[key] = value;
        break;
      case 'flag':
        if (typeof value === 'boolean') out[key] = value;
        break;
      case 'count':
        if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
        break;
      case 'date':
        if (value instanceof Date && !Number.isNaN(value.getTime())) out[key] = value;
        break;
      case 'texts':
        if (Array.isArray(value)) out[key] = value.filter((entry) => typeof entry === 'string');
        break;
      default:
        if ('list' in field) {
          if (Array.isArray(value)) out[key] = conformList(value, field as ListOf);
        } else if (isRecord(value)) out[key] = conform(value, field as Shape);
    }
  }
  return out;
}

// ------------------------------------------------------------------ the kinds

const university = { _id: 'text', name: 'text' } as const satisfies ShapeOf<UniversityDocument>;

const task = {
  _id: 'text',
  name: 'text',
  description: 'text',
  phase: 'text',
  isComplete: 'flag',
  priority: 'text',
  date: 'date',
  completeBy: 'date',
} as const satisfies ShapeOf<TaskRecord>;

const user = {
  _id: 'text',
  role: 'text',
  language: 'text',
  emails: { list: { address: 'text', verified: 'flag' } },
  verified: 'flag',
  profile: {
    email: 'text',
    username: 'text',
    firstName: 'text',
    lastName: 'text',
    avatar: 'text',
    public: 'flag',
    bio: 'text',
    lookingFor: 'texts',
  },
  exchange: {
    home: { uni: university, uniLogo: 'text', city: 'text', country: 'text' },
    host: {
      country: 'text',
      mobility: 'text',
      uni: university,
      uniLogo: 'text',
      city: 'text',
      company: 'text',
    },
    dates: { start: 'date', end: 'date' },
    cohort: { phase: 'text', erasmusPlus: 'flag', inviteToken: 'text' },
  },
  tasks: { list: task },
  data: { unreadCounts: { private: 'count' } },
  settings: {
    notifications: { messages: { private: 'flag', public: 'flag', groupsOff: 'texts' } },
    allowConnections: 'flag',
  },
  firebaseToken: 'text',
  devices: { mobile: { used: 'flag' } },
  fetched: 'flag',
} as const satisfies ShapeOf<UserDocument>;

const member = {
  _id: 'text',
  firstName: 'text',
  lastName: 'text',
  username: 'text',
  avatar: 'text',
  online: 'flag',
  typing: 'flag',
  unreadMessages: 'count',
} as const satisfies ShapeOf<ChatMember>;

const chat = {
  _id: 'text',
  public: 'flag',
  deleted: 'flag',
  name: 'text',
  image: 'text',
  description: 'text',
  count: 'count',
  userCount: 'count',
  lastMessage: 'text',
  updatedAt: 'date',
  users: { list: member },
} as const satisfies ShapeOf<ChatDocument>;

const message = {
  _id: 'text',
  text: 'text',
  createdAt: 'date',
  unread: 'flag',
  createdBy: { _id: 'text', firstName: 'text', username: 'text', avatar: 'text' },
} as const satisfies ShapeOf<ChatMessageDocument>;

const notification = {
  _id: 'text',
  text: 'text',
  unread: 'flag',
  createdAt: 'date',
  category: 'text',
  linkId: 'text',
} as const satisfies ShapeOf<NotificationDocument>;

const student = {
  _id: 'text',
  role: 'text',
  profile: { avatar: 'text', firstName: 'text' },
  exchange: { home: { uniLogo: 'text' }, cohort: { phase: 'text' }, host: { country: 'text' } },
} as const satisfies ShapeOf<StudentRecord>;

// ------------------------------------------------------------------ entry points

/** A user document (the student's own, or another student's); undefined when it is not a record. */
export const normaliseUserDocument = (value: unknown): UserDocument | undefined =>
  isRecord(value) ? (conform(value, user) as UserDocument) : undefined;

/** Students of the connections lists: records with a text id, each student once (rows are keyed by id). */
export const normaliseStudents = (value: unknown): StudentRecord[] =>
  conformList(value, { list: student, uniqueIds: true }) as StudentRecord[];

/** Chats (private chats and groups): records with a text id; their member list holds records only. */
export const normaliseChats = (value: unknown): ChatDocument[] =>
  conformList(value, { list: chat, needsId: true }) as ChatDocument[];

/** One chat (a method's reply); undefined when it is not a chat. */
export const normaliseChat = (value: unknown): ChatDocument | undefined => normaliseChats([value])[0];

export const normaliseNotifications = (value: unknown): NotificationDocument[] =>
  conformList(value, { list: notification }) as NotificationDocument[];

/** A chat's messages: records with a text id, each message once (rows are keyed by id). */
export const normaliseMessages = (value: unknown): ChatMessageDocument[] =>
  conformList(value, { list: message, uniqueIds: true }) as ChatMessageDocument[];

/** Messages by chat id: lists of message records under stored keys; anything else is left out. */
export function normaliseMessagesByChat(value: unknown): Record<string, ChatMessageDocument[]> {
  const out: Record<string, ChatMessageDocument[]> = {};
  if (!isRecord(value)) return out;
  for (const key of Object.keys(value)) {
    if (!isStoredKey(key) || !Array.isArray(value[key])) continue;
    out[key] = normaliseMessages(value[key]);
  }
  return out;
}

/** Tasks: records with a text id (completing one names it), each task once (rows are keyed by id). */
export const normaliseTasks = (value: unknown): TaskRecord[] =>
  conformList(value, { list: task, uniqueIds: true }) as TaskRecord[];

/** Records of a list, cleaned; for lists whose entries have no shape of their own. */
export const records = (value: unknown): Doc[] =>
  Array.isArray(value) ? value.filter(isRecord).map(cleanDoc) : [];

/**
 * The documents of a local collection as a tracker finds them, each through the gate of its kind,
 * before a screen draws them or a slice compares them with what it holds.
 */
const COLLECTIONS: { readonly [C in CollectionName]: (documents: unknown) => Collections[C][] } = {
  users: (documents) =>
    Array.isArray(documents)
      ? documents.flatMap((document: unknown): UserDocument[] => {
          const user = normaliseUserDocument(document);
          return user ? [user] : [];
        })
      : [],
  chats: normaliseChats,
  'chat-messages': normaliseMessages,
  'notifications/mine': normaliseNotifications,
  universities: (documents) =>
    conformList(documents, { list: university, uniqueIds: true }) as UniversityDocument[],
};

export const normaliseCollection = <C extends CollectionName>(
  collection: C,
  documents: readonly unknown[],
): Collections[C][] => COLLECTIONS[collection](documents);
