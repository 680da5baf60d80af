import type { ServerConnection } from '../connection';
import { awaitUser } from './awaitUser';

/** A connection whose current user appears after `polls` looks (never when null). */
function connectionWithUser(polls: number | null) {
  let looks = 0;
  const user = () => {
    looks += 1;
    return polls !== null && looks > polls ? { _id: 'u1' } : null;
  };
  return { connection: { user } as unknown as ServerConnection, looks: () => looks };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('awaitUser', () => {
  it.each([
    ['no options', undefined, 10000],
    ['timeout 0', 0, 10000],
    ['timeout 50', 50, 50],
  ])('%s: times out after %p → %p ms', (_, timeout, limit) => {
    const { connection } = connectionWithUser(null);
    const done = jest.fn();
    awaitUser({ timeout, connection }, done);
    jest.advanceTimersByTime(limit - 1);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toEqual(new Error('timed_out_waiting_authentication'));
    jest.advanceTimersByTime(20000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 100],
    [1000, 100],
  ])('with timeout %p it looks every %p ms after a first look at once', (timeout, interval) => {
    const { connection, looks } = connectionWithUser(null);
    awaitUser({ timeout, connection }, jest.fn());
    jest.advanceTimersByTime(0);
    expect(looks()).toBe(1);
    jest.advanceTimersByTime(interval * 3);
    expect(looks()).toBe(4);
  });

  it('a user present at the first look completes at once, and only once', () => {
    const { connection, looks } = connectionWithUser(0);
    const done = jest.fn();
    awaitUser({ connection }, done);
    expect(done).not.toHaveBeenCalled(); // not before the current turn is over
    jest.advanceTimersByTime(0);
    expect(done).toHaveBeenCalledWith(undefined, { _id: 'u1' });
    jest.advanceTimersByTime(20000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(looks()).toBe(1);
  });

  it('a user arriving later completes at the next look', () => {
    const { connection } = connectionWithUser(3);
    const done = jest.fn();
    awaitUser({ connection }, done);
    jest.advanceTimersByTime(299);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledWith(undefined, { _id: 'u1' });
  });

  it('cancel stops every look, the first included, and the time limit', () => {
    const { connection, looks } = connectionWithUser(0);
    const done = jest.fn();
    awaitUser({ connection }, done).cancel();
    jest.advanceTimersByTime(20000);
    expect(looks()).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });
});
