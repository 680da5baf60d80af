// Holds a running Backend to the contract: logs in, calls every method that only reads, subscribes
// to every publication and checks each result and each published document against the strict
// shapes of shared/contractShapes.ts; with `write`, also runs the writing methods in an order that
// lets it undo what can be undone. One row per method and publication (and one for the student's
// own document), each ok, failed with what differs, or skipped with the reason.

import { createHash } from 'node:crypto';
import type * as z from 'zod';
import {
  METHOD_NAMES,
  PUBLICATION_NAMES,
  type MethodArgs,
  type MethodName,
  type PasswordDigest,
  type PublicationArgs,
  type PublicationName,
  type Publications,
} from '../../shared/contract.ts';
import * as shapes from '../../shared/contractShapes.ts';
import { CheckConnection } from './connection.ts';

export interface CheckOptions {
  url: string;
  email: string;
  password: string;
  /** Also run the writing methods (for a throwaway account). */
  write: boolean;
  /** A chat where `messages/create` may post a test message; without it that method is skipped. */
  chat?: string;
  /**
   * The address of a development-style outbox (GET answers the sent e-mails as JSON, each with its
   * `to`, `kind` and `link`): with writes, a new account then goes through sign-up, verification, a
   * password reset and its deletion, the methods that need e-mail tokens.
   */
  outbox?: string;
  timeoutMs?: number;
}

export const OWN_DOCUMENT = 'users (own document)';

export interface Row {
  name: string;
  status: 'ok' | 'failed' | 'skipped';
  detail: string;
}

export interface Report {
  rows: Row[];
  passed: number;
  failed: number;
  skipped: number;
}

type Doc = Record<string, unknown>;

const isRecord = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  return typeof value === 'object' ? 'a record' : `${typeof value} ${JSON.stringify(value).slice(0, 40)}`;
}

function pathOf(path: readonly PropertyKey[]): string {
  return path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : `${i ? '.' : ''}${String(key)}`))
    .join('');
}

/** What differs between `value` and `shape`, one line per field; empty when it fits. */
export function differences(shape: z.ZodType, value: unknown, where = ''): string[] {
  const checked = shape.safeParse(value, { reportInput: true });
  if (checked.success) return [];
  return checked.error.issues.map((issue) => {
    const path = pathOf(issue.path);
    const at = where && path ? `${where}.${path}` : where || path || 'the reply';
    const expected =
      issue.code === 'invalid_type'
        ? issue.expected
        : issue.code === 'invalid_value'
          ? `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`
          : issue.message;
    if (!('input' in issue)) return `${at}: ${expected}`;
    return issue.input === undefined
      ? `${at} is missing (${expected})`
      : `${at} is ${describe(issue.input)}, not ${expected}`;
  });
}

const digestOf = (password: string): PasswordDigest => ({
  digest: createHash('sha256').update(password, 'utf8').digest('hex'),
  algorithm: 'sha-256',
});

// Writing methods the checker runs only on an account of its own, made when it can read the e-mails.
const NEEDS_OUTBOX = 'needs e-mail tokens: only with --outbox, on an account the checker makes';
const NEVER_RUN: Partial<Record<MethodName, string>> = {
  'invites/signup': NEEDS_OUTBOX,
  'users/account/delete': NEEDS_OUTBOX,
  resetPassword: NEEDS_OUTBOX,
  verifyEmail: NEEDS_OUTBOX,
};

/** The collection each publication fills, as the contract's table says. */
const INTO: { [P in PublicationName]: Publications[P]['collection'] } = {
  'chats/groups': 'chats',
  'chats/private': 'chats',
  'chats/messages': 'chat-messages',
  notifications: 'notifications/mine',
  'exchange/universities': 'universities',
  student: 'users',
};

const DOCUMENT_SHAPES: Record<string, z.ZodType> = {
  chats: shapes.chat,
  'chat-messages': shapes.chatMessage,
  'notifications/mine': shapes.notification,
  universities: shapes.university,
};

export async function checkBackend(opts: CheckOptions): Promise<Report> {
  const rows = new Map<string, Row>();
  const mark = (name: string, status: Row['status'], detail = ''): void => {
    const row = rows.get(name);
    // A failure stays, whatever a later call of the same method does; a call that ran is not undone by a skip.
    if (row?.status === 'failed') return;
    if (row?.status === 'ok' && status !== 'failed') return;
    rows.set(name, { name, status, detail });
  };
  const fail = (name: string, lines: string[]): void => mark(name, 'failed', lines.join('; '));

  let connection: CheckConnection;
  try {
    connection = await CheckConnection.open(opts.url, opts.timeoutMs);
  } catch (err) {
    fail('connect', [`could not connect to ${opts.url}: ${(err as Error).message}`]);
    return summary(rows);
  }
  const c = connection;

  /** Calls `name` on `on` and checks its result; undefined when the call failed (a result that differs is still handed back). */
  async function runOn<M extends MethodName>(
    on: CheckConnection,
    name: M,
    ...args: MethodArgs<M>
  ): Promise<{ result: unknown } | undefined> {
    const answer = await on.call(name, ...args);
    if (!answer.ok) {
      fail(name, [answer.error]);
      return undefined;
    }
    const diffs = differences(shapes.RESULTS[name], answer.result);
    if (diffs.length > 0) fail(name, diffs);
    else mark(name, 'ok');
    return { result: answer.result };
  }
  const run = <M extends MethodName>(name: M, ...args: MethodArgs<M>) => runOn(c, name, ...args);

  // Which row a published document belongs to, for the second look after the writes.
  const origin = new Map<string, { row: string; shape: z.ZodType; collection: string; id: string }>();
  const key = (collection: string, id: string): string => `${collection}/${id}`;

  function checkDocument(row: string, shape: z.ZodType, collection: string, id: string): string[] {
    origin.set(key(collection, id), { row, shape, collection, id });
    return differences(shape, c.doc(collection, id), key(collection, id));
  }

  async function subscribe<P extends PublicationName>(name: P, ...args: PublicationArgs<P>): Promise<Doc[]> {
    const answer = await c.subscribe(name, ...args);
    if (!answer.ok) {
      fail(name, [answer.error]);
      return [];
    }
    const shape = shapes.PUBLISHED[name];
    const seen = new Set<string>();
    const diffs: string[] = [];
    const docs: Doc[] = [];
    const elsewhere = new Set<string>();
    for (const [collection, id] of answer.touched) {
      // Live changes of other subscriptions' documents arrive meanwhile: those are not this one's.
      const earlier = origin.get(key(collection, id));
      if (collection !== INTO[name] && !earlier) elsewhere.add(collection);
      if (collection !== INTO[name] || (earlier && earlier.row !== name) || seen.has(key(collection, id)))
        continue;
      seen.add(key(collection, id));
      diffs.push(...checkDocument(name, shape, collection, id));
      const doc = c.doc(collection, id);
      if (doc) docs.push(doc);
    }
    if (docs.length === 0 && elsewhere.size > 0)
      diffs.push(`its documents went into ${[...elsewhere].join(', ')}, not ${INTO[name]}`);
    if (diffs.length > 0) fail(name, diffs);
    else
      mark(
        name,
        'ok',
        docs.length === 0
          ? 'no documents to look at'
          : `${docs.length} document${docs.length === 1 ? '' : 's'}`,
      );
    return docs;
  }

  try {
    // Login, and the student's own document it publishes.
    const login = await run('login', { user: { email: opts.email }, password: digestOf(opts.password) });
    const userId = isRecord(login?.result) ? login.result.id : undefined;
    const me = (): Doc | undefined => (typeof userId === 'string' ? c.doc('users', userId) : undefined);
    const ownDiffs =
      typeof userId === 'string'
        ? checkDocument(OWN_DOCUMENT, shapes.ownUser, 'users', userId)
        : ['no login, so no own document'];
    if (ownDiffs.length > 0) fail(OWN_DOCUMENT, ownDiffs);
    else mark(OWN_DOCUMENT, 'ok');
    // Only a document that fits can say the account is private (and so gets no groups or connections).
    const isPublic = ownDiffs.length > 0 || get(me(), 'profile', 'public') === true;
    const privateAccount = typeof userId === 'string' ? 'a private account gets none' : 'not logged in';

    // Methods that only read.
    await run('exchange/phases');
    await run('exchange/destinations');
    await run('exchange/mobilityTypes');
    await run('quicklinks');
    await run('settings/privacyPolicy');
    await run('settings/termsAndConditions');
    await run('api/credentials/uploadcare');
    let students: Doc[] = [];
    if (isPublic) {
      const ambassadors = await run('connections/pre', 12);
      const buddies = await run('connections/post', 12);
      students = [ambassadors?.result, buddies?.result].flatMap((r) =>
        Array.isArray(r) ? r.filter(isRecord) : [],
      );
    } else {
      mark('connections/pre', 'skipped', privateAccount);
      mark('connections/post', 'skipped', privateAccount);
    }

    // Every publication.
    const privateChats = await subscribe('chats/private', 10);
    const groups = isPublic ? await subscribe('chats/groups', 10) : [];
    if (!isPublic) mark('chats/groups', 'skipped', privateAccount);
    const membersOf = (chat: Doc): string[] =>
      Array.isArray(chat.users) ? chat.users.filter(isRecord).map((u) => String(u._id)) : [];
    const myChats = [...privateChats, ...groups].filter((chat) => membersOf(chat).includes(String(userId)));
    const aChat = myChats[0];
    if (aChat) await subscribe('chats/messages', String(aChat._id), 10);
    else mark('chats/messages', 'skipped', 'the student is in no chat');
    await subscribe('notifications', 15);
    await subscribe('exchange/universities', { search: '', limit: 20 });
    const otherId = [...students.map((s) => s._id), ...myChats.flatMap(membersOf)].find(
      (id) => typeof id === 'string' && id !== userId,
    );
    if (typeof otherId === 'string') await subscribe('student', otherId);
    else mark('student', 'skipped', 'no other student found to look at');
    if (aChat) await run('chat/getChat', String(aChat._id));
    else mark('chat/getChat', 'skipped', 'the student is in no chat');

    if (opts.write && typeof userId === 'string') {
      await writes({ run, mark, me, opts, userId, isPublic, privateChats, groups, membersOf });
      // The writes changed documents: every one is looked at again as it stands now.
      for (const [at, { row, shape, collection, id }] of origin) {
        if (!c.doc(collection, id)) continue;
        const diffs = differences(shape, c.doc(collection, id), `${at} after the writes`);
        if (diffs.length > 0) fail(row, diffs);
      }
      for (const [collection, shape] of Object.entries(DOCUMENT_SHAPES)) {
        for (const id of c.collections.get(collection)?.keys() ?? []) {
          if (origin.has(key(collection, id))) continue;
          const diffs = differences(shape, c.doc(collection, id), key(collection, id));
          if (diffs.length > 0) fail(`${collection} (added by a write)`, diffs);
        }
      }
      if (opts.outbox) await accountRound({ runOn, mark, me, opts, outbox: opts.outbox });
    }
    // The checker's own login is not left behind, whether it wrote or not.
    if (typeof userId === 'string') await run('logout');
  } finally {
    c.close();
  }

  for (const name of [...METHOD_NAMES, ...PUBLICATION_NAMES]) {
    if (rows.has(name)) continue;
    mark(
      name,
      'skipped',
      NEVER_RUN[name as MethodName] ?? (opts.write ? 'not reached' : 'writes; run with --write'),
    );
  }
  return summary(rows);
}

interface WriteContext {
  run: <M extends MethodName>(name: M, ...args: MethodArgs<M>) => Promise<{ result: unknown } | undefined>;
  mark: (name: string, status: Row['status'], detail?: string) => void;
  me: () => Doc | undefined;
  opts: CheckOptions;
  userId: string;
  isPublic: boolean;
  privateChats: Doc[];
  groups: Doc[];
  membersOf: (chat: Doc) => string[];
}

const get = (doc: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((at, key) => (isRecord(at) ? at[key] : undefined), doc);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Each write is followed by the call that puts the value back, where there is one. */
async function writes(w: WriteContext): Promise<void> {
  const { run, mark, me, opts } = w;
  const skip = (name: MethodName, why: string): void => mark(name, 'skipped', why);
  const doc = me();

  // The student's own record: each value set and put back (or set to what it already is).
  const bio = text(get(doc, 'profile', 'bio'));
  if (await run('users/profile/updateBio', 'Checked by check:backend'))
    await run('users/profile/updateBio', bio);
  await run('users/profile/updateName', {
    firstName: text(get(doc, 'profile', 'firstName')),
    lastName: text(get(doc, 'profile', 'lastName')),
  });
  const avatar = text(get(doc, 'profile', 'avatar'));
  if (avatar) await run('users/profile/updateAvatar', avatar);
  else skip('users/profile/updateAvatar', 'the account has no picture to set again');
  await run('users/profile/updatePrivacy', w.isPublic);
  const lookingFor = get(doc, 'profile', 'lookingFor');
  if (await run('users/profile/updateLookingFor', ['Housing']))
    await run(
      'users/profile/updateLookingFor',
      Array.isArray(lookingFor) ? lookingFor.filter((s): s is string => typeof s === 'string') : [],
    );
  if (text(get(doc, 'exchange', 'cohort', 'inviteToken')))
    skip('users/exchange/cohort/setInviteToken', 'the account has its invite code, which cannot change');
  else await run('users/exchange/cohort/setInviteToken', `CHECK-${Date.now().toString(36).toUpperCase()}`);
  const host = get(doc, 'exchange', 'host');
  await run('users/exchange/host/update', isRecord(host) ? host : {});
  const start = get(doc, 'exchange', 'dates', 'start');
  const end = get(doc, 'exchange', 'dates', 'end');
  await run('users/exchange/host/updateDates', {
    start: start instanceof Date ? start : null,
    end: end instanceof Date ? end : null,
  });
  for (const [name, key] of [
    ['users/notifications/messages/updateAllPrivate', 'private'],
    ['users/notifications/messages/updateAllPublic', 'public'],
  ] as const) {
    const on = get(doc, 'settings', 'notifications', 'messages', key) === true;
    if (await run(name, !on)) await run(name, on);
  }
  const group = w.groups[0];
  if (group) {
    const groupId = String(group._id);
    const off = get(doc, 'settings', 'notifications', 'messages', 'groupsOff');
    const pair = [
      'users/notifications/messages/disableGroup',
      'users/notifications/messages/enableGroup',
    ] as const;
    const [first, second] = Array.isArray(off) && off.includes(groupId) ? [pair[1], pair[0]] : pair;
    if (await run(first, groupId)) await run(second, groupId);
  } else {
    skip('users/notifications/messages/disableGroup', 'no group to switch');
    skip('users/notifications/messages/enableGroup', 'no group to switch');
  }
  if (await run('users/deviceInBackground', true)) await run('users/deviceInBackground', false);
  const token = text(get(doc, 'firebaseToken'));
  await run('firebase/saveToken', 'check-backend-token');
  await run('firebase/removeToken');
  if (token) await run('firebase/saveToken', token);
  const tasks = get(doc, 'tasks');
  const task = Array.isArray(tasks) ? tasks.find(isRecord) : undefined;
  if (task) {
    const pair = ['student/task/complete', 'student/task/incomplete'] as const;
    const [first, second] = task.isComplete === true ? [pair[1], pair[0]] : pair;
    if (await run(first, String(task._id))) await run(second, String(task._id));
  } else {
    skip('student/task/complete', 'the account has no tasks');
    skip('student/task/incomplete', 'the account has no tasks');
  }

  // Chats: typing, read marks, a chat with a member of an existing chat (which it finds, not makes).
  const chat = w.privateChats.find((c) => w.membersOf(c).includes(w.userId) && c.broadcastId === undefined);
  if (chat) {
    const chatId = String(chat._id);
    if (await run('chat/userTyping', chatId, true)) await run('chat/userTyping', chatId, false);
    await run('chat/readMessages', chatId);
    const other = w.membersOf(chat).find((id) => id !== w.userId);
    if (other) await run('chats/private/create', other);
    else skip('chats/private/create', 'no chat with another student');
  } else {
    for (const name of ['chat/userTyping', 'chat/readMessages', 'chats/private/create'] as const)
      skip(name, 'the student has no private chat');
  }
  // A message reaches other people and cannot be taken back: only where it was allowed.
  if (opts.chat) await run('messages/create', opts.chat, 'A test message from check:backend');
  else skip('messages/create', 'posts for good; give --chat <id> of a chat where a test message may go');
  const outside = w.groups.find((g) => !w.membersOf(g).includes(w.userId));
  if (!w.isPublic) {
    skip('group/join', 'a private account joins no groups');
    skip('group/leave', 'a private account joins no groups');
  } else if (outside) {
    if (await run('group/join', String(outside._id))) await run('group/leave', String(outside._id));
  } else {
    skip('group/join', 'no group the student is outside of');
    skip('group/leave', 'no group the student is outside of');
  }
  if (w.isPublic) await run('connections/join');
  else skip('connections/join', 'a private account cannot join');
  await run('notifications/read');

  // The account: same password again, an e-mail of its data, a reset e-mail.
  const email = opts.email;
  await run('users/account/requestData');
  await run('users/changePassword', digestOf(opts.password), digestOf(opts.password));
  await run('forgotPassword', { email });
  const emails = get(me(), 'emails');
  const verified =
    Array.isArray(emails) && emails.some((e) => get(e, 'address') === email && get(e, 'verified') === true);
  if (verified) skip('emails/verification/resend', 'the address is verified already');
  else await run('emails/verification/resend', email);
}

interface AccountRound {
  runOn: <M extends MethodName>(
    on: CheckConnection,
    name: M,
    ...args: MethodArgs<M>
  ) => Promise<{ result: unknown } | undefined>;
  mark: (name: string, status: Row['status'], detail?: string) => void;
  me: () => Doc | undefined;
  opts: CheckOptions;
  outbox: string;
}

/** The token in the link of the newest e-mail of `kind` to `to`. */
async function mailedToken(outbox: string, to: string, kind: string): Promise<string | undefined> {
  const response = await fetch(outbox);
  if (!response.ok) return undefined;
  const mails: unknown = await response.json();
  if (!Array.isArray(mails)) return undefined;
  const mail = mails.filter((m) => get(m, 'to') === to && get(m, 'kind') === kind).at(-1);
  const link = text(get(mail, 'link'));
  return link ? (new URL(link).searchParams.get('token') ?? undefined) : undefined;
}

/**
 * A new account from sign-up to deletion, on a connection of its own: sign-up at the student's own
 * university, another verification e-mail, verification (which logs it in), a reset e-mail and the
 * reset, and the deletion, which takes away everything the round made.
 */
async function accountRound(r: AccountRound): Promise<void> {
  const { runOn, mark, me, opts, outbox } = r;
  const fail = (name: MethodName, why: string): void => mark(name, 'failed', why);
  const uni = get(me(), 'exchange', 'home', 'uni', '_id');
  const domain = opts.email.slice(opts.email.lastIndexOf('@') + 1);
  const tag = Date.now().toString(36);
  const email = `check.${tag}@${domain}`;
  const password = `Check-${tag}-backend`;
  const c = await CheckConnection.open(opts.url, opts.timeoutMs);
  try {
    const signedUp = await runOn(c, 'invites/signup', {
      email,
      password,
      profile: { username: `check.${tag}`, firstName: 'Check', lastName: 'Backend', public: true },
      exchange: { home: { uni: { _id: typeof uni === 'string' ? uni : '' } }, host: {}, cohort: {} },
    });
    if (!signedUp) return;
    await runOn(c, 'emails/verification/resend', email);
    const verification = await mailedToken(outbox, email, 'verification');
    if (!verification) return fail('verifyEmail', `no verification e-mail to ${email} in ${outbox}`);
    if (!(await runOn(c, 'verifyEmail', verification))) return;
    await runOn(c, 'forgotPassword', { email });
    const reset = await mailedToken(outbox, email, 'password-reset');
    if (!reset) return fail('resetPassword', `no reset e-mail to ${email} in ${outbox}`);
    const next = digestOf(`${password}-2`);
    if (!(await runOn(c, 'resetPassword', reset, next))) return;
    await runOn(c, 'users/account/delete', next);
  } finally {
    c.close();
  }
}

function summary(rows: Map<string, Row>): Report {
  const list = [...rows.values()];
  const count = (status: Row['status']): number => list.filter((r) => r.status === status).length;
  return { rows: list, passed: count('ok'), failed: count('failed'), skipped: count('skipped') };
}

/** The report as printed: one row a line, then the counts. */
export function formatReport(report: Report): string {
  const width = Math.max(...report.rows.map((r) => r.name.length));
  const lines = report.rows.map((r) => {
    const label = r.status === 'ok' ? 'ok  ' : r.status === 'failed' ? 'FAIL' : 'skip';
    return `${label}  ${r.name.padEnd(width)}  ${r.detail}`.trimEnd();
  });
  lines.push('', `${report.passed} passed, ${report.failed} failed, ${report.skipped} skipped`);
  return lines.join('\n');
}
