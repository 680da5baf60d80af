// Login and resume: the login token kept between launches, the logged-in student's id, and whether
// a login is waiting for its answer. The connection hands each new session to `sessionOpened`,
// which sends the stored token as `login {resume}` before anything else; a refused or expired token
// is deleted, and so is one whose resume the server answers by ending the connection twice in a
// row (`socketClosed`), so that the student is logged out rather than locked in a reconnect loop.
// The token is kept with the id of the student it logs in, so that a start can tell whose it is
// before the server has answered.

import type { CredentialStore } from '../credentials/CredentialStore';
import type { MethodCallback, UserSelector } from './connectionTypes';
import { ServerError } from './errors';
import { isRecord, safely } from './guards';
import type { HashedPassword } from './password';
import { Signal } from './reactive';
import type { RetryTiming } from './retryTiming';

interface StoredToken {
  token: string;
  expires: number | null;
  /** The student the token logs in, as the server last said; null for a token kept without it. */
  id: string | null;
}

export interface LoginLink {
  apply(name: string, params: unknown[], callback: MethodCallback): void;
  timing: RetryTiming;
  /** The resume login is (or is no longer) among what the resync under way waits for. */
  resyncWaitsForLogin(waits: boolean): void;
  checkResync(): void;
}

export class Login {
  private userIdValue: string | null = null;
  private readonly userSignal = new Signal();
  private loggingInValue = false;
  // Password logins sent and not yet answered: the opening session must not end "logging in" under them.
  private passwordLogins = 0;
  private readonly loggingInSignal = new Signal();
  private token: StoredToken | null = null;
  private tokenLoaded: Promise<void> | null = null;
  /** The stored token has been read (whether or not there was one). */
  private tokenKnown = false;
  private readonly tokenSignal = new Signal();
  /** The resume login sent on the current socket, while its answer is outstanding. */
  private resumePending = false;
  /** Sockets in a row the server ended while our resume login was outstanding. */
  private resumeDrops = 0;

  constructor(
    private readonly credentials: CredentialStore,
    private readonly tokenKey: string,
    private readonly link: LoginLink,
  ) {}

  /** Starts reading the stored token, once; resolves when it has been read. */
  readToken(): Promise<void> {
    this.tokenLoaded ??= this.loadToken();
    return this.tokenLoaded;
  }

  userId(): string | null {
    this.userSignal.depend();
    return this.userIdValue;
  }

  hasLoginToken(): boolean | undefined {
    this.tokenSignal.depend();
    void this.readToken();
    return this.tokenKnown ? this.token !== null : undefined;
  }

  tokenOwner(): string | null | undefined {
    this.tokenSignal.depend();
    void this.readToken();
    return this.tokenKnown ? (this.token?.id ?? null) : undefined;
  }

  loggingIn(): boolean {
    this.loggingInSignal.depend();
    return this.loggingInValue;
  }

  setLoggingIn(value: boolean): void {
    if (this.loggingInValue === value) return;
    this.loggingInValue = value;
    this.loggingInSignal.notify();
  }

  /** The resume login sent on the current socket has not been answered yet. */
  resumeOutstanding(): boolean {
    return this.resumePending;
  }

  /** A session is ready for frames: resume the stored login, or count it as through its login. */
  sessionOpened(): void {
    if (this.token) this.resumeLogin(this.token.token);
    else {
      if (this.passwordLogins === 0) this.setLoggingIn(false);
      this.link.timing.gotThroughLogin();
    }
  }

  /** The server ended the socket (not our own drop), with that close code. */
  socketClosed(code: number | undefined): void {
    // 1006 is a link that broke (network, restart): that says nothing about the token.
    if (this.resumePending && code !== 1006) this.resumeDrops += 1;
  }

  /** The socket is gone: its resume will not be answered. */
  socketEnded(): void {
    this.resumePending = false;
    if (this.loggingInValue) this.setLoggingIn(false);
  }

  /** After the socket's end has been handled: log out when the server keeps ending it on our token. */
  afterSocketClosed(): void {
    if (this.resumeDrops >= 2) {
      this.resumeDrops = 0;
      console.warn('[server] the server ends the connection on our stored login; logging out');
      void this.forgetLogin();
    }
  }

  withPassword(
    selector: UserSelector,
    password: HashedPassword,
    callback?: (error?: ServerError) => void,
  ): void {
    const user =
      typeof selector === 'string'
        ? selector.includes('@')
          ? { email: selector }
          : { username: selector }
        : selector;
    this.setLoggingIn(true);
    this.passwordLogins += 1;
    this.link.apply(
      'login',
      [{ user, password: { digest: password.digest, algorithm: password.algorithm } }],
      (error, result) => {
        this.passwordLogins -= 1;
        if (error) {
          this.setLoggingIn(false);
          safely('login callback', () => callback?.(error));
          return;
        }
        void this.acceptLogin(result).then((accepted) => {
          safely('login callback', () =>
            callback?.(
              accepted ? undefined : new ServerError('bad-reply', 'The server sent an unreadable login.'),
            ),
          );
        });
      },
    );
  }

  logout(callback?: (error?: ServerError) => void): void {
    this.link.apply('logout', [], (error) => {
      if (error) {
        safely('logout callback', () => callback?.(error));
        return;
      }
      void this.forgetLogin().then(() => safely('logout callback', () => callback?.()));
    });
  }

  private async loadToken(): Promise<void> {
    try {
      const text = await this.credentials.getItem(this.tokenKey);
      const stored: unknown = text ? JSON.parse(text) : null;
      if (!isRecord(stored) || typeof stored.token !== 'string') return;
      const expires = typeof stored.expires === 'number' ? stored.expires : null;
      const id = typeof stored.id === 'string' && stored.id !== '' ? stored.id : null;
      if (expires !== null && expires <= Date.now()) {
        await this.credentials.deleteItem(this.tokenKey);
        return;
      }
      // A login finished while the store was being read wins over the older stored token.
      this.token ??= { token: stored.token, expires, id };
    } catch (err) {
      console.warn(
        '[server] could not read the stored login:',
        err instanceof Error ? err.message : 'unknown',
      );
    } finally {
      this.tokenKnown = true;
      this.tokenSignal.notify();
    }
  }

  private async saveToken(token: StoredToken | null): Promise<void> {
    this.token = token;
    this.tokenSignal.notify();
    try {
      if (token) await this.credentials.setItem(this.tokenKey, JSON.stringify(token));
      else await this.credentials.deleteItem(this.tokenKey);
    } catch (err) {
      console.warn('[server] could not store the login:', err instanceof Error ? err.message : 'unknown');
    }
  }

  private resumeLogin(token: string): void {
    this.link.resyncWaitsForLogin(true);
    this.setLoggingIn(true);
    this.resumePending = true;
    this.link.apply('login', [{ resume: token }], (error, result) => {
      if (error?.errorType !== 'ServerConnection.Error') {
        // The server read the token and answered: the session got through its login.
        this.resumePending = false;
        this.resumeDrops = 0;
        this.link.timing.gotThroughLogin();
      }
      const settle = (): void => {
        this.link.resyncWaitsForLogin(false);
        this.link.checkResync();
      };
      if (error?.errorType === 'ServerConnection.Error') {
        // The socket went before the answer; the token stays for the next connect.
        this.setLoggingIn(false);
        return;
      }
      const handled = error ? this.forgetLogin().then(() => false) : this.acceptLogin(result);
      void handled.then((accepted) => {
        if (!accepted && !error) void this.forgetLogin();
        settle();
      });
    });
  }

  /** Takes the login answer `{id, token, tokenExpires}`; false when it is not one. */
  private async acceptLogin(result: unknown): Promise<boolean> {
    if (!isRecord(result) || typeof result.id !== 'string' || typeof result.token !== 'string') {
      this.setLoggingIn(false);
      return false;
    }
    const expires = result.tokenExpires instanceof Date ? result.tokenExpires.getTime() : null;
    const unchanged =
      this.token?.token === result.token && this.token.expires === expires && this.token.id === result.id;
    this.setUserId(result.id);
    this.setLoggingIn(false);
    if (!unchanged) await this.saveToken({ token: result.token, expires, id: result.id });
    return true;
  }

  private async forgetLogin(): Promise<void> {
    this.setUserId(null);
    this.setLoggingIn(false);
    await this.saveToken(null);
  }

  private setUserId(id: string | null): void {
    if (this.userIdValue === id) return;
    this.userIdValue = id;
    this.userSignal.notify();
  }
}
