// Option lists, texts, connections, notifications and upload credentials.

import { forbidden } from '../ddp/errors.ts';
import type { SentStudentRecord } from '../../../shared/contractShapes.ts';
import { currentUser, type Ctx } from '../context.ts';
import { isPublic } from '../domain.ts';
import { studentRecord } from '../publications/shapes.ts';
import { method, openMethod } from '../register.ts';
import type { Content, UserDoc } from '../store/types.ts';
import * as v from '../validate.ts';

/**
 * Answers small reads from the store's shared content and the server's config, lists students open
 * to connections, and marks notifications read. Option lists are built by passing a picker to
 * `list`, which returns a copy so that callers never hold the store's own array. `connections` is
 * likewise a factory: one body serves two methods that differ in the phases they accept. Joining
 * sets the very flag that those lists filter on.
 */
const list =
  (pick: (c: Content) => string[]) =>
  (ctx: Ctx): string[] => [...pick(ctx.backend.store.content)];

/**
 * Compared literally with `exchange.cohort.phase`, so the spelling must match the stored values.
 * This pair feeds 'connections/pre', the next one 'connections/post'.
 */
const AMBASSADOR_PHASES = ['In Country', 'Post Exchange'];
const BUDDY_PHASES = ['Pre-departure', 'Pre-application'];

/** Students in the network, those going where the caller goes first. */
const limitArg = (x: unknown): number => v.limit(x, 'limit', 12);

function connections(phases: string[]) {
  return (ctx: Ctx, limit: number): SentStudentRecord[] => {
    const me = currentUser(ctx);
    if (!isPublic(me)) throw forbidden('Your account is private');
    const destination = me.exchange.host.country;
    // If the caller is bound for Spain, students bound for Spain get 0 and the others 1. Without a
    // destination everyone gets 1, and the order falls through to first name, then id.
    const rank = (u: UserDoc): number => (destination && u.exchange.host.country === destination ? 0 : 1);
    // Works on a fresh array, so sorting leaves the store alone. The limit is applied after
    // sorting; otherwise students with the same destination could be cut. A student without a
    // phase is compared as an empty string, which is in neither phase list.
    return [...ctx.backend.store.users.values()]
      .filter(
        (u) =>
          u._id !== me._id &&
          isPublic(u) &&
          u.settings.allowConnections === true &&
          phases.includes(u.exchange.cohort.phase ?? ''),
      )
      .sort(
        (a, b) =>
          rank(a) - rank(b) ||
          a.profile.firstName.localeCompare(b.profile.firstName) ||
          a._id.localeCompare(b._id),
      )
      .slice(0, limit)
      .map(studentRecord);
  };
}

const joinConnections = method('connections/join', [], (ctx) => {
  const me = currentUser(ctx);
  if (!isPublic(me)) throw forbidden('Your account is private');
  me.settings.allowConnections = true;
  // The flag sits on the user document, so it is the user that must be marked as changed.
  ctx.backend.store.touch('users', me._id);
  return true;
});

const readNotifications = method('notifications/read', [], (ctx) => {
  const me = currentUser(ctx);
  let count = 0;
  for (const n of ctx.backend.store.notifications.values()) {
    // Only unread ones are changed, touched and counted: with three unread the first call answers
    // 3, and an immediate second call answers 0.
    if (n.userId === me._id && n.unread) {
      n.unread = false;
      ctx.backend.store.touch('notifications', n._id);
      count += 1;
    }
  }
  return count;
});

const quickLinks = method('quicklinks', [], (ctx) => ({ content: ctx.backend.store.content.quickLinks }));

/**
 * Open like the upload credentials below: the handler never asks for the current user.
 */
const privacyPolicy = openMethod('settings/privacyPolicy', [], (ctx) => {
  const c = ctx.backend.store.content;
  return { privacyPolicy: c.privacyPolicy, updatedAt: c.legalUpdatedAt };
});

const terms = openMethod('settings/termsAndConditions', [], (ctx) => {
  const c = ctx.backend.store.content;
  // Shares its date with the privacy policy, so updating that date affects both answers.
  return { termsAndConditions: c.termsAndConditions, updatedAt: c.legalUpdatedAt };
});

// Public: sign-up uploads the avatar before the account exists.
const uploadcare = openMethod('api/credentials/uploadcare', [], (ctx) => ({
  UPLOADCARE_PUBLIC_KEY: ctx.backend.config.uploadcarePublicKey,
  UPLOADCARE_BASE_URL: ctx.connection.httpBase,
}));

/**
 * The three exchange lists are open methods, while connections, notifications and quick links go
 * through `method`.
 */
export const infoMethods = {
  'exchange/phases': openMethod(
    'exchange/phases',
    [],
    list((c) => c.phases),
  ),
  'exchange/destinations': openMethod(
    'exchange/destinations',
    [],
    list((c) => c.destinations),
  ),
  'exchange/mobilityTypes': openMethod(
    'exchange/mobilityTypes',
    [],
    list((c) => c.mobilityTypes),
  ),
  'connections/pre': method('connections/pre', [limitArg], connections(AMBASSADOR_PHASES)),
  'connections/post': method('connections/post', [limitArg], connections(BUDDY_PHASES)),
  'connections/join': joinConnections,
  'notifications/read': readNotifications,
  quicklinks: quickLinks,
  'settings/privacyPolicy': privacyPolicy,
  'settings/termsAndConditions': terms,
  'api/credentials/uploadcare': uploadcare,
};
