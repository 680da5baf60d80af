// Accounts: login (password or resume token), logout, password reset and change,
// e-mail verification, sign-up, account deletion and the data request.

import { MeteorError, badInput, forbidden } from '../ddp/errors.ts';
import { currentUser, type Backend, type Ctx, type Method, type MethodTable } from '../context.ts';
import { classifyEmailDomain } from '../domain.ts';
import { ownPicture } from '../limits/pictures.ts';
import { starterTasks } from '../seed/tasks.ts';
import { newId } from '../store/store.ts';
import type { EmailToken, Secrets, UserDoc } from '../store/types.ts';
import * as v from '../validate.ts';
import { hashDigest, hashToken, newToken, passwordDigest, verifyDigest } from './passwords.ts';
import { THROTTLED_METHODS } from './throttle.ts';

export const LOGGED_OUT_REASON = "You've been logged out by the server. Please log in again.";

interface LoginResult {
  id: string;
  token: string;
  tokenExpires: Date;
  type: 'password' | 'resume';
}

function secretsOf(backend: Backend, userId: string): Secrets {
  const s = backend.store.secrets.get(userId);
  if (!s) throw forbidden('User has no password set');
  return s;
}

/** Issues a resume token for this connection and logs it in. */
function logIn(ctx: Ctx, user: UserDoc, type: LoginResult['type']): LoginResult {
  const secrets = secretsOf(ctx.backend, user._id);
  const now = Date.now();
  const token = newToken();
  const hashedToken = hashToken(token);
  const expires = new Date(now + ctx.backend.config.tokenLifetimeMs);
  secrets.resumeTokens = secrets.resumeTokens.filter((t) => t.expires.getTime() > now);
  secrets.resumeTokens.push({ hashedToken, when: new Date(now), expires });
  ctx.backend.store.touch('secrets', user._id);
  ctx.connection.setUser(user._id, hashedToken);
  return { id: user._id, token, tokenExpires: expires, type };
}

function findUser(ctx: Ctx, selector: unknown): UserDoc | undefined {
  const { store } = ctx.backend;
  if (typeof selector === 'string') {
    return selector.includes('@') ? store.userByEmail(selector) : store.userByUsername(selector);
  }
  const sel = v.record(selector, 'user');
  if (sel.email !== undefined) return store.userByEmail(v.text(sel.email, 'user.email', { max: 254 }));
  if (sel.username !== undefined) return store.userByUsername(v.text(sel.username, 'user.username'));
  if (sel.id !== undefined) return store.users.get(v.id(sel.id, 'user.id'));
  throw badInput('user must name an email, username or id');
}

const login: Method = async (ctx, params) => {
  v.arity(params, 1, 'login');
  const options = v.record(params[0], 'login options');
  const { store } = ctx.backend;

  if (options.resume !== undefined) {
    const hashed = hashToken(v.text(options.resume, 'resume', { max: 512 }));
    const now = Date.now();
    for (const [userId, secrets] of store.secrets) {
      const t = secrets.resumeTokens.find((rt) => rt.hashedToken === hashed);
      if (!t) continue;
      const user = store.users.get(userId);
      if (!user || t.expires.getTime() <= now) break;
      ctx.connection.setUser(userId, hashed);
      return {
        id: userId,
        token: v.text(options.resume, 'resume', { max: 512 }),
        tokenExpires: t.expires,
        type: 'resume',
      };
    }
    throw forbidden(LOGGED_OUT_REASON);
  }

  if (options.user === undefined || options.password === undefined) {
    throw badInput('Unrecognized options for login request');
  }
  const digest = passwordDigest(options.password);
  const user = findUser(ctx, options.user);
  if (!user) throw forbidden('User not found');
  ctx.backend.throttle.checkAccount(user._id, ctx.connection.clientAddress);
  const ok = await verifyDigest(digest, secretsOf(ctx.backend, user._id).passwordHash);
  if (!ok) {
    ctx.backend.throttle.wrongPassword(user._id, ctx.connection.clientAddress);
    throw forbidden('Incorrect password');
  }
  ctx.backend.throttle.rightPassword(user._id);
  // The account may have gone while the hash was being checked.
  if (!store.users.has(user._id)) throw forbidden('User not found');
  return logIn(ctx, user, 'password');
};

const logout: Method = (ctx, params) => {
  v.arity(params, 0, 'logout');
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
  ctx.connection.setUser(null, null);
  return undefined;
};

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
  const link = `${httpBase}/dev/verify-email?token=${token}`;
  backend.mail({
    to: address,
    kind: 'verification',
    subject: 'Verify your e-mail address for Trellio',
    text: `Hello ${user.profile.firstName},\n\nplease confirm your e-mail address by opening this link:\n${link}\n\nThe Trellio team`,
    link,
  });
}

const forgotPassword: Method = (ctx, params) => {
  v.arity(params, 1, 'forgotPassword');
  const address = v.email(v.record(params[0], 'options').email);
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
};

/** Sets a new password from a reset token; used by the method and the development reset page. */
export async function resetWithToken(backend: Backend, token: string, digest: string): Promise<UserDoc> {
  const found = takeEmailToken(backend, token, 'reset');
  if (!found) throw forbidden('Token expired');
  const secrets = secretsOf(backend, found.user._id);
  secrets.passwordHash = await hashDigest(digest);
  secrets.resumeTokens = [];
  const email = found.user.emails.find((e) => e.address.toLowerCase() === found.entry.address.toLowerCase());
  if (email) email.verified = true;
  backend.store.touch('users', found.user._id);
  backend.store.touch('secrets', found.user._id);
  backend.throttle.rightPassword(found.user._id);
  backend.logOutEverywhere(found.user._id);
  return found.user;
}

const resetPassword: Method = async (ctx, params) => {
  v.arity(params, 2, 'resetPassword');
  const token = v.text(params[0], 'token', { max: 512, min: 1 });
  const digest = passwordDigest(params[1], 'newPassword');
  const user = await resetWithToken(ctx.backend, token, digest);
  return logIn(ctx, user, 'password');
};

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
  delete secrets.pendingManualCheck;
  sendVerificationMail(backend, httpBase, found.user, found.entry.address);
  return found.user;
}

const verifyEmail: Method = (ctx, params) => {
  v.arity(params, 1, 'verifyEmail');
  const user = verifyWithToken(ctx.backend, v.text(params[0], 'token', { max: 512, min: 1 }));
  return logIn(ctx, user, 'password');
};

const USERNAME = /^[A-Za-z0-9._-]+$/;

const signup: Method = async (ctx, params) => {
  v.arity(params, 1, 'invites/signup');
  const { store } = ctx.backend;
  const rec = v.record(params[0], 'sign-up record');
  const address = v.email(rec.email);
  const password = v.text(rec.password, 'password', { min: 6, max: 256 });
  const profile = v.record(rec.profile, 'profile');
  const username = v.text(profile.username, 'profile.username', { min: 3, max: 30 }).trim();
  if (!USERNAME.test(username))
    throw badInput('profile.username may only hold letters, digits, dots, hyphens and underscores');
  const firstName = v.text(profile.firstName, 'profile.firstName', { min: 1, max: v.LIMITS.name }).trim();
  const lastName = v.text(profile.lastName, 'profile.lastName', { min: 1, max: v.LIMITS.name }).trim();
  const avatar =
    profile.avatar === undefined ? undefined : ownPicture(store, profile.avatar, 'profile.avatar');
  const isPublicProfile = profile.public === undefined ? true : v.bool(profile.public, 'profile.public');

  const exchange = v.record(rec.exchange ?? {}, 'exchange');
  const home = v.record(exchange.home ?? {}, 'exchange.home');
  const host = v.record(exchange.host ?? {}, 'exchange.host');
  const cohort = v.record(exchange.cohort ?? {}, 'exchange.cohort');
  const uniRef = v.record(home.uni, 'exchange.home.uni');
  const university = store.universities.get(v.id(uniRef._id, 'exchange.home.uni._id'));
  if (!university) throw badInput('Unknown home university');
  const country = v.optionalText(host.country, 'exchange.host.country');
  if (country !== undefined && country !== 'Not sure' && !store.content.destinations.includes(country)) {
    throw badInput('Unknown destination country');
  }
  const mobility = v.optionalText(host.mobility, 'exchange.host.mobility');
  if (mobility !== undefined && !store.content.mobilityTypes.includes(mobility))
    throw badInput('Unknown mobility type');
  const phase = v.optionalText(cohort.phase, 'exchange.cohort.phase');
  if (phase !== undefined && !store.content.phases.includes(phase)) throw badInput('Unknown exchange phase');
  if (rec.devices !== undefined) v.record(rec.devices, 'devices');

  const verdict = classifyEmailDomain(store, address);
  if (verdict === 'personal') {
    throw new MeteorError(
      403,
      { invalidDomain: false },
      undefined,
      'Please use a valid university email [403]',
    );
  }
  const refuseDuplicates = (): void => {
    if (store.userByEmail(address)) throw forbidden('Email already exists.');
    if (store.userByUsername(username)) throw forbidden('Username already exists.');
  };
  refuseDuplicates();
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
  if (avatar) user.profile.avatar = avatar;
  if (university.logo) user.exchange.home.uniLogo = university.logo;
  if (country !== undefined) user.exchange.host.country = country;
  if (mobility !== undefined) user.exchange.host.mobility = mobility;
  if (phase !== undefined) user.exchange.cohort.phase = phase;
  store.users.set(user._id, user);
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
};

const resendVerification: Method = (ctx, params) => {
  v.arity(params, 1, 'emails/verification/resend');
  const address = v.email(params[0]);
  const user = ctx.backend.store.userByEmail(address);
  if (!user) throw forbidden('User not found');
  const entry = user.emails.find((e) => e.address.toLowerCase() === address);
  if (entry?.verified) throw badInput('Email already verified');
  if (ctx.backend.store.secrets.get(user._id)?.pendingManualCheck) {
    throw forbidden('Your address is waiting for a check by the Trellio team');
  }
  sendVerificationMail(ctx.backend, ctx.connection.httpBase, user, address);
  return true;
};

const changePassword: Method = async (ctx, params) => {
  v.arity(params, 2, 'users/changePassword');
  const user = currentUser(ctx);
  const oldDigest = passwordDigest(params[0], 'password');
  if (typeof params[1] === 'string') v.text(params[1], 'newPassword', { min: 6, max: 256 });
  const newDigest = passwordDigest(params[1], 'newPassword');
  const secrets = secretsOf(ctx.backend, user._id);
  ctx.backend.throttle.checkAccount(user._id, ctx.connection.clientAddress);
  if (!(await verifyDigest(oldDigest, secrets.passwordHash))) {
    ctx.backend.throttle.wrongPassword(user._id, ctx.connection.clientAddress);
    throw forbidden('Incorrect password');
  }
  secrets.passwordHash = await hashDigest(newDigest);
  const keep = ctx.connection.loginTokenHash;
  secrets.resumeTokens = secrets.resumeTokens.filter((t) => t.hashedToken === keep);
  ctx.backend.store.touch('secrets', user._id);
  ctx.backend.logOutEverywhere(user._id, keep);
  return true;
};

const deleteAccount: Method = async (ctx, params) => {
  v.arity(params, 1, 'users/account/delete');
  const user = currentUser(ctx);
  const digest = passwordDigest(params[0], 'password');
  ctx.backend.throttle.checkAccount(user._id, ctx.connection.clientAddress);
  if (!(await verifyDigest(digest, secretsOf(ctx.backend, user._id).passwordHash))) {
    ctx.backend.throttle.wrongPassword(user._id, ctx.connection.clientAddress);
    throw forbidden('Incorrect password');
  }
  const { store } = ctx.backend;
  for (const chat of store.chats.values()) {
    const before = chat.users.length;
    chat.users = chat.users.filter((m) => m._id !== user._id);
    if (chat.users.length === before) continue;
    if (chat.public) chat.count = chat.userCount = chat.users.length;
    store.touch('chats', chat._id);
  }
  for (const n of [...store.notifications.values()]) {
    if (n.userId !== user._id) continue;
    store.notifications.delete(n._id);
    store.touch('notifications', n._id);
  }
  store.users.delete(user._id);
  store.secrets.delete(user._id);
  store.touch('users', user._id);
  store.touch('secrets', user._id);
  ctx.backend.logOutEverywhere(user._id);
  return true;
};

const requestData: Method = (ctx, params) => {
  v.arity(params, 0, 'users/account/requestData');
  const user = currentUser(ctx);
  const { store } = ctx.backend;
  const address = user.emails[0]?.address;
  if (!address) throw badInput('Your account has no e-mail address');
  const chats = [...store.chats.values()].filter((c) => c.users.some((m) => m._id === user._id));
  const sent = [...store.messages.values()].filter((m) => m.createdBy._id === user._id);
  const notifications = [...store.notifications.values()].filter((n) => n.userId === user._id);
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
};

/** Counts the call against the connection's allowance first (see throttle.ts). */
const throttled =
  (name: (typeof THROTTLED_METHODS)[number], method: Method): Method =>
  (ctx, params) => {
    ctx.backend.throttle.call(ctx.connection.id, name);
    return method(ctx, params);
  };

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
} satisfies MethodTable;
