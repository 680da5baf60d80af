// Option lists, texts, connections, notifications and upload credentials.

import { forbidden } from '../ddp/errors.ts';
import { currentUser, type Method, type MethodTable } from '../context.ts';
import { isPublic } from '../domain.ts';
import { studentRecord } from '../publications/shapes.ts';
import type { UserDoc } from '../store/types.ts';
import * as v from '../validate.ts';

/**
 * Builds a method that takes no arguments and answers one of the string lists in the store's
 * content. The pick function runs on every call, so a list replaced in the store shows up at once,
 * and the spread hands out a copy instead of the stored array.
 */
const list =
  (
    name: string,
    pick: (c: { phases: string[]; destinations: string[]; mobilityTypes: string[] }) => string[],
  ): Method =>
  (ctx, params) => {
    v.arity(params, 0, name);
    return [...pick(ctx.backend.store.content)];
  };

/**
 * Phases listed by 'connections/pre'; the ones below serve 'connections/post'. The comparison is
 * exact, so the spelling must equal the phase kept in a student's cohort.
 */
const AMBASSADOR_PHASES = ['In Country', 'Post Exchange'];
const BUDDY_PHASES = ['Pre-departure', 'Pre-application'];

/** Students in the network, those going where the caller goes first. */
function connections(name: string, phases: string[]): Method {
  // Filters first, then sorts, then cuts to the limit, so the nearest matches survive the cut. A
  // student without a phase is compared as an empty string, which neither phase list holds, and so
  // is left out.
  return (ctx, params) => {
    v.arity(params, 1, name);
    const me = currentUser(ctx);
    const limit = v.limit(params[0], 'limit', 12);
    if (!isPublic(me)) throw forbidden('Your account is private');
    const destination = me.exchange.host.country;
    // Lower ranks sort first. For a caller going to Spain, Zoe in Spain (0) comes before Ana in
    // France (1); within one rank the first name decides, then the id. Without a destination
    // everyone gets 1 and only name and id count.
    const rank = (u: UserDoc): number => (destination && u.exchange.host.country === destination ? 0 : 1);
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

/**
 * Opts the caller in to the lists above, which skip students whose allowConnections is not true. A
 * private account is refused before the flag changes.
 */
const joinConnections: Method = (ctx, params) => {
  v.arity(params, 0, 'connections/join');
  const me = currentUser(ctx);
  if (!isPublic(me)) throw forbidden('Your account is private');
  me.settings.allowConnections = true;
  ctx.backend.store.touch('users', me._id);
  return true;
};

/**
 * Marks the caller's unread notifications as read and answers how many changed, so an immediate
 * second call gives 0. Only changed documents are touched.
 */
const readNotifications: Method = (ctx, params) => {
  v.arity(params, 0, 'notifications/read');
  const me = currentUser(ctx);
  let count = 0;
  for (const n of ctx.backend.store.notifications.values()) {
    if (n.userId === me._id && n.unread) {
      n.unread = false;
      ctx.backend.store.touch('notifications', n._id);
      count += 1;
    }
  }
  return count;
};

const quickLinks: Method = (ctx, params) => {
  v.arity(params, 0, 'quicklinks');
  // The result is dropped: the call is here for its login check, as the links are the same for
  // everyone.
  currentUser(ctx);
  return { content: ctx.backend.store.content.quickLinks };
};

/**
 * Needs no login, unlike the quick links. The date is shared with the terms below, so changing it
 * moves both.
 */
const privacyPolicy: Method = (ctx, params) => {
  v.arity(params, 0, 'settings/privacyPolicy');
  const c = ctx.backend.store.content;
  return { privacyPolicy: c.privacyPolicy, updatedAt: c.legalUpdatedAt };
};

const terms: Method = (ctx, params) => {
  v.arity(params, 0, 'settings/termsAndConditions');
  const c = ctx.backend.store.content;
  return { termsAndConditions: c.termsAndConditions, updatedAt: c.legalUpdatedAt };
};

// Public: sign-up uploads the avatar before the account exists.
const uploadcare: Method = (ctx, params) => {
  v.arity(params, 0, 'api/credentials/uploadcare');
  return {
    UPLOADCARE_PUBLIC_KEY: ctx.backend.config.uploadcarePublicKey,
    UPLOADCARE_BASE_URL: ctx.connection.httpBase,
  };
};

export const infoMethods = {
  'exchange/phases': list('exchange/phases', (c) => c.phases),
  'exchange/destinations': list('exchange/destinations', (c) => c.destinations),
  'exchange/mobilityTypes': list('exchange/mobilityTypes', (c) => c.mobilityTypes),
  'connections/pre': connections('connections/pre', AMBASSADOR_PHASES),
  'connections/post': connections('connections/post', BUDDY_PHASES),
  'connections/join': joinConnections,
  'notifications/read': readNotifications,
  quicklinks: quickLinks,
  'settings/privacyPolicy': privacyPolicy,
  'settings/termsAndConditions': terms,
  'api/credentials/uploadcare': uploadcare,
} satisfies MethodTable;
