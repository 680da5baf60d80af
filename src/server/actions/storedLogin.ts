// A student with a stored login whose own document the store has restored. Her home area can be
// drawn from the persisted state while the connection resumes the login underneath, so a start
// without the Backend (a train, a dead Wi-Fi) shows her own data instead of asking her to log in.
// Only the Backend's refusal of the token sends her to log in again.
import { getServerConnection, untracked } from '../connection';

export function canShowStoredHome(user: { _id?: unknown }, connection = getServerConnection()): boolean {
  return (
    untracked(() => connection.hasLoginToken()) === true && typeof user._id === 'string' && user._id !== ''
  );
}

/**
 * At start, before the Backend has said anything: her stored login names her as the student whose
 * document the store restored, so the app can open her home area at once instead of Landing. A token
 * kept without its student, or one of another student, starts at Landing as every other start does.
 */
export function canStartInStoredHome(user: { _id?: unknown }, connection = getServerConnection()): boolean {
  const owner = untracked(() => connection.loginTokenOwner());
  return canShowStoredHome(user, connection) && typeof owner === 'string' && owner === user._id;
}

let homeOpenedAtStart = false;

/**
 * Whether this run's start opened her home area at once. Landing's wait belongs to the start: a
 * Landing first drawn later (after a logout, under a home area that opened at once) waits for nothing.
 */
export const storedHomeOpenedAtStart = (): boolean => homeOpenedAtStart;

/** Told by the navigator, once, when it starts. */
export function noteStartInStoredHome(opened: boolean): void {
  homeOpenedAtStart = opened;
}
