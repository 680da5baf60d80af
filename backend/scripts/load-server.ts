// The development Backend with a crowd for `npm run bench:load` (bench/load.bench.ts): CLIENTS extra students, paired in
// private chats and grouped in groups of GROUP_SIZE, each with a resume token so that the load
// clients log in without the cost of password hashing. Prints one JSON line with the port and the
// students once it listens; SIGTERM stops it. Loopback only.

import { hashToken, newToken } from '../src/accounts/passwords.ts';
import { memberEntry } from '../src/domain.ts';
import { startBackend } from '../src/server.ts';
import type { ChatDoc, UserDoc } from '../src/store/types.ts';

/**
 * Number turns a value that is not numeric into NaN, and `i < NaN` is false, so the loop below
 * would then add no students at all.
 */
const clients = Number(process.env.LOAD_CLIENTS ?? 200);
const groupSize = Number(process.env.LOAD_GROUP_SIZE ?? 10);

async function main(): Promise<void> {
  // Port 0 lets the operating system pick a free port, which is why the ready line has to report
  // the real one.
  const running = await startBackend({
    host: '127.0.0.1',
    port: 0,
    companion: false,
    logMail: false,
    ...(process.env.LOAD_STATE_FILE ? { stateFile: process.env.LOAD_STATE_FILE } : {}),
  });
  const { store } = running;
  // The seeded user must exist. The `!` checks nothing at run time, so without it the first
  // assignment to the clone would throw and end the process through the catch at the bottom.
  const template = store.users.get('user-emma')!;
  const templateSecrets = store.secrets.get('user-emma')!;
  const now = new Date();
  const students: { id: string; token: string; privateChat: string; group: string }[] = [];
  for (let i = 0; i < clients; i++) {
    const id = `load-student-${i}`;
    // A deep copy, so that edits to one student's nested fields never reach the template or the
    // other students.
    const user: UserDoc = structuredClone(template);
    user._id = id;
    user.emails = [{ address: `load${i}@student.uva.nl`, verified: true }];
    user.profile = {
      ...user.profile,
      username: `load.${i}`,
      firstName: `Load${i}`,
      lastName: 'Student',
      public: true,
    };
    user.data = { unreadCounts: { private: 0 } };
    store.users.set(id, user);
    const token = newToken();
    // All students share the template's password hash, so creating them costs no scrypt run. The
    // store gets only the hash of each token; the plain token goes out in the ready line. Tokens
    // last 24 hours.
    store.secrets.set(id, {
      passwordHash: templateSecrets.passwordHash,
      emailTokens: [],
      resumeTokens: [
        { hashedToken: hashToken(token), when: now, expires: new Date(now.getTime() + 86_400_000) },
      ],
    });
    store.touch('users', id);
    store.touch('secrets', id);
    // Neighbours share a pair and runs of groupSize share a group: with size 10, student 13 lands
    // in load-pair-6 with student 12, and in load-group-1 with students 10 to 19. An odd number of
    // clients leaves the last one alone in its pair.
    students.push({
      id,
      token,
      privateChat: `load-pair-${i >> 1}`,
      group: `load-group-${Math.floor(i / groupSize)}`,
    });
  }
  const chat = (id: string, members: string[], group: boolean): ChatDoc => ({
    _id: id,
    public: group,
    ...(group
      ? {
          name: `Load group ${id}`,
          image: '',
          description: '',
          count: members.length,
          userCount: members.length,
        }
      : {}),
    lastMessage: '',
    createdAt: now,
    updatedAt: now,
    users: members.map((m) => memberEntry(store.users.get(m)!, false)),
  });
  // Members are collected first and the chats built afterwards, because a chat's counts and member
  // entries need the complete list.
  const byChat = new Map<string, { group: boolean; members: string[] }>();
  for (const s of students) {
    for (const [chatId, group] of [
      [s.privateChat, false],
      [s.group, true],
    ] as const) {
      const entry = byChat.get(chatId) ?? { group, members: [] };
      entry.members.push(s.id);
      byChat.set(chatId, entry);
    }
  }
  for (const [id, { group, members }] of byChat) {
    store.chats.set(id, chat(id, members, group));
    store.touch('chats', id);
  }
  store.flush();
  process.stdout.write(
    `${JSON.stringify({ ready: true, port: running.port, url: running.url, students })}\n`,
  );
  // Memory is read before closing, so the figure reflects the server while it still holds its
  // state.
  process.on('SIGTERM', () => {
    const rssMb = Math.round(process.memoryUsage().rss / 1024 / 1024);
    void running.close().then(() => {
      process.stdout.write(`${JSON.stringify({ stopped: true, rssMb })}\n`);
      process.exit(0);
    });
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
