// Set-up that needs the test framework in place.
// The testing library's `pure` entry: its main entry would register its own clean-up before ours.
import { act, cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'node:util';
import * as React from 'react';

import { setScheduledFlushRunner } from '../src/server/connection/reactive';
import { deliverSocketEventsThrough } from '../src/server/testing/backend';

// The tests talk to a real Backend, whose frames arrive whenever the socket brings them, often between
// two steps of a test. What they change reaches components through a tracker flush or a store update,
// and the test renderer wants both inside act(): deliver socket events and scheduled flushes there.
//
// An event that comes while a test's own act() is open, or is still rendering its queued work, joins
// that act instead: an act() of ours would render the queue and close it early, and an update from
// elsewhere (an HTTP answer, a timer) arriving before the test's next step would fall outside act.
// React keeps the open queue in its internals; without them (another React) every event gets an act.
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown[] | null };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const inAct = (event: () => void): void => {
  if (reactInternals?.actQueue) event();
  else void act(event);
};
deliverSocketEventsThrough(inAct);
setScheduledFlushRunner(inAct);

// Animation frames are platform events as well: React Native's jest preset stands in a zero-delay
// timer for requestAnimationFrame, and an Animated timing started on mount (a switch, a modal's fade)
// re-renders its view on each frame, often after the test's last step. Frames, too, arrive in act().
// A test that fakes the timers fakes this as well and steps the frames inside its own act().
globalThis.requestAnimationFrame = (callback) =>
  setTimeout(() => inAct(() => callback(jest.now())), 0) as unknown as number;

// A green run is quiet, so that a new warning is seen: a console.error or console.warn fails the test
// it happens in, with the message and where it came from. A test that provokes one on purpose spies on
// the console and checks the message. Only these are let through:
const FILTERED: RegExp[] = [
  // @reduxjs/toolkit's development checks time themselves and warn past 32 ms. On a busy machine a
  // large state takes that long; the figure says nothing about the code under test, and the library
  // offers no way to turn the timing off short of changing the app's store set-up.
  /^(Serializable|Immutable)StateInvariantMiddleware took \d+ms/,
];
const PRINTED: RegExp[] = [
  // The Backend stalled by a loaded machine for longer than the test heartbeat: the connection
  // reconnects by itself, and the tests about the heartbeat check the status.
  /^\[server\] no answer to ping; reconnecting$/,
];

const unexpected: string[] = [];
// Set once the file's tests are over: a message after that has no test left to fail, so it is printed.
let fileDone = false;

/** Where a console call came from: the app's frames of the stack, or the libraries' when it has none. */
const origin = (stack = ''): string => {
  const frames = stack.split('\n').filter((line) => /^\s+at /.test(line) && !line.includes('jest/afterEnv'));
  const own = frames.filter((line) => !line.includes('node_modules') && /\.[jt]sx?:\d+/.test(line));
  return (own.length > 0 ? own : frames).slice(0, 10).join('\n');
};

for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (FILTERED.some((pattern) => pattern.test(text))) return;
    if (fileDone || PRINTED.some((pattern) => pattern.test(text))) return print(...args);
    unexpected.push(`console.${level}: ${text}\n${origin(new Error().stack)}`);
  };
}

const failOnUnexpected = (when: string) => {
  if (unexpected.length === 0) return;
  const messages = unexpected.splice(0);
  throw new Error(
    `${messages.length} unexpected console message(s) ${when}. Fix the cause, or spy on the console ` +
      `in a test that expects it.\n\n${messages.join('\n\n')}`,
  );
};

afterEach(async () => {
  // Unmount what the test rendered at once, inside act(). The testing library's own clean-up first
  // waits a macrotask, in which a still-mounted screen's timers (a list laying out its next cells)
  // would re-render outside act().
  await cleanupAsync();
  failOnUnexpected('during this test');
});
afterAll(() => {
  fileDone = true;
  failOnUnexpected('after the last test of this file');
});
