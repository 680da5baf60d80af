// A fake clock for proving that nothing happens within a time, under a live connection: only the
// timers are faked (a faked Date, or faked ticks, under a real socket can leave Node's timer loop
// spinning), and the time moves only when the test moves it. Real timers come back with `restore`.
import { act } from '@testing-library/react-native';

export interface FakeClock {
  /** Moves the clock on by `ms` inside `act`, running every timer that falls due. */
  advance(ms: number): Promise<void>;
  /**
   * Runs the timers still pending (a timer dropped with the fake clock would leave whoever waits
   * for it waiting for ever), then brings the real timers back.
   */
  restore(): Promise<void>;
}

export function fakeClock(): FakeClock {
  jest.useFakeTimers({
    advanceTimers: false,
    doNotFake: ['Date', 'performance', 'nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame'],
  });
  return {
    advance: (ms) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      }),
    restore: async () => {
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      jest.useRealTimers();
    },
  };
}
