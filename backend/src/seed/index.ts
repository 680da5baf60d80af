// Fills an empty store with the demo: universities, lists, students, groups, chats,
// a broadcast, notifications and texts. Ids are fixed; times count back from `now`.

import { seedPicture } from '../assets.ts';
import { memberEntry, recountPrivateUnread, senderOf } from '../domain.ts';
import type { Store } from '../store/store.ts';
import type { ChatDoc, MessageSender, NotificationDoc, UserDoc } from '../store/types.ts';
import {
  DEMO_STUDENTS,
  DESTINATIONS,
  GROUP_COUNTRIES,
  MOBILITY_TYPES,
  NETWORK_STUDENTS,
  UNIVERSITIES,
  type StudentSeed,
} from './data.ts';
import { PHASES, tasksForPhase } from './tasks.ts';
import { PRIVACY_POLICY, QUICK_LINKS, TERMS } from './texts.ts';

/**
 * Milliseconds. The seed mostly uses these units as ages, so subtracting from an age gives a later
 * moment: 3 * DAY - 20 * MINUTE comes twenty minutes after 3 * DAY.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A fixed 30 days, not a calendar month. It is used for the start and end of exchanges.
 */
const MONTH = 30 * DAY;

/**
 * NFD splits an accented letter into base letter and combining mark, and the next step drops the
 * marks. Each run of other characters then becomes one hyphen, so cutting a single hyphen at
 * either end is enough. 'Müller' gives 'muller' and 'Czech Republic' gives 'czech-republic'.
 */
const slug = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export const userId = (key: string): string => `user-${key}`;
/**
 * Group chats, muted groups and notification links all build their ids here, so they match:
 * 'United Kingdom' gives 'group-united-kingdom'.
 */
export const groupId = (country: string): string => `group-${slug(country)}`;

/**
 * The caller supplies the clock and the hash, so the seed reads no time of its own and does no
 * hashing.
 */
export interface SeedOptions {
  now: Date;
  /** One scrypt hash of the demo password, shared by every seeded account so start-up stays quick. */
  passwordHash: string;
}

/**
 * The order of the steps matters. Students need the universities, chats copy member data from the
 * finished users, and messages can be numbered only when the lines of all chats are known. Read
 * marks depend on those numbers, and the private unread totals come after them.
 */
export function seedStore(store: Store, { now, passwordHash }: SeedOptions): void {
  // Takes an age in milliseconds, so a positive number lies in the past.
  const at = (msAgo: number): Date => new Date(now.getTime() - msAgo);

  // The spread copies keep later changes to the store's lists away from the shared constants, and
  // turn the readonly PHASES into an ordinary array. Date.UTC counts months from zero, so the 8
  // stands for September.
  store.content = {
    phases: [...PHASES],
    destinations: [...DESTINATIONS],
    mobilityTypes: [...MOBILITY_TYPES],
    quickLinks: QUICK_LINKS,
    privacyPolicy: PRIVACY_POLICY,
    termsAndConditions: TERMS,
    legalUpdatedAt: new Date(Date.UTC(2024, 8, 1)),
  };

  for (const uni of UNIVERSITIES) {
    // The logo is spread in only when the flag is set, so the property is otherwise absent.
    // slice(4) removes "uni-", which makes 'uni-kuleuven' ask for the picture 'kuleuven'.
    store.universities.set(uni.id, {
      _id: uni.id,
      name: uni.name,
      country: uni.country,
      city: uni.city,
      domains: uni.domains,
      ...(uni.logo ? { logo: seedPicture('logo', uni.id.slice(4)) } : {}),
    });
  }

  // Stores one user together with the matching login record. The demo flag affects only how
  // username and e-mail address are formed; everything else comes from the seed in the same way
  // for both lists.
  const addStudent = (s: StudentSeed, demo: boolean): UserDoc => {
    // The assertion relies on each seed naming a listed university; an unknown id would throw as
    // soon as the home is read.
    const home = store.universities.get(s.uni)!;
    const host = s.hostUni ? store.universities.get(s.hostUni) : undefined;
    // Demo students get key, dot and the last name without hyphens. For the others the whole name
    // is slugged and each hyphen becomes a dot: 'Ana.Costa' goes through 'ana-costa' to
    // 'ana.costa'.
    const username = demo
      ? `${s.key}.${slug(s.lastName).replace(/-/g, '')}`
      : slug(`${s.firstName}.${s.lastName}`).replace(/-/g, '.');
    const email = demo ? s.email : `${username}@${home.domains[0]}`;
    // Holds the fields that every user has, with defaults for missing seed values. Optional parts
    // are added below only when there is something to put in them. The private unread count starts
    // at 0 and is settled at the end of the seed.
    const user: UserDoc = {
      _id: userId(s.key),
      createdAt: at(200 * DAY),
      role: s.role,
      emails: [{ address: email, verified: true }],
      profile: {
        username,
        firstName: s.firstName,
        lastName: s.lastName,
        public: s.public ?? true,
        bio: s.bio ?? '',
        lookingFor: s.lookingFor ?? [],
      },
      exchange: {
        home: { uni: { _id: home._id, name: home.name }, city: home.city, country: home.country },
        host: {},
        cohort: { phase: s.phase, erasmusPlus: s.erasmusPlus ?? false },
      },
      tasks: tasksForPhase(now, s.phase),
      data: { unreadCounts: { private: 0 } },
      settings: {
        notifications: { messages: { private: true, public: true, groupsOff: [] } },
        allowConnections: s.connections ?? false,
      },
      status: { online: false },
      devices: { mobile: { used: true } },
    };
    // Noah is the one seeded user without a picture.
    if (s.key !== 'noah') user.profile.avatar = seedPicture('avatar', s.key);
    if (home.logo) user.exchange.home.uniLogo = home.logo;
    if (s.country) user.exchange.host.country = s.country;
    if (s.mobility) user.exchange.host.mobility = s.mobility;
    if (host) user.exchange.host.uni = { _id: host._id, name: host.name };
    // Unlike the home logo, this is set whenever a country is known, and it is an empty string if
    // the host has no logo or there is no host.
    if (s.country) user.exchange.host.uniLogo = host?.logo ?? '';
    // The seed's own city wins over that of the host university. Ana names no city and gets
    // Granada from 'uni-ugr'.
    if (s.city ?? host?.city) user.exchange.host.city = (s.city ?? host?.city)!;
    if (s.company) user.exchange.host.company = s.company;
    // Compared with undefined because 0 would be a valid start, namely today.
    if (s.startMonths !== undefined) {
      const start = new Date(now.getTime() + s.startMonths * MONTH);
      // Lucas has -2 and 5, so his exchange began 60 days ago and ends 90 days from now.
      user.exchange.dates = { start, end: new Date(start.getTime() + (s.lengthMonths ?? 5) * MONTH) };
    }
    store.users.set(user._id, user);
    // The hash is kept apart from the user document, under the same id. Empty token lists mean
    // that no seeded account starts with a session or a pending mail token.
    store.secrets.set(user._id, { passwordHash, resumeTokens: [], emailTokens: [] });
    return user;
  };

  for (const s of DEMO_STUDENTS) addStudent(s, true);
  for (const s of NETWORK_STUDENTS) addStudent(s, false);
  const users = store.users;
  // Looks a student up by seed key. It must run after both loops above, and a misspelled key gives
  // undefined despite the type.
  const user = (key: string): UserDoc => users.get(userId(key))!;
  user('lucas').exchange.cohort.inviteToken = 'KUL-ERASMUS-2024';
  // The list holds chat ids, not country names, hence groupId.
  user('emma').settings.notifications.messages.groupsOff = [groupId('Germany')];
  // Noah has never touched the switch for direct messages: the record lacks it, which counts as off.
  delete user('noah').settings.notifications.messages.private;
  const mia = user('mia');
  // Has to happen before any chat is built: members() reads the online flag at that moment and
  // passes it into the member entry.
  mia.status = { online: true };

  // --- chats and their messages ---

  const chats: ChatDoc[] = [];
  // Chat id to its lines. They wait here instead of going straight into the store, because
  // messages of different chats must first be sorted together.
  const messagesOf = new Map<string, { sender: MessageSender; text: string; createdAt: Date }[]>();
  /** Member key -> how many of the newest messages (not their own) they have not read. */
  const unreadOf = new Map<string, Map<string, number>>();

  // Collects a chat with its lines and unread counts; nothing reaches the store yet. A sender is
  // either a student key or a ready MessageSender, which allows senders without a user account.
  const addChat = (
    chat: ChatDoc,
    lines: [string | MessageSender, string, number][],
    unread: Record<string, number> = {},
  ): void => {
    chats.push(chat);
    messagesOf.set(
      chat._id,
      lines.map(([who, text, msAgo]) => ({
        sender: typeof who === 'string' ? senderOf(user(who)) : who,
        text,
        createdAt: at(msAgo),
      })),
    );
    // Student keys become user ids here, so { emma: 2 } is kept as 'user-emma' with 2.
    unreadOf.set(chat._id, new Map(Object.entries(unread).map(([k, n]) => [userId(k), n])));
  };

  const members = (...keys: string[]) =>
    keys.map((k) => memberEntry(user(k), user(k).status?.online ?? false));

  // The id contains both keys in the given order, such as 'chat-emma-lucas', so a pair should be
  // created once and in one order. The empty lastMessage and the updatedAt are provisional and get
  // replaced from the newest line later.
  const privateChat = (
    a: string,
    b: string,
    lines: [string, string, number][],
    unread: Record<string, number> = {},
  ): void => {
    addChat(
      {
        _id: `chat-${a}-${b}`,
        public: false,
        lastMessage: '',
        createdAt: at(60 * DAY),
        updatedAt: at(60 * DAY),
        users: members(a, b),
      },
      lines,
      unread,
    );
  };

  // Emma's 2 unread are the two newest lines by Lucas, sent 50 and 12 minutes ago.
  privateChat(
    'emma',
    'lucas',
    [
      ['emma', "Hi Lucas! I saw you're in Bologna. How did you find housing?", 3 * DAY],
      [
        'lucas',
        "Hey Emma! Through the university's housing office, it took about two weeks.",
        3 * DAY - 20 * MINUTE,
      ],
      ['emma', 'Good to know, thanks. Was the learning agreement a lot of work?', 2 * DAY],
      ['lucas', 'Not too bad. Start early though, my coordinator needed three rounds.', 2 * DAY - HOUR],
      ['lucas', 'Also: get the EHIC card before you go, the pharmacy asked for it.', 50 * MINUTE],
      ['lucas', 'Are you coming to the meetup in the Spain group next week?', 12 * MINUTE],
    ],
    { emma: 2 },
  );
  privateChat('emma', 'mia', [
    ['mia', "Welcome to Trellio, Emma! I'm an ambassador in Barcelona. Ask me anything.", 5 * DAY],
    ['emma', 'Thank you! Which neighbourhood would you recommend?', 5 * DAY - 2 * HOUR],
    ['mia', 'Gràcia is lovely and close to the metro. El Raval is cheaper but louder.', 5 * DAY - 3 * HOUR],
  ]);
  privateChat('lucas', 'sofia', [
    ['sofia', 'Hi Lucas, how is Bologna treating you?', 9 * DAY],
    ['lucas', 'Great food, too many stairs. Lisbon must have been the same!', 9 * DAY - HOUR],
  ]);
  const smallTalk: [string, string, number][] = [
    ['ana', "Hi Emma, I'm in Granada right now. Say hi if you visit the south!", 26 * HOUR],
    ['ben', 'The Madrid metro card is half price for students under 26.', 4 * DAY],
    ['jonas', 'Ich war auch in Barcelona! Happy to share my course notes.', 6 * DAY],
    ['marta', 'Ciao! Pompeu Fabra has a great buddy programme, sign up early.', 8 * DAY],
    ['olivia', "We're both going to Spain next semester! Shall we look for a flat together?", 9 * DAY],
    ['arturo', "Olá Emma, I'm also heading to the University of Barcelona.", 11 * DAY],
    ['umberto', 'Do you know when the course registration opens at UB?', 13 * DAY],
    ['chiara', 'Greetings from your home town! Amsterdam is amazing.', 16 * DAY],
    ['finn', 'Thanks for the tips about the grant portal.', 20 * DAY],
  ];
  // Each row becomes a separate chat in which Emma answers half an hour later: a tip from 26 hours
  // ago gets its reply 25.5 hours ago. Her reply is the last line, and nothing is left unread.
  for (const [key, text, ago] of smallTalk) {
    privateChat('emma', key, [
      [key, text, ago],
      ['emma', "Thanks, that's really helpful!", ago - 30 * MINUTE],
    ]);
  }

  const uvaLogo = store.universities.get('uni-uva')!.logo!;
  // Not a user in the store, so the sender is written out here and passed to addChat as an object.
  const office: MessageSender = {
    _id: 'office-uva',
    firstName: 'International Office',
    lastName: '',
    username: 'uva.international',
    avatar: uvaLogo,
  };
  // Emma is the sole member and the office is not listed as one. Her 1 unread is the newest line,
  // from 5 hours ago. The notifications below link to this id.
  addChat(
    {
      _id: 'broadcast-uva',
      public: false,
      broadcastId: 'uva-international-office',
      name: 'UvA International Office',
      image: uvaLogo,
      lastMessage: '',
      createdAt: at(90 * DAY),
      updatedAt: at(90 * DAY),
      users: members('emma'),
    },
    [
      [
        office,
        'Welcome to the exchange programme 2024-2025! Your tasks for the pre-departure phase are now in the app.',
        14 * DAY,
      ],
      [office, 'Reminder: learning agreements are due at the end of the month.', 6 * DAY],
      [office, 'Info session on Erasmus+ grants this Thursday at 15:00 in room REC A1.01.', 5 * HOUR],
    ],
    { emma: 1 },
  );

  // Destination groups: members are the public students going there or studying there.
  for (const country of GROUP_COUNTRIES) {
    // A student can match by destination and by home, so Emma is in both Spain and the
    // Netherlands, but the filter lists her once per group. Noah is left out of Ireland because
    // his profile is not public. Some groups, such as Norway, start empty.
    const memberKeys = [...DEMO_STUDENTS, ...NETWORK_STUDENTS]
      .filter(
        (s) =>
          s.public !== false && (s.country === country || store.universities.get(s.uni)?.country === country),
      )
      .map((s) => s.key);
    const id = groupId(country);
    // Created without lines. The groups that do have a conversation get it further down, after all
    // groups exist.
    addChat(
      {
        _id: id,
        public: true,
        name: country,
        image: seedPicture('group', slug(country)),
        description: `Everyone studying, working or volunteering in ${country}: ask questions, share tips and meet up.`,
        count: memberKeys.length,
        userCount: memberKeys.length,
        lastMessage: '',
        createdAt: at(120 * DAY),
        updatedAt: at(120 * DAY),
        users: members(...memberKeys),
      },
      [],
    );
  }
  // Marked deleted, without members or lines. As there is no newest message to take over, its
  // updatedAt stays at 800 days ago.
  addChat(
    {
      _id: 'group-erasmus-2019',
      public: true,
      deleted: true,
      name: 'Erasmus 2019 meetup',
      image: seedPicture('group', 'erasmus-2019'),
      description: 'An old group, closed by the team.',
      count: 0,
      userCount: 0,
      lastMessage: '',
      createdAt: at(900 * DAY),
      updatedAt: at(800 * DAY),
      users: [],
    },
    [],
  );

  const spainLines: [string, string, number][] = [
    ['jonas', 'Hola a todos! Anyone arriving in Barcelona in September?', 10 * DAY],
    ['ana', 'Granada here, arriving on the 2nd.', 10 * DAY - HOUR],
    ['marta', 'Barcelona! Flying in on the 5th.', 9 * DAY],
    ['mia', 'Welcome everyone. The UB orientation day is on the 9th.', 9 * DAY - 2 * HOUR],
    ['olivia', 'Is it worth getting a local SIM card?', 8 * DAY],
    ['mia', 'Yes, prepaid cards are cheap and you need a Spanish number for many flats.', 8 * DAY - HOUR],
    ['umberto', 'Which bank did you all use?', 7 * DAY],
    ['ben', 'I stayed with my home bank and a travel card, no problem at all.', 7 * DAY - 3 * HOUR],
    ['arturo', 'Does anyone know a good language school in Barcelona?', 5 * DAY],
    ['jonas', "The university's own courses are free for exchange students.", 5 * DAY - HOUR],
    ['emma', "Hi all! I'm Emma from Amsterdam, coming to UB in February.", 3 * DAY],
    ['mia', 'Welcome Emma!', 3 * DAY - 10 * MINUTE],
    ['marta', 'Meetup at Plaça Reial next Friday at 19:00, all welcome!', 2 * HOUR],
    ['ana', "I'll be there if I can get a train from Granada.", 40 * MINUTE],
  ];
  const italyLines: [string, string, number][] = [
    ['lucas', 'Anyone else in Bologna? Aperitivo on Thursday?', 4 * DAY],
    ['hugo', 'I loved Florence last year, happy to share tips for weekend trips.', 3 * DAY],
    ['rosa', 'Going to Rome in spring, any tips for housing?', DAY],
  ];
  const portugalLines: [string, string, number][] = [
    ['sofia', 'Lisbon alumni here, ask me anything about the faculty of law.', 30 * DAY],
    ['ines', 'Coimbra is beautiful, the student traditions are unique.', 12 * DAY],
  ];
  // Keyed by chat id. A country used here must also be in GROUP_COUNTRIES, because the chat is
  // looked up below without a check for a missing one.
  const groupLines = new Map([
    [groupId('Spain'), { lines: spainLines, unread: { emma: 2 } }],
    [groupId('Italy'), { lines: italyLines, unread: {} }],
    [groupId('Portugal'), { lines: portugalLines, unread: {} }],
  ]);
  for (const [id, { lines, unread }] of groupLines) {
    const chat = chats.find((c) => c._id === id)!;
    // Replaces the empty list that addChat stored for this group.
    messagesOf.set(
      id,
      lines.map(([who, text, msAgo]) => ({ sender: senderOf(user(who)), text, createdAt: at(msAgo) })),
    );
    unreadOf.set(id, new Map(Object.entries(unread).map(([k, n]) => [userId(k), n])));
    // Senders who were not members joined the group to write.
    for (const [who] of lines)
      if (!chat.users.some((m) => m._id === userId(who))) chat.users.push(...members(who));
    // Counted again after possible joins, so both counters agree with the member list.
    chat.count = chat.userCount = chat.users.length;
  }

  // Messages get their order numbers by time, so read marks compare correctly.
  const all = [...messagesOf].flatMap(([chatId, list]) => list.map((m, i) => ({ chatId, i, ...m })));
  // Sorts across all chats, oldest first. Lines with the same time keep their order, since the
  // sort is stable.
  all.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  for (const chat of chats) store.chats.set(chat._id, chat);
  for (const m of all) {
    // The id uses the position within its own chat, recorded before sorting, so it does not depend
    // on other chats. seq, in contrast, runs through all chats in order of time.
    store.addMessage({
      _id: `msg-${m.chatId}-${m.i + 1}`,
      chatId: m.chatId,
      text: m.text,
      createdAt: m.createdAt,
      createdBy: m.sender,
      seq: store.nextSeq(),
    });
  }
  for (const chat of chats) {
    const list = store.chatMessages(chat._id);
    // Takes the newest message from the end, so the list must come oldest first. It is undefined
    // for a chat without messages.
    const last = list.at(-1);
    if (last) {
      chat.lastMessage = last.text;
      chat.updatedAt = last.createdAt;
    }
    for (const member of chat.users) {
      // Own messages never count as unread, so the seeded number is applied to what others wrote.
      const notMine = list.filter((m) => m.createdBy._id !== member._id);
      const n = unreadOf.get(chat._id)?.get(member._id) ?? 0;
      // Counts back from the end. In the chat with Lucas, Emma has 4 messages from him, and 2
      // unread selects index 2, the one from 50 minutes ago. A number larger than the list finds
      // nothing, and the chat then counts as read.
      const firstUnread = n > 0 ? notMine[notMine.length - n] : undefined;
      // The mark sits just below the first unread message. That number may belong to another chat,
      // which does no harm because marks are only compared by size. Members who are up to date get
      // the newest number, or 0 in an empty chat.
      store.setLastRead(chat._id, member._id, firstUnread ? firstUnread.seq - 1 : (last?.seq ?? 0));
      member.unreadMessages = firstUnread ? notMine.filter((m) => m.seq >= firstUnread.seq).length : 0;
    }
  }
  // Runs once messages, read marks and member counters are all in place.
  for (const id of users.keys()) recountPrivateUnread(store, id);

  // --- notifications ---

  const notify = (
    key: string,
    n: number,
    category: string,
    text: string,
    msAgo: number,
    unread: boolean,
    linkId?: string,
  ): void => {
    // n has to be unique per student, as a repeated number would overwrite the earlier
    // notification.
    const doc: NotificationDoc = {
      _id: `notification-${key}-${n}`,
      userId: userId(key),
      text,
      unread,
      createdAt: at(msAgo),
      category,
    };
    // Left absent rather than set to undefined when there is nothing to open.
    if (linkId !== undefined) doc.linkId = linkId;
    store.notifications.set(doc._id, doc);
  };
  // Columns are category, text, age, unread and optional link. Links are ids of groups, tasks or
  // the broadcast and must match those exactly; nothing here checks them. The position of a row
  // decides its id, not its time.
  const emma: [string, string, number, boolean, string?][] = [
    ['groups', 'New messages in Spain: meetup at Plaça Reial next Friday', 2 * HOUR, true, groupId('Spain')],
    [
      'broadcasts',
      'UvA International Office: info session on Erasmus+ grants',
      5 * HOUR,
      true,
      'broadcast-uva',
    ],
    ['tasks', 'New task: Submit your learning agreement', 26 * HOUR, true, 'task-learning-agreement'],
    ['connections-ambassadors', 'Mia Laurent is now an ambassador for Spain', 2 * DAY, false],
    ['connections-buddies', 'Olivia Brown is also preparing to go to Spain', 3 * DAY, false],
    ['general', 'Welcome to Trellio, Emma! Complete your profile to get started.', 40 * DAY, false],
    ['tasks', 'Deadline coming up: Apply for your Erasmus+ grant', 4 * DAY, false, 'task-grant'],
    [
      'broadcasts',
      'UvA International Office: learning agreements are due at the end of the month',
      6 * DAY,
      false,
      'broadcast-uva',
    ],
    ['groups', 'Welcome to the Spain group!', 7 * DAY, false, groupId('Spain')],
    ['tasks', 'New task: Arrange health insurance', 8 * DAY, false, 'task-insurance'],
    ['connections-buddies', 'Arturo Silva is going to the University of Barcelona too', 9 * DAY, false],
    ['tasks', 'New task: Find accommodation', 10 * DAY, false, 'task-accommodation'],
    ['connections-ambassadors', 'Jonas Weber, back from Barcelona, joined Connections', 12 * DAY, false],
    [
      'broadcasts',
      'UvA International Office: welcome to the exchange programme',
      14 * DAY,
      false,
      'broadcast-uva',
    ],
    ['groups', 'New members in Spain', 15 * DAY, false, groupId('Spain')],
    [
      'tasks',
      'Task completed: Research destination universities',
      30 * DAY,
      false,
      'task-research-destinations',
    ],
    ['general', 'Your e-mail address has been verified', 41 * DAY, false],
    ['tasks', 'Task completed: Meet your exchange coordinator', 35 * DAY, false, 'task-meet-coordinator'],
  ];
  // Numbers start at 1, so the first row becomes 'notification-emma-1'.
  emma.forEach(([category, text, ago, unread, link], i) =>
    notify('emma', i + 1, category, text, ago, unread, link),
  );
  notify('lucas', 1, 'groups', 'New messages in Italy', 4 * DAY, true, groupId('Italy'));
  notify(
    'lucas',
    2,
    'tasks',
    'New task: Send your certificate of arrival',
    20 * DAY,
    false,
    'task-arrival-certificate',
  );
  notify('lucas', 3, 'connections-buddies', 'Rosa Jansen is preparing to go to Italy', 2 * DAY, true);
  notify('sofia', 1, 'tasks', 'New task: Get your transcript of records', 10 * DAY, true, 'task-transcript');
  notify(
    'sofia',
    2,
    'connections-ambassadors',
    'Join Connections and become an ambassador for Portugal',
    9 * DAY,
    false,
  );
  notify('noah', 1, 'general', 'Welcome to Trellio, Noah!', DAY, true);
}
