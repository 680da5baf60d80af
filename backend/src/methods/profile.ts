// The student's own record: profile fields, exchange details, notification switches,
// presence, push token and tasks.

import { badInput, forbidden, notFound } from '../ddp/errors.ts';
import type { ExchangeHost } from '../../../shared/documents.ts';
import { currentUser, type Ctx } from '../context.ts';
import { refreshMemberEntries, setPresence } from '../domain.ts';
import { method } from '../register.ts';
import { ownPicture } from '../limits/pictures.ts';
import type { UserDoc } from '../store/types.ts';
import * as v from '../validate.ts';

/** Applies an update to the caller's own document and tells whoever shows it. */
function updateOwn(ctx: Ctx, apply: (user: UserDoc) => void, opts: { members?: boolean } = {}): true {
  const user = currentUser(ctx);
  // If `apply` throws, nothing after it runs and the user is not marked as changed. Callbacks
  // therefore have to finish their checks before they assign anything, since an assignment already
  // made would stay.
  apply(user);
  const { store } = ctx.backend;
  // Runs after `apply` so that the refresh sees the new values. Name and avatar changes ask for
  // it, because chats hold their own entries for their members.
  if (opts.members) refreshMemberEntries(store, user);
  store.touch('users', user._id);
  return true;
}

const updateBio = method(
  'users/profile/updateBio',
  [(x) => v.text(x, 'bio', { max: v.LIMITS.bio })],
  (ctx, bio) =>
    updateOwn(ctx, (user) => {
      user.profile.bio = bio;
    }),
);

function nameParts(arg: unknown): { firstName?: string; lastName?: string } {
  const rec = v.record(arg, 'name');
  // Refused because an update with neither field would change nothing.
  if (rec.firstName === undefined && rec.lastName === undefined)
    throw badInput('name must hold firstName or lastName');
  // Empty names are allowed (the editor accepts them); a missing one stays as it is.
  const firstName = v.optionalText(rec.firstName, 'firstName', { max: v.LIMITS.name });
  const lastName = v.optionalText(rec.lastName, 'lastName', { max: v.LIMITS.name });
  return { firstName, lastName };
}

const updateName = method('users/profile/updateName', [nameParts], (ctx, { firstName, lastName }) =>
  updateOwn(
    ctx,
    (user) => {
      // Tested against undefined, not for truthiness, so an empty string does overwrite the old
      // name. Sending only `lastName` leaves `firstName` alone.
      if (firstName !== undefined) user.profile.firstName = firstName;
      if (lastName !== undefined) user.profile.lastName = lastName;
    },
    { members: true },
  ),
);

/**
 * The argument check takes the context as well, because `ownPicture` needs the store to judge the
 * picture.
 */
const updateAvatar = method(
  'users/profile/updateAvatar',
  [(x, ctx) => ownPicture(ctx.backend.store, x, 'avatar')],
  (ctx, avatar) =>
    updateOwn(
      ctx,
      (user) => {
        user.profile.avatar = avatar;
      },
      { members: true },
    ),
);

const updatePrivacy = method('users/profile/updatePrivacy', [(x) => v.bool(x, 'public')], (ctx, isPublic) =>
  updateOwn(ctx, (user) => {
    user.profile.public = isPublic;
  }),
);

const updateLookingFor = method(
  'users/profile/updateLookingFor',
  [(x) => v.textList(x, 'lookingFor', { max: v.LIMITS.shortText, items: 30 })],
  (ctx, items) =>
    updateOwn(ctx, (user) => {
      // [' Sports', 'Sports', ' '] becomes ['Sports']. Trimming comes before the Set so that
      // copies differing only in outer spaces merge; case still counts, and first appearances keep
      // their order.
      user.profile.lookingFor = [...new Set(items.map((s) => s.trim()).filter((s) => s.length > 0))];
    }),
);

function inviteCode(arg: unknown): string {
  const token = v.text(arg, 'inviteToken', { max: 64, min: 1 }).trim();
  // The plus sign also refuses a code that trimming has left empty.
  if (!/^[A-Za-z0-9-]+$/.test(token)) throw badInput('inviteToken may only hold letters, digits and hyphens');
  return token;
}

const setInviteToken = method('users/exchange/cohort/setInviteToken', [inviteCode], (ctx, token) =>
  updateOwn(ctx, (user) => {
    // An empty or missing code counts as unset. Once one is stored, even sending the same code
    // again is refused.
    if (user.exchange.cohort.inviteToken) throw forbidden('The invite code cannot be changed once set');
    user.exchange.cohort.inviteToken = token;
  }),
);

/** The destination as the app sends it; whether its titles and university are known is the store's to say. */
type HostUpdate = Pick<ExchangeHost, 'country' | 'mobility' | 'uniLogo' | 'city' | 'company'> & {
  /**
   * Only the id is taken from the app; the name comes from the store when the update is applied.
   */
  uni?: { _id: string };
};

/**
 * Checks shape only. Whether the country, mobility type and university exist is tested in
 * `updateHost`.
 */
function hostRecord(arg: unknown, ctx: Ctx): HostUpdate {
  const rec = v.record(arg, 'host');
  const host: HostUpdate = {
    country: v.optionalText(rec.country, 'country'),
    mobility: v.optionalText(rec.mobility, 'mobility'),
    // An empty logo is the app's "none".
    uniLogo:
      rec.uniLogo === undefined || rec.uniLogo === null || rec.uniLogo === ''
        ? undefined
        : ownPicture(ctx.backend.store, rec.uniLogo, 'uniLogo'),
    city: v.optionalText(rec.city, 'city'),
    company: v.optionalText(rec.company, 'company'),
  };
  // Null and a missing value both mean no university, and the field is then left out.
  if (rec.uni !== undefined && rec.uni !== null)
    host.uni = { _id: v.id(v.record(rec.uni, 'uni')._id, 'uni._id') };
  return host;
}

const updateHost = method('users/exchange/host/update', [hostRecord], (ctx, rec) =>
  updateOwn(ctx, (user) => {
    const { store } = ctx.backend;
    // Built from nothing, so this is a replacement and not a merge: a field the app leaves out is
    // gone afterwards. The user keeps the old host until the last line of the callback, so a
    // refused value changes nothing.
    const host: UserDoc['exchange']['host'] = {};
    const { country, mobility, uniLogo, city, company } = rec;
    // An empty string is treated like a missing country and skips the check; mobility below works
    // the same way.
    if (country) {
      // 'Not sure' is accepted although it need not be among the listed destinations.
      if (country !== 'Not sure' && !store.content.destinations.includes(country))
        throw badInput('Unknown destination country');
      host.country = country;
    }
    if (mobility) {
      if (!store.content.mobilityTypes.includes(mobility)) throw badInput('Unknown mobility type');
      host.mobility = mobility;
    }
    if (rec.uni) {
      const uni = store.universities.get(rec.uni._id);
      if (!uni) throw badInput('Unknown host university');
      // Id and name are copied from the store's record, so a later rename there does not reach
      // this copy by itself.
      host.uni = { _id: uni._id, name: uni.name };
    }
    // The logo follows the chosen university, whatever copy the app sent along.
    const logo = host.uni ? store.universities.get(host.uni._id)?.logo : undefined;
    // Three cases: the university has a logo on record, and that wins; it has none, and the app's
    // picture is used, or an empty string; no university is chosen, and the logo is empty even if
    // the app sent one.
    host.uniLogo = logo ?? (host.uni ? (uniLogo ?? '') : '');
    // An empty city is stored as an empty string, while a missing one leaves the field out.
    if (city !== undefined) host.city = city.trim();
    if (company !== undefined) host.company = company.trim();
    user.exchange.host = host;
  }),
);

function stayDates(arg: unknown): { start?: Date; end?: Date } {
  const rec = v.record(arg, 'dates');
  const start = rec.start === undefined || rec.start === null ? undefined : v.date(rec.start, 'start');
  const end = rec.end === undefined || rec.end === null ? undefined : v.date(rec.end, 'end');
  // Equal dates pass. With only one date given there is nothing to compare.
  if (start && end && end.getTime() < start.getTime())
    throw badInput('The end date must not be before the start date');
  // Keys are added only for dates that exist, so the result never carries a key holding undefined.
  const dates: { start?: Date; end?: Date } = {};
  if (start) dates.start = start;
  if (end) dates.end = end;
  return dates;
}

const updateDates = method('users/exchange/host/updateDates', [stayDates], (ctx, dates) =>
  updateOwn(ctx, (user) => {
    // Replaces both dates at once: sending only a start removes a stored end.
    user.exchange.dates = { ...dates };
  }),
);

/** The body of a message notification switch; each method names its own argument. */
const messageSwitch =
  (key: 'private' | 'public') =>
  (ctx: Ctx, on: boolean): true =>
    updateOwn(ctx, (user) => {
      user.settings.notifications.messages[key] = on;
    });

/** The body of a group's notification switch. */
const groupSwitch =
  (off: boolean) =>
  (ctx: Ctx, groupId: string): true =>
    updateOwn(ctx, (user) => {
      const chat = ctx.backend.store.chats.get(groupId);
      // The group must exist and not be deleted, but the caller need not be a member.
      if (!chat || !chat.public || chat.deleted) throw notFound('Group not found');
      const current = user.settings.notifications.messages.groupsOff ?? [];
      // The group is taken out first in both directions, so repeated calls never list it twice.
      // With ['a', 'b'], switching 'a' off gives ['b', 'a'], and switching it on gives ['b'].
      const rest = current.filter((g) => g !== groupId);
      user.settings.notifications.messages.groupsOff = off ? [...rest, groupId] : rest;
    });

const groupIdArg = (x: unknown): string => v.id(x, 'group id');
const taskIdArg = (x: unknown): string => v.id(x, 'task id');

const deviceInBackground = method(
  'users/deviceInBackground',
  [(x) => v.bool(x, 'offline')],
  (ctx, offline) => {
    const user = currentUser(ctx);
    // The argument says offline while presence is stored as online, hence the negation. This goes
    // through `setPresence` instead of `updateOwn`.
    setPresence(ctx.backend.store, user._id, !offline);
    return true;
  },
);

const saveToken = method(
  'firebase/saveToken',
  [(x) => v.text(x, 'token', { max: v.LIMITS.token, min: 1 })],
  (ctx, token) =>
    updateOwn(ctx, (user) => {
      // One token is kept per student, so saving from a second device replaces the first.
      user.firebaseToken = token;
    }),
);

const removeToken = method('firebase/removeToken', [], (ctx) => {
  const user = currentUser(ctx);
  // Removes the key itself instead of storing an empty value. Calling it without a saved token
  // does no harm and also answers true.
  delete user.firebaseToken;
  ctx.backend.store.touch('users', user._id);
  return true;
});

const taskStatus =
  (complete: boolean) =>
  (ctx: Ctx, taskId: string): true =>
    updateOwn(ctx, (user) => {
      // Searched only among the caller's own tasks, so another student's task id is simply not
      // found.
      const task = user.tasks.find((t) => t._id === taskId);
      if (!task) throw notFound('Task not found');
      task.isComplete = complete;
    });

/**
 * The switch factories are bound to their methods here. `groupSwitch` takes whether to turn off,
 * so enabling passes false and disabling passes true.
 */
export const profileMethods = {
  'users/profile/updateBio': updateBio,
  'users/profile/updateName': updateName,
  'users/profile/updateAvatar': updateAvatar,
  'users/profile/updatePrivacy': updatePrivacy,
  'users/profile/updateLookingFor': updateLookingFor,
  'users/exchange/cohort/setInviteToken': setInviteToken,
  'users/exchange/host/update': updateHost,
  'users/exchange/host/updateDates': updateDates,
  'users/notifications/messages/updateAllPrivate': method(
    'users/notifications/messages/updateAllPrivate',
    [(x) => v.bool(x, 'private')],
    messageSwitch('private'),
  ),
  'users/notifications/messages/updateAllPublic': method(
    'users/notifications/messages/updateAllPublic',
    [(x) => v.bool(x, 'public')],
    messageSwitch('public'),
  ),
  'users/notifications/messages/enableGroup': method(
    'users/notifications/messages/enableGroup',
    [groupIdArg],
    groupSwitch(false),
  ),
  'users/notifications/messages/disableGroup': method(
    'users/notifications/messages/disableGroup',
    [groupIdArg],
    groupSwitch(true),
  ),
  'users/deviceInBackground': deviceInBackground,
  'firebase/saveToken': saveToken,
  'firebase/removeToken': removeToken,
  'student/task/complete': method('student/task/complete', [taskIdArg], taskStatus(true)),
  'student/task/incomplete': method('student/task/incomplete', [taskIdArg], taskStatus(false)),
};
