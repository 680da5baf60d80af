// Generated damaged documents of every kind the app stores, each list fed through the action that
// stores it into one running app showing the screen that draws it. Whatever the documents hold
// (fields missing, null or of the wrong type, very long or odd unicode texts, prototype-style keys),
// no dispatch throws, no console error or warning is logged (a screen that fails logs one), and the
// screen stays drawn. A failure prints fast-check's seed and path; FC_SEED=<seed> replays it, and
// FC_RUNS=<n> runs more cases than the 200 per kind of a normal run.
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { NavigationService } from '../../navigation/NavigationService';
import type { RouteName } from '../../navigation/routes';
import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { renderRoot } from '../../app/testing/renderRoot';
import { setConnections } from '../../screens/connections/connectionActions';
import { setChats } from '../../screens/conversations/chatActions';
import { setGroups } from '../../screens/conversations/groupActions';
import { addMessage, setMessages } from '../../screens/conversations/messageActions';
import { setNotifications } from '../../screens/notifications/notificationActions';
import { setTasks } from '../tasks/taskModel';
import type { AppAction } from '../../store/action';
import { setPublicUser, setUser } from '../actions/user';
import type { Thunk } from '../actions/thunk';

const RUNS = Number(process.env.FC_RUNS ?? 200);
const SEED = process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED);

// ------------------------------------------------------------------ documents as JSON text

// A generated value is turned into JSON text and parsed back, as a decoded frame is: a key such as
// `__proto__` becomes an own field, not the prototype. Dates and non-finite numbers, which EJSON
// carries, travel as tagged records that the reviver turns back.
type Tree = null | boolean | number | string | Date | Tree[] | { entries: [string, Tree][] };
const DATE_TAG = '\u0000date';
const NUMBER_TAG = '\u0000number';

function toJson(tree: Tree): string {
  if (tree instanceof Date) return `{${JSON.stringify(DATE_TAG)}:${JSON.stringify(String(tree.getTime()))}}`;
  if (typeof tree === 'number' && !Number.isFinite(tree)) return `{${JSON.stringify(NUMBER_TAG)}:"${tree}"}`;
  if (Array.isArray(tree)) return `[${tree.map(toJson).join(',')}]`;
  if (tree !== null && typeof tree === 'object') {
    return `{${tree.entries.map(([key, value]) => `${JSON.stringify(key)}:${toJson(value)}`).join(',')}}`;
  }
  return JSON.stringify(tree);
}

const decode = (tree: Tree): unknown =>
  JSON.parse(toJson(tree), (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const record = value as Record<string, unknown>;
    if (Object.hasOwn(record, DATE_TAG)) return new Date(Number(record[DATE_TAG]));
    if (Object.hasOwn(record, NUMBER_TAG)) return Number(record[NUMBER_TAG]);
    return value;
  });

// ------------------------------------------------------------------ values

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

const oddText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\ud800',
    '\udfff\ud800',
    '\u202eevil',
    '\u200f\u200e',
    'e\u0301\u0302\u0303',
    '👩‍👩‍👧‍👦🇪🇺',
    'ﷺ',
    '\n\t\r',
    'en-US',
    'zz-ZZZZ',
    'de-DE-u-co-phonebk',
    '__proto__',
    'constructor',
    'http://',
    '<b>x</b>',
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ minLength: 2000, maxLength: 5000 }),
);
const text = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 2, arbitrary: oddText },
);
const key = fc.oneof(fc.constantFrom(...PROTOTYPE_KEYS), fc.string({ maxLength: 8 }));
const leaf: fc.Arbitrary<Tree> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  oddText,
  fc.date({ noInvalidDate: false }),
);
/** Any value a broken Backend could send: leaves, and small lists and records of them. */
const junk: fc.Arbitrary<Tree> = fc.oneof(
  { weight: 4, arbitrary: leaf },
  fc.array(leaf, { maxLength: 3 }),
  fc.array(fc.tuple(key, leaf), { maxLength: 3 }).map((entries) => ({ entries })),
  fc.constantFrom<Tree>(
    { entries: [['toString', '']] },
    { entries: [['toString', false]] },
    { entries: [['__proto__', { entries: [['a', 1]] }]] },
    [null],
    [{ entries: [] }, null],
  ),
);

// ------------------------------------------------------------------ documents

/** A field's description: the values it should hold; any field may also be missing or junk. */
type Spec = fc.Arbitrary<Tree> | { [field: string]: Spec } | { list: Spec };
const isArbitrary = (spec: Spec): spec is fc.Arbitrary<Tree> => spec instanceof fc.Arbitrary;

function arbitraryOf(spec: Spec): fc.Arbitrary<Tree> {
  if (isArbitrary(spec)) return spec;
  if ('list' in spec && Object.keys(spec).length === 1) {
    return fc.array(fc.oneof({ weight: 3, arbitrary: arbitraryOf(spec.list as Spec) }, junk), {
      maxLength: 3,
    });
  }
  const fields = Object.entries(spec as Record<string, Spec>).map(([name, field]) =>
    fc.option(
      fc
        .oneof({ weight: 3, arbitrary: arbitraryOf(field) }, junk)
        .map((value) => [name, value] as [string, Tree]),
      { freq: 3 },
    ),
  );
  return fc
    .tuple(fc.tuple(...fields), fc.array(fc.tuple(key, junk), { maxLength: 2 }))
    .map(([named, extra]) => ({ entries: [...named.filter((field) => field !== null), ...extra] }));
}

const ME = 'me';
const flag = fc.boolean();
const count = fc.integer({ min: 0, max: 99 });
const date = fc.date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1) });
const id = fc.oneof(fc.constantFrom(ME, 'c1', 'u2'), fc.string({ maxLength: 6 }));
const picture = fc.oneof(fc.constant('https://ucarecdn.com/0b1c2d3e/'), text);
const university = { _id: id, name: text };

const task = {
  _id: id,
  name: text,
  description: text,
  phase: fc.oneof(fc.constantFrom('In Country', 'Pre-departure', 'Post Exchange', 'Pre-application'), text),
  isComplete: flag,
  priority: text,
  date,
  completeBy: date,
};

const user = {
  _id: id,
  role: text,
  language: fc.oneof(fc.constantFrom('en', 'es', 'en-GB', 'xx'), text),
  emails: { list: { address: text, verified: flag } },
  profile: {
    username: text,
    firstName: text,
    lastName: text,
    avatar: picture,
    public: flag,
    bio: text,
    lookingFor: fc.array(text, { maxLength: 3 }),
  },
  exchange: {
    home: { uni: university, uniLogo: picture, city: text, country: text },
    host: {
      country: text,
      mobility: fc.oneof(fc.constantFrom('Study', 'Work', 'Volunteer', 'Teach'), text),
      uni: university,
      uniLogo: picture,
      city: text,
      company: text,
    },
    dates: { start: date, end: date },
    cohort: { phase: text, erasmusPlus: flag, inviteToken: text },
  },
  tasks: { list: task },
  data: { unreadCounts: { private: count } },
  settings: {
    notifications: { messages: { private: flag, public: flag, groupsOff: fc.array(id, { maxLength: 2 }) } },
    allowConnections: flag,
  },
  firebaseToken: text,
};

const member = {
  _id: id,
  firstName: text,
  lastName: text,
  username: text,
  avatar: picture,
  online: flag,
  typing: flag,
  unreadMessages: count,
};

const chat = {
  _id: id,
  public: flag,
  deleted: flag,
  broadcastId: junk,
  name: text,
  image: picture,
  description: text,
  count,
  userCount: count,
  lastMessage: text,
  updatedAt: date,
  users: { list: member },
};

const message = {
  _id: id,
  text,
  createdAt: date,
  unread: flag,
  createdBy: { _id: id, firstName: text, username: text, avatar: picture, universityAvatar: picture },
};

const notification = {
  _id: id,
  text,
  unread: flag,
  createdAt: date,
  category: fc.oneof(
    fc.constantFrom('tasks', 'broadcasts', 'groups', 'connections-ambassadors', 'connections-buddies'),
    text,
  ),
  linkId: id,
};

const student = {
  _id: id,
  role: text,
  profile: { avatar: picture, firstName: text },
  exchange: { home: { uniLogo: picture }, cohort: { phase: text }, host: { country: text } },
};

/** A list of documents of one kind, or now and then something that is not a list at all. */
const listOf = (spec: Spec): fc.Arbitrary<unknown> =>
  fc
    .oneof(
      {
        weight: 6,
        arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: arbitraryOf(spec) }, junk), { maxLength: 4 }),
      },
      junk,
    )
    .map(decode);

// ------------------------------------------------------------------ the running app

// What the app was given before the generated documents: a public student in the network, and a
// private chat `c1` with another student, so that every screen draws its full self.
const STUDENT = {
  _id: ME,
  profile: { firstName: 'Ana', lastName: 'Lopez', username: 'ana', public: true },
  exchange: { cohort: { phase: 'Pre-departure' } },
  settings: { allowConnections: true },
};
const ME_MEMBER = { _id: ME, firstName: 'Ana' };
const ZOE = { _id: 'u2', firstName: 'Zoe', lastName: 'Marsh' };
const CHAT = { _id: 'c1', users: [ME_MEMBER, ZOE] };

type Entry = AppAction | Thunk;

interface Kind<T = unknown> {
  /** The screen that draws the documents, with its parameters. */
  route: RouteName;
  params?: Record<string, unknown>;
  /** One generated case: the documents, as decoded frames hand them over. */
  documents: fc.Arbitrary<T>;
  /** The actions that store them, dispatched one after another. */
  store: (documents: T) => Entry[];
  /** Sound documents, and a text of them that the screen then shows. */
  sample: [documents: T, shows: string];
}

const kind = <T,>(description: Kind<T>): Kind => description as unknown as Kind;

const KINDS: Record<string, Kind> = {
  user: kind({
    route: 'Profile',
    documents: fc.oneof({ weight: 5, arbitrary: arbitraryOf(user) }, junk).map(decode),
    store: (doc) => [setUser(doc)],
    sample: [{ profile: { firstName: 'Zoe', lastName: 'Marsh' } }, 'Zoe Marsh'],
  }),
  'user, in the profile editor': kind({
    route: 'EditProfile',
    documents: arbitraryOf(user).map(decode),
    store: (doc) => [setUser(doc)],
    sample: [{ exchange: { host: { city: 'Porto' } } }, 'Porto'],
  }),
  'viewed student': kind({
    route: 'ProfileView',
    params: { id: 'u2' },
    // The student's own id, so that the screen stands the stored student in while offline.
    documents: arbitraryOf(user).map((doc): Record<string, unknown> => ({
      ...(decode(doc) as object),
      _id: 'u2',
    })),
    store: (doc) => [setPublicUser(doc)],
    sample: [{ _id: 'u2', profile: { firstName: 'Zoe', lastName: 'Marsh' } }, 'Zoe Marsh'],
  }),
  'private chat': kind({
    route: 'Messages',
    documents: listOf(chat),
    store: (list) => [setChats({ type: 'private', payload: list as never })],
    sample: [[CHAT], 'Zoe Marsh'],
  }),
  group: kind({
    route: 'Groups',
    documents: listOf(chat),
    store: (list) => [setGroups(list as never)],
    sample: [[{ _id: 'g1', public: true, name: 'Erasmus Lisbon', users: [] }], 'Erasmus Lisbon'],
  }),
  'chat message': kind({
    route: 'Chat',
    params: { id: 'c1', type: 'private' },
    documents: fc.record({
      chatId: fc.oneof(fc.constantFrom('c1', ...PROTOTYPE_KEYS), fc.string({ maxLength: 4 })),
      added: arbitraryOf(message).map(decode),
      others: fc.array(fc.tuple(key, junk), { maxLength: 2 }).map((entries) => decode({ entries })),
      list: listOf(message),
    }),
    store: ({ chatId, added, others, list }) => [
      addMessage({ chatId, message: added as never }),
      setMessages(others as never),
      // The chat's own list is replaced in every case, so what an earlier case added goes.
      setMessages({ c1: list as never }),
    ],
    sample: [
      {
        chatId: 'c1',
        added: { _id: 'm0', text: 'Hi' },
        others: {},
        list: [{ _id: 'm1', text: 'Welcome to Lisbon', createdBy: ZOE }],
      },
      'Welcome to Lisbon',
    ],
  }),
  notification: kind({
    route: 'Notifications',
    documents: listOf(notification),
    store: (list) => [setNotifications(list as never)],
    sample: [[{ _id: 'n1', text: 'Your buddy wrote', category: 'groups' }], 'Your buddy wrote'],
  }),
  task: kind({
    route: 'MyTasks',
    documents: listOf(task),
    store: (list) => [setTasks(list)],
    sample: [[{ _id: 't1', name: 'Book a room', phase: 'Pre-departure' }], 'Book a room'],
  }),
  'connections student': kind({
    route: 'Connections',
    documents: fc.record({ buddies: listOf(student), ambassadors: listOf(student) }),
    store: ({ buddies, ambassadors }) => [
      setConnections('buddies', buddies),
      setConnections('ambassadors', ambassadors),
    ],
    // Ambassadors is the tab that shows first.
    sample: [{ buddies: [], ambassadors: [{ _id: 's1', profile: { firstName: 'Zoe' } }] }, 'Zoe'],
  }),
};

const EXPECTED = [
  // `setUser` says so when it is handed something that is no record at all, and stores nothing.
  /^console\.warn: setUser: not a user document/,
  // Redux Toolkit's development checks time themselves; on a busy machine a long text takes that
  // long (jest/afterEnv.ts lets the same message through, for the same reason).
  /^console\.warn: (Serializable|Immutable)StateInvariantMiddleware took \d+ms/,
];

/** What the console said during one case, instead of failing the test after all of them. */
function listenToConsole() {
  const heard: string[] = [];
  const spies = (['error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      heard.push(
        `console.${level}: ${args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' ')}`,
      );
    }),
  );
  return { heard, stop: () => spies.forEach((spy) => spy.mockRestore()) };
}

async function startApp(kind: Kind) {
  const app = await renderRoot({ firebase: fakeFirebase().services });
  await act(async () => {
    app.store.dispatch(setUser(STUDENT));
    app.store.dispatch(setChats({ type: 'private', payload: [CHAT] }));
  });
  await act(async () => NavigationService.navigate(kind.route as never, kind.params as never));
  return app;
}

describe('generated damaged documents never take a screen down', () => {
  it.each(Object.entries(KINDS).map(([name, kind]) => ({ name, kind })))(
    '$name',
    async ({ kind }) => {
      let app = await startApp(kind);
      // The screen is the one that draws these documents: a sound one shows.
      const [sample, shows] = kind.sample;
      await act(async () => kind.store(sample).forEach((entry) => app.store.dispatch(entry as AppAction)));
      expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
      const logs = listenToConsole();
      try {
        await fc.assert(
          fc.asyncProperty(kind.documents, async (documents) => {
            logs.heard.length = 0;
            try {
              for (const entry of kind.store(documents)) {
                await act(async () => {
                  app.store.dispatch(entry as AppAction);
                });
              }
              const said = logs.heard.filter((line) => !EXPECTED.some((pattern) => pattern.test(line)));
              if (said.length > 0) throw new Error(said.join('\n'));
              if (screen.queryByText('Something went wrong') !== null) throw new Error('the fallback shows');
            } catch (error) {
              // A fresh app for the next case, so that shrinking starts from a screen that draws.
              app.screen.unmount();
              app = await startApp(kind);
              throw error;
            }
          }),
          { numRuns: RUNS, seed: SEED },
        );
      } finally {
        logs.stop();
      }
    },
    60_000,
  );
});
