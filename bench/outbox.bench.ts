// What the outbox costs after a network loss (`npm run bench`): 100 chat messages written while the
// connection is down, timed from the reconnect to the Backend's last answer (the socket opened, the
// login resumed, the 100 calls answered), against the same 100 messages written while online, timed
// from the first to the last answer. The app's own store, outbox sender and ServerConnection, against
// the development Backend over loopback. Prints the ratio per round as min/median/max; fails nothing.

import { performance } from 'node:perf_hooks';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import WebSocket from 'ws';

import { backendConnection } from '../src/server/connection/contract';
import { ServerConnection } from '../src/server/connection/ServerConnection';
import type { WebSocketConstructor } from '../src/server/connection/protocol';
import { memoryCredentialStore } from '../src/server/credentials/CredentialStore';
import { createMessage } from '../src/server/outbox/outboxActions';
import { startOutboxSender } from '../src/server/outbox/outboxSender';
import { DEMO_STUDENTS, loginAs, startBackend, waitFor } from '../src/server/testing/backend';
import { appReducer } from '../src/store/reducer';
import type { AppStore } from '../src/store/store';

const MESSAGES = 100;
const ROUNDS = 11;
const CHAT = 'chat-emma-lucas';
const GOAL = 1.5;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const fmt = (n: number, digits = 2): string => n.toFixed(digits);

async function main(): Promise<void> {
  const backend = await startBackend();
  const connection = new ServerConnection(backend.url, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    credentials: memoryCredentialStore(),
    heartbeat: false,
  });
  // The production store (redux and its thunks), without persistence: storage is not what is measured.
  const store = createStore(appReducer, applyMiddleware(thunk)) as unknown as AppStore;
  const sender = startOutboxSender(store, backendConnection(connection));
  const loggedIn = () =>
    connection.status().connected && !connection.loggingIn() && connection.userId() !== null;
  const emptied = () =>
    new Promise<void>((resolve) => {
      if (store.getState().outbox.entries.length === 0) return resolve();
      const stop = store.subscribe(() => {
        if (store.getState().outbox.entries.length > 0) return;
        stop();
        resolve();
      });
    });
  const write = (round: number, kind: string) => {
    for (let i = 0; i < MESSAGES; i++)
      store.dispatch(createMessage({ chatId: CHAT, message: `${kind} ${round}.${i}` }));
  };

  try {
    connection.connect();
    await waitFor(() => connection.status().connected && !connection.loggingIn(), { what: 'the connection' });
    await loginAs(connection, DEMO_STUDENTS.emma);
    // Warm-up: the Backend's and the client's code paths are compiled before anything is timed.
    write(0, 'warm-up');
    await emptied();

    const online: number[] = [];
    const offline: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      let start = performance.now();
      write(round, 'online');
      await emptied();
      online.push(performance.now() - start);

      connection.disconnect();
      write(round, 'offline');
      start = performance.now();
      connection.connect();
      await emptied();
      offline.push(performance.now() - start);
      if (!loggedIn()) throw new Error('the connection is not logged in after the outbox went out');
    }

    const ratios = offline.map((time, i) => time / online[i]!);
    const ms = (values: number[]) =>
      `${fmt(Math.min(...values), 1)}/${fmt(median(values), 1)}/${fmt(Math.max(...values), 1)} ms`;
    console.log('');
    console.log(`outbox, ${MESSAGES} messages, ${ROUNDS} rounds (min/median/max)`);
    console.log(`  sent online, first write to last answer:      ${ms(online)}`);
    console.log(`  queued offline, reconnect to last answer:     ${ms(offline)}`);
    const verdict = median(ratios) <= GOAL ? 'met' : 'MISSED';
    console.log(
      `  ratio offline/online: ${fmt(Math.min(...ratios))}/${fmt(median(ratios))}/${fmt(Math.max(...ratios))}×  ` +
        `(median against the goal ≤ ${GOAL}×: ${verdict})`,
    );
    console.log('');
  } finally {
    sender.stop();
    connection.disconnect();
    await backend.stop();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
