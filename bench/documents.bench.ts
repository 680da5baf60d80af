// What the documents' gate (shared/normalise.ts) costs beside the decoding of the frames that carry
// the documents (`npm run bench:documents`): 20 000 chats of two members and 20 000 chat messages,
// shaped like the development Backend's, each normalised as a list the way a tracker stores it,
// against `JSON.parse` of the same documents as `added` frames (what every client pays anyway).
//
// It prints figures; it fails nothing.
import { performance } from 'node:perf_hooks';

import { normaliseChats, normaliseMessages } from '../shared/normalise';

const DOCS = 20_000;
const ROUNDS = 9;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function timed(run: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const member = (i: number) => ({
  _id: `u${i}`,
  firstName: 'Ana',
  lastName: 'Lopez',
  username: 'ana',
  avatar: 'https://ucarecdn.com/0b1c2d3e/',
  online: i % 2 === 0,
  typing: false,
  unreadMessages: i % 3,
});

const chats = Array.from({ length: DOCS }, (_, i) => ({
  _id: `c${i}`,
  public: false,
  name: `Chat ${i}`,
  lastMessage: 'See you at the welcome week!',
  updatedAt: new Date(1_700_000_000_000 + i),
  users: [member(i), member(i + 1)],
}));

const messages = Array.from({ length: DOCS }, (_, i) => ({
  _id: `m${i}`,
  text: 'Does anyone know where the international office is?',
  createdAt: new Date(1_700_000_000_000 + i),
  unread: i % 5 === 0,
  createdBy: { _id: `u${i}`, firstName: 'Ana', username: 'ana', avatar: 'https://ucarecdn.com/0b1c2d3e/' },
}));

const framesOf = (collection: string, docs: { _id: string }[]) =>
  docs.map((fields) => JSON.stringify({ msg: 'added', collection, id: fields._id, fields }));

const perSecond = (ms: number) => Math.round((DOCS / ms) * 1000).toLocaleString('en-US');

const rows: [string, string, string, string][] = [];
for (const [kind, docs, normalise] of [
  ['chats', chats, normaliseChats],
  ['chat-messages', messages, normaliseMessages],
] as const) {
  const frames = framesOf(kind, docs);
  const parse = timed(() => frames.forEach((frame) => JSON.parse(frame)));
  const gate = timed(() => normalise(docs));
  rows.push([
    kind,
    `${perSecond(gate)} docs/s`,
    `${perSecond(parse)} docs/s`,
    `${(gate / parse).toFixed(2)}×`,
  ]);
}

const header: [string, string, string, string] = ['documents', 'gate', 'JSON.parse of frames', 'gate/parse'];
const widths = header.map((title, column) =>
  Math.max(title.length, ...rows.map((row) => row[column]!.length)),
);
for (const row of [header, ...rows])
  console.log(
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd(),
  );
console.log(
  `node ${process.version}; ${DOCS.toLocaleString('en-US')} documents, medians of ${ROUNDS} rounds`,
);
