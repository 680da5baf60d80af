// Accounts: login (password or resume token), logout, password reset and change,
// e-mail verification, sign-up, account deletion and the data request.

import { MeteorError, badInput, forbidden } from '../ddp/errors.ts';
import type { LoginResult, SignUpRecord } from '../../../shared/contract.ts';
import { currentUser, type Backend, type Ctx } from '../context.ts';
import { classifyEmailDomain } from '../domain.ts';
import { before, method, openMethod, type TypedMethod } from '../register.ts';
import { ownPicture } from '../limits/pictures.ts';
import { starterTasks } from '../seed/tasks.ts';
import { newId } from '../store/store.ts';
import type { EmailToken, Secrets, UserDoc } from '../store/types.ts';
import * as v from '../validate.ts';
import { hashDigest, hashToken, newToken, passwordDigest, verifyDigest } from './passwords.ts';
import { THROTTLED_METHODS } from './throttle.ts';

/**
 * Sent by the resume branch of `login` for an unknown token, an expired one and one whose account
 * is gone alike, so the client learns just that it must ask for the password again.
 */
export const LOGGED_OUT_REASON = "You've been logged out by the server. Please log in again.";

/**
 * Hands out the stored record itself, not a copy: callers change its fields in place and then call
 * `touch('secrets', ...)`. An account without a secrets entry is refused here, so callers need no
 * null check.
 */
function secretsOf(backend: Backend, userId: string): Secrets {
  const s = backend.store.secrets.get(userId);
  if (!s) throw forbidden('User has no password set');
  return s;
}

/** Issues a resume token for this connection and logs it in. */
function logIn(ctx: Ctx, user: UserDoc, type: LoginResult['type']): LoginResult {
  // Checks no credential itself, so a caller must have proved the identity first, by password or
  // by an e-mail token. The plain token leaves in the result while the store gets its hash, so it
  // cannot be read back later.
  const secrets = secretsOf(ctx.backend, user._id);
  const now = Date.now();
  const token = newToken();
  const hashedToken = hashToken(token);
  const expires = new Date(now + ctx.backend.config.tokenLifetimeMs);
  // Expired tokens are dropped at each new login, which keeps the list from growing without end.
  // The boundary matches the resume check: a token whose expiry equals `now` is already dead in
  // both places.
  secrets.resumeTokens = secrets.resumeTokens.filter((t) => t.expires.getTime() > now);
  secrets.resumeTokens.push({ hashedToken, when: new Date(now), expires });
  ctx.backend.store.touch('secrets', user._id);
  // The connection remembers the token's hash, not just the user. `logout` needs it to find the
  // sessions sharing that token, and `changePassword` to spare the current one.
  ctx.connection.setUser(user._id, hashedToken);
  return { id: user._id, token, tokenExpires: expires, type };
}

/**
 * The bare string form leaves open whether it is an e-mail address or a username; `findUser`
 * decides that.
 */
type Selector = { email: string } | { username: string } | { id: string } | string;

/**
 * The first field present wins, in the order email, username, id: a record with both an email and
 * an id is looked up by email and the id is not even checked.
 */
function userSelector(selector: unknown): Selector {
  if (typeof selector === 'string') return selector;
  const sel = v.record(selector, 'user');
  if (sel.email !== undefined) return { email: v.text(sel.email, 'user.email', { max: 254 }) };
  if (sel.username !== undefined) return { username: v.text(sel.username, 'user.username') };
  if (sel.id !== undefined) return { id: v.id(sel.id, 'user.id') };
  throw badInput('user must name an email, username or id');
}

/**
 * A bare string counts as an e-mail address when it holds an `@`. Sign-up keeps this unambiguous,
 * because `USERNAME` admits no `@`; loosening that pattern would make such usernames unreachable
 * through this form.
 */
function findUser(ctx: Ctx, selector: Selector): UserDoc | undefined {
  const { store } = ctx.backend;
  if (typeof selector === 'string') {
    return selector.includes('@') ? store.userByEmail(selector) : store.userByUsername(selector);
  }
  if ('email' in selector) return store.userByEmail(selector.email);
  if ('username' in selector) return store.userByUsername(selector.username);
  return store.users.get(selector.id);
}

/** A login request: a resume token, or a selector and the password's hex digest. */
type LoginOptions =
  | { resume: string; user?: undefined; password?: undefined }
  | { resume?: undefined; user: Selector; password: string };

/**
 * `resume` takes precedence: when it is present, a user and password sent along are ignored.
 * Otherwise both must be there, and the password comes out as a lower-case hex digest whether it
 * was sent as text or as a digest record.
 */
function loginOptions(arg: unknown): LoginOptions {
  const options = v.record(arg, 'login options');
  if (options.resume !== undefined) return { resume: v.text(options.resume, 'resume', { max: 512 }) };
  if (options.user === undefined || options.password === undefined) {
    throw badInput('Unrecognized options for login request');
  }
  const password = passwordDigest(options.password);
  return { user: userSelector(options.user), password };
}

/** A password argument as its hex digest (a text password is hashed here, as the client would). */
const password =
  (name: string) =>
  (value: unknown): string =>
    passwordDigest(value, name);

/**
 * `newToken` yields 43 characters (32 bytes in base64url without padding), so 512 leaves ample
 * room while bounding what gets hashed.
 */
const emailToken = (value: unknown): string => v.text(value, 'token', { max: 512, min: 1 });

const login = openMethod('login', [loginOptions], async (ctx, options) => {
  const { store } = ctx.backend;

  if (options.resume !== undefined) {
    const hashed = hashToken(options.resume);
    const now = Date.now();
    // Tokens are stored per user and the request names no user, so the accounts are scanned until
    // one holds the hash. A match that is expired or has lost its user ends the scan and falls
    // through to the refusal below.
    for (const [userId, secrets] of store.secrets) {
      const t = secrets.resumeTokens.find((rt) => rt.hashedToken === hashed);
      if (!t) continue;
      const user = store.users.get(userId);
      if (!user || t.expires.getTime() <= now) break;
      // Resuming issues no new token and does not extend the old one: the client gets back the
      // token it sent with its original expiry, and must log in by password once that has passed.
      ctx.connection.setUser(userId, hashed);
      return {
        id: userId,
        token: options.resume,
        tokenExpires: t.expires,
        type: 'resume',
      };
    }
    throw forbidden(LOGGED_OUT_REASON);
  }

  const digest = options.password;
  const user = findUser(ctx, options.user);
  if (!user) throw forbidden('User not found');
  // Must come before the hash check: while the address has to wait, even the right password is
  // refused, and no scrypt run is spent on the attempt.
  ctx.backend.throttle.checkAccount(user._id, ctx.connection.clientAddress);
  const ok = await verifyDigest(digest, secretsOf(ctx.backend, user._id).passwordHash);
  if (!ok) {
    ctx.backend.throttle.wrongPassword(user._id, ctx.connection.clientAddress);
    throw forbidden('Incorrect password');
  }
  // Clears the wrong-password counts for this account from every address, so earlier typing errors
  // do not delay later logins.
  ctx.backend.throttle.rightPassword(user._id);
  // The account may have gone while the hash was being checked.
  if (!store.users.has(user._id)) throw forbidden('User not found');
  return logIn(ctx, user, 'password');
});

const logout = openMethod('logout', [], (ctx) => {
  // Read before `setUser(null, null)` clears the connection, since the hash is what identifies the
  // token to remove. Logins on other devices hold different tokens and stay valid.
  const hashed = ctx.connection.loginTokenHash;
  if (ctx.userId && hashed) {
    const secrets = ctx.backend.store.secrets.get(ctx.userId);
    if (secrets) {
      secrets.resumeTokens = secrets.resumeTokens.filter((t) => t.hashedToken !== hashed);
      ctx.backend.store.touch('secrets', ctx.userId);
    }
    // Other connections resumed with the same token lose it too.
    for (const s of ctx.backend.sessionsOf(ctx.userId))
      if (s.loginTokenHash === hashed && s !== ctx.connection) s.setUser(null, null);
  }
  // Runs even when nobody was logged in, so calling `logout` twice does no harm.
  ctx.connection.setUser(null, null);
  return undefined;
});

/**
 * Leaves one live token per kind: a second 'reset' request makes the first reset link useless,
 * while a pending 'verify' token stays. The address is stored with the token, so redeeming it acts
 * on the address the mail went to.
 */
function issueEmailToken(
  backend: Backend,
  userId: string,
  kind: EmailToken['kind'],
  address: string,
): string {
  const secrets = secretsOf(backend, userId);
  const token = newToken();
  const now = Date.now();
  secrets.emailTokens = secrets.emailTokens.filter((t) => t.expires.getTime() > now && t.kind !== kind);
  secrets.emailTokens.push({
    hashedToken: hashToken(token),
    kind,
    address,
    expires: new Date(now + backend.config.emailTokenLifetimeMs),
  });
  backend.store.touch('secrets', userId);
  return token;
}

/**
 * Redeems a token once. The lookup and the removal run without an `await` between them, so two
 * simultaneous requests cannot both succeed. The kind must match too: a token from a verification
 * link cannot set a password. Unknown, expired and orphaned tokens all give `undefined`, and each
 * caller words its own refusal.
 */
function takeEmailToken(
  backend: Backend,
  token: string,
  kind: EmailToken['kind'],
): { user: UserDoc; entry: EmailToken } | undefined {
  const hashed = hashToken(token);
  const now = Date.now();
  for (const [userId, secrets] of backend.store.secrets) {
    const entry = secrets.emailTokens.find((t) => t.hashedToken === hashed && t.kind === kind);
    if (!entry) continue;
    const user = backend.store.users.get(userId);
    if (!user || entry.expires.getTime() <= now) return undefined;
    // Reached on success only; an expired entry stays in the list until `issueEmailToken` next
    // runs for this account and filters it out.
    secrets.emailTokens = secrets.emailTokens.filter((t) => t !== entry);
    backend.store.touch('secrets', userId);
    return { user, entry };
  }
  return undefined;
}

/** `httpBase` is this server's address as the client reached it, so the link opens from there. */
export function sendVerificationMail(
  backend: Backend,
  httpBase: string,
  user: UserDoc,
  address: string,
): void {
  const token = issueEmailToken(backend, user._id, 'verify', address);
  // Tokens are base64url, whose alphabet needs no escaping in a query string. A change to plain
  // base64 would bring in `+` and `/` and require encoding here.
  const link = `${httpBase}/dev/verify-email?token=${token}`;
  backend.mail({
    to: address,
    kind: 'verification',
    subject: 'Verify your e-mail address for Trellio',
    text: `Hello ${user.profile.firstName},\n\nplease confirm your e-mail address by opening this link:\n${link}\n\nThe Trellio team`,
    link,
  });
}

const resetRequest = (value: unknown): { email: string } => ({
  email: v.email(v.record(value, 'options').email),
});

/**
 * Nothing about the account's password or sessions changes at this point; the old password keeps
 * working until `resetWithToken` redeems the mailed token.
 */
const forgotPassword = openMethod('forgotPassword', [resetRequest], (ctx, { email: address }) => {
  const user = ctx.backend.store.userByEmail(address);
  if (!user) throw forbidden('User not found');
  const token = issueEmailToken(ctx.backend, user._id, 'reset', address);
  const link = `${ctx.connection.httpBase}/dev/reset-password?token=${token}`;
  ctx.backend.mail({
    to: address,
    kind: 'password-reset',
    subject: 'Reset your Trellio password',
    text: `Hello ${user.profile.firstName},\n\nto choose a new password, open this link:\n${link}\n\nIf you did not ask for this, ignore this e-mail.`,
    link,
  });
  return undefined;
});

/** Sets a new password from a reset token; used by the method and the development reset page. */
export async function resetWithToken(backend: Backend, token: string, digest: string): Promise<UserDoc> {
  // The token is spent before the slow hash starts, so the same link cannot be used again while
  // the hash is being computed.
  const found = takeEmailToken(backend, token, 'reset');
  if (!found) throw forbidden('Token expired');
  const secrets = secretsOf(backend, found.user._id);
  secrets.passwordHash = await hashDigest(digest);
  // Cleared after the `await`, so a login that slipped in with the old password during hashing
  // loses its token as well.
  secrets.resumeTokens = [];
  // Opening the mailed link shows that the user controls the address, so it becomes verified too.
  // If the account no longer has that address, the password is still changed and no address is
  // marked.
  const email = found.user.emails.find((e) => e.address.toLowerCase() === found.entry.address.toLowerCase());
  if (email) email.verified = true;
  backend.store.touch('users', found.user._id);
  backend.store.touch('secrets', found.user._id);
  backend.throttle.rightPassword(found.user._id);
  backend.logOutEverywhere(found.user._id);
  return found.user;
}

const resetDigest = password('newPassword');

const resetPassword = openMethod('resetPassword', [emailToken, resetDigest], async (ctx, token, digest) => {
  // The order matters: the reset empties the token list and logs the account out everywhere, and
  // `logIn` then adds the one fresh token for this connection. Reversed, the new login would be
  // wiped out at once.
  const user = await resetWithToken(ctx.backend, token, digest);
  return logIn(ctx, user, 'password');
});

/** Marks the address of a verification token verified; shared with the development link. */
export function verifyWithToken(backend: Backend, token: string): UserDoc {
  const found = takeEmailToken(backend, token, 'verify');
  if (!found) throw forbidden('Verify email link expired');
  const email = found.user.emails.find((e) => e.address.toLowerCase() === found.entry.address.toLowerCase());
  if (email) email.verified = true;
  backend.store.touch('users', found.user._id);
  return found.user;
}

/** The team's acceptance of an address from an unknown domain: the student gets the verification e-mail. */
export function approveWithToken(backend: Backend, httpBase: string, token: string): UserDoc {
  const found = takeEmailToken(backend, token, 'approve');
  if (!found) throw forbidden('Approval link expired');
  const secrets = secretsOf(backend, found.user._id);
  // While this flag is set, `resendVerification` refuses, so removing it also lets the student ask
  // for another mail. The removal needs no `touch` of its own: `sendVerificationMail` issues a
  // token on the same secrets, which touches them afterwards.
  delete secrets.pendingManualCheck;
  sendVerificationMail(backend, httpBase, found.user, found.entry.address);
  return found.user;
}

/**
 * The link doubles as a login: whoever redeems the token gets a resume token without giving a
 * password, and the result still carries the type 'password'.
 */
const verifyEmail = openMethod('verifyEmail', [emailToken], (ctx, token) => {
  const user = verifyWithToken(ctx.backend, token);
  return logIn(ctx, user, 'password');
});

const USERNAME = /^[A-Za-z0-9._-]+$/;

/** The sign-up record, every field of its type; what it names must still be known to the store. */
function signUpRecord(arg: unknown, ctx: Ctx) {
  const { store } = ctx.backend;
  const rec = v.record(arg, 'sign-up record');
  const email = v.email(rec.email);
  const password = v.text(rec.password, 'password', { min: 6, max: 256 });
  const profile = v.record(rec.profile, 'profile');
  const username = v.text(profile.username, 'profile.username', { min: 3, max: 30 }).trim();
  // Tested after trimming, so spaces around the name are forgiven while one inside it is refused.
  if (!USERNAME.test(username))
    throw badInput('profile.username may only hold letters, digits, dots, hyphens and underscores');
  const firstName = v.text(profile.firstName, 'profile.firstName', { min: 1, max: v.LIMITS.name }).trim();
  const lastName = v.text(profile.lastName, 'profile.lastName', { min: 1, max: v.LIMITS.name }).trim();
  const avatar =
    profile.avatar === undefined ? undefined : ownPicture(store, profile.avatar, 'profile.avatar');
  const isPublicProfile = profile.public === undefined ? true : v.bool(profile.public, 'profile.public');

  // A missing or null section is read as an empty record, which makes country, mobility and phase
  // optional. `home.uni` has no such fallback, because the account's city and country are copied
  // from the university.
  const exchange = v.record(rec.exchange ?? {}, 'exchange');
  const home = v.record(exchange.home ?? {}, 'exchange.home');
  const host = v.record(exchange.host ?? {}, 'exchange.host');
  const cohort = v.record(exchange.cohort ?? {}, 'exchange.cohort');
  const uniRef = v.record(home.uni, 'exchange.home.uni');
  const uniId = v.id(uniRef._id, 'exchange.home.uni._id');
  const country = v.optionalText(host.country, 'exchange.host.country');
  const mobility = v.optionalText(host.mobility, 'exchange.host.mobility');
  const phase = v.optionalText(cohort.phase, 'exchange.cohort.phase');
  // Checked for its shape and then left out of the result; the new user document gets a fixed
  // `devices` value instead.
  if (rec.devices !== undefined) v.record(rec.devices, 'devices');
  return {
    email,
    password,
    profile: { username, firstName, lastName, avatar, public: isPublicProfile },
    exchange: { home: { uni: { _id: uniId } }, host: { country, mobility }, cohort: { phase } },
  } satisfies SignUpRecord;
}

const signup = openMethod('invites/signup', [signUpRecord], async (ctx, rec) => {
  const { store } = ctx.backend;
  const { email: address, password } = rec;
  const { username, firstName, lastName, avatar, public: isPublicProfile } = rec.profile;
  const { country, mobility } = rec.exchange.host;
  const { phase } = rec.exchange.cohort;
  const university = store.universities.get(rec.exchange.home.uni._id);
  if (!university) throw badInput('Unknown home university');
  // 'Not sure' is accepted although it need not be in the destinations list, and is stored as
  // given. Leaving the country out stores no field at all.
  if (country !== undefined && country !== 'Not sure' && !store.content.destinations.includes(country)) {
    throw badInput('Unknown destination country');
  }
  if (mobility !== undefined && !store.content.mobilityTypes.includes(mobility))
    throw badInput('Unknown mobility type');
  if (phase !== undefined && !store.content.phases.includes(phase)) throw badInput('Unknown exchange phase');

  // Three outcomes: 'personal' ends the sign-up here, 'unknown' creates the account but sends the
  // mail to the support address first, and anything else sends the student the verification mail
  // directly.
  const verdict = classifyEmailDomain(store, address);
  if (verdict === 'personal') {
    throw new MeteorError(
      403,
      { invalidDomain: false },
      undefined,
      'Please use a valid university email [403]',
    );
  }
  // Called twice. The first call spares a doomed request the hashing; the second is the one that
  // guarantees uniqueness, because no `await` lies between it and `store.users.set`. Adding one
  // there would let two sign-ups take the same name.
  const refuseDuplicates = (): void => {
    if (store.userByEmail(address)) throw forbidden('Email already exists.');
    if (store.userByUsername(username)) throw forbidden('Username already exists.');
  };
  refuseDuplicates();
  // The text is turned into its SHA-256 digest before the slow hash, because `login` compares
  // digests. Hashing the plain text directly would make every later login fail.
  const passwordHash = await hashDigest(passwordDigest(password));
  refuseDuplicates(); // another sign-up may have won while hashing

  const now = new Date();
  const user: UserDoc = {
    _id: newId(),
    createdAt: now,
    role: 'Student',
    emails: [{ address, verified: false }],
    profile: { username, firstName, lastName, public: isPublicProfile, bio: '', lookingFor: [] },
    exchange: {
      home: {
        uni: { _id: university._id, name: university.name },
        city: university.city,
        country: university.country,
      },
      host: {},
      cohort: { erasmusPlus: false },
    },
    tasks: starterTasks(now),
    data: { unreadCounts: { private: 0 } },
    settings: {
      notifications: { messages: { private: true, public: true, groupsOff: [] } },
      allowConnections: false,
    },
    devices: { mobile: { used: true } },
  };
  // Optional values are assigned one by one so that an absent one leaves no key behind, rather
  // than a key holding `undefined`.
  if (avatar) user.profile.avatar = avatar;
  if (university.logo) user.exchange.home.uniLogo = university.logo;
  if (country !== undefined) user.exchange.host.country = country;
  if (mobility !== undefined) user.exchange.host.mobility = mobility;
  if (phase !== undefined) user.exchange.cohort.phase = phase;
  store.users.set(user._id, user);
  // Has to be stored before any mail is prepared: `issueEmailToken` goes through `secretsOf`,
  // which throws when the entry is missing.
  store.secrets.set(user._id, {
    passwordHash,
    resumeTokens: [],
    emailTokens: [],
    pendingManualCheck: verdict === 'unknown',
  });
  store.touch('users', user._id);
  store.touch('secrets', user._id);

  if (verdict === 'unknown') {
    const token = issueEmailToken(ctx.backend, user._id, 'approve', address);
    const link = `${ctx.connection.httpBase}/dev/approve-signup?token=${token}`;
    ctx.backend.mail({
      to: ctx.backend.config.supportEmail,
      kind: 'manual-check',
      subject: `Manual check needed for ${address}`,
      text: `${firstName} ${lastName} (@${username}) signed up with ${address}, a domain no university on the list uses. To accept the address and send the verification e-mail, open:\n${link}`,
      link,
    });
    return { manualVerification: true };
  }
  sendVerificationMail(ctx.backend, ctx.connection.httpBase, user, address);
  return { manualVerification: false };
});

const resendVerification = openMethod('emails/verification/resend', [(x) => v.email(x)], (ctx, address) => {
  const user = ctx.backend.store.userByEmail(address);
  if (!user) throw forbidden('User not found');
  // Just the stored side is lowered, so the match counts on `v.email` returning lower case.
  // Without a match `entry` is undefined and the "already verified" refusal is skipped.
  const entry = user.emails.find((e) => e.address.toLowerCase() === address);
  if (entry?.verified) throw badInput('Email already verified');
  if (ctx.backend.store.secrets.get(user._id)?.pendingManualCheck) {
    throw forbidden('Your address is waiting for a check by the Trellio team');
  }
  sendVerificationMail(ctx.backend, ctx.connection.httpBase, user, address);
  return true;
});

/** A new password; one sent as text must be long enough. */
function newPassword(value: unknown): string {
  // Length can be judged for text only: a digest has 64 hex characters whatever the password was.
  // "abcde" (5) is refused here, "abcdef" (6) passes.
  if (typeof value === 'string') v.text(value, 'newPassword', { min: 6, max: 256 });
  return passwordDigest(value, 'newPassword');
}

const currentPassword = password('password');

const changePassword = method(
  'users/changePassword',
  [currentPassword, newPassword],
  async (ctx, old, next) => {
    const user = currentUser(ctx);
    const secrets = secretsOf(ctx.backend, user._id);
    ctx.backend.throttle.checkAccount(user._id, ctx.connection.clientAddress);
    if (!(await verifyDigest(old, secrets.passwordHash))) {
      ctx.backend.throttle.wrongPassword(user._id, ctx.connection.clientAddress);
      throw forbidden('Incorrect password');
    }
    secrets.passwordHash = await hashDigest(next);
    const keep = ctx.connection.loginTokenHash;
    // Keeps the token this connection logged in with and drops the rest, so the user stays logged
    // in here while other devices must use the new password. Without a token hash on the
    // connection nothing matches and the list ends up empty.
    secrets.resumeTokens = secrets.resumeTokens.filter((t) => t.hashedToken === keep);
    ctx.backend.store.touch('secrets', user._id);
    ctx.backend.logOutEverywhere(user._id, keep);
    // An async handler's literal result would otherwise widen to boolean.
    return true as const;
  },
);

/**
 * Asks for the password again although the caller is logged in, under the same waiting rule as
 * `login`, so an unattended session is not enough to delete the account.
 */
const deleteAccount = method('users/account/delete', [currentPassword], async (ctx, digest) => {
  const user = currentUser(ctx);
  ctx.backend.throttle.checkAccount(user._id, ctx.connection.clientAddress);
  if (!(await verifyDigest(digest, secretsOf(ctx.backend, user._id).passwordHash))) {
    ctx.backend.throttle.wrongPassword(user._id, ctx.connection.clientAddress);
    throw forbidden('Incorrect password');
  }
  const { store } = ctx.backend;
  for (const chat of store.chats.values()) {
    // This local hides the imported `before` within the loop. Comparing lengths tells whether the
    // user was a member, so chats without them are not touched.
    const before = chat.users.length;
    chat.users = chat.users.filter((m) => m._id !== user._id);
    if (chat.users.length === before) continue;
    // Public chats carry their member number in two fields that must follow the list: with 12
    // members, one leaving sets both to 11. Private chats get no such update.
    if (chat.public) chat.count = chat.userCount = chat.users.length;
    store.touch('chats', chat._id);
  }
  for (const n of [...store.notifications.values()]) {
    if (n.userId !== user._id) continue;
    store.notifications.delete(n._id);
    store.touch('notifications', n._id);
  }
  // Removing the user is what the re-check in `login` looks for: a password check still running at
  // this moment ends in 'User not found' instead of issuing a token for a deleted account.
  store.users.delete(user._id);
  store.secrets.delete(user._id);
  store.touch('users', user._id);
  store.touch('secrets', user._id);
  ctx.backend.logOutEverywhere(user._id);
  return true as const;
});

const requestData = method('users/account/requestData', [], (ctx) => {
  const user = currentUser(ctx);
  const { store } = ctx.backend;
  const address = user.emails[0]?.address;
  if (!address) throw badInput('Your account has no e-mail address');
  const chats = [...store.chats.values()].filter((c) => c.users.some((m) => m._id === user._id));
  const sent = [...store.messages.values()].filter((m) => m.createdBy._id === user._id);
  const notifications = [...store.notifications.values()].filter((n) => n.userId === user._id);
  // Holds the caller's own data: chats are cut down to id and name so that other members do not
  // appear, and messages are those the caller wrote. The secrets record is not included, so no
  // password or token hash goes into the mail.
  const copy = {
    user,
    chats: chats.map((c) => ({ _id: c._id, name: c.name ?? '' })),
    messages: sent,
    notifications,
  };
  ctx.backend.mail({
    to: address,
    kind: 'data-request',
    subject: 'Your Trellio data',
    text: `Hello ${user.profile.firstName},\n\nhere is a copy of the data Trellio holds about you:\n\n${JSON.stringify(copy, null, 2)}`,
  });
  return true;
});

/** Counts the call against the connection's allowance first (see throttle.ts). */
const throttled = <M extends (typeof THROTTLED_METHODS)[number]>(
  name: M,
  inner: TypedMethod<M>,
): TypedMethod<M> => before(inner, (ctx) => ctx.backend.throttle.call(ctx.connection.id, name));

/**
 * `throttled` accepts just the names in `THROTTLED_METHODS`, so limiting another method means
 * adding it there first. Each name has its own allowance per connection, and successful calls
 * count too: after five logins within 4 s of the first, a sixth at 7 s is refused with 3 s left to
 * wait, while `forgotPassword` is still open.
 */
export const accountMethods = {
  login: throttled('login', login),
  logout,
  forgotPassword: throttled('forgotPassword', forgotPassword),
  resetPassword: throttled('resetPassword', resetPassword),
  verifyEmail,
  'invites/signup': throttled('invites/signup', signup),
  'emails/verification/resend': resendVerification,
  'users/changePassword': changePassword,
  'users/account/delete': deleteAccount,
  'users/account/requestData': requestData,
};
