// The student's own record: profile fields, exchange details, notification switches,
// presence, push token and tasks.

import { badInput, forbidden, notFound } from '../ddp/errors.ts';
import { currentUser, type Ctx, type Method, type MethodTable } from '../context.ts';
import { refreshMemberEntries, setPresence } from '../domain.ts';
import { ownPicture } from '../limits/pictures.ts';
import type { UserDoc } from '../store/types.ts';
import * as v from '../validate.ts';

/** Wraps a one-argument update of the caller's own document. */
function ownUpdate(
  name: string,
  apply: (user: UserDoc, arg: unknown, ctx: Ctx) => void,
  opts: { members?: boolean } = {},
): Method {
  return (ctx, params) => {
    v.arity(params, 1, name);
    const user = currentUser(ctx);
    apply(user, params[0], ctx);
    const { store } = ctx.backend;
    if (opts.members) refreshMemberEntries(store, user);
    store.touch('users', user._id);
    return true;
  };
}

const updateBio = ownUpdate('users/profile/updateBio', (user, arg) => {
  user.profile.bio = v.text(arg, 'bio', { max: v.LIMITS.bio });
});

const updateName = ownUpdate(
  'users/profile/updateName',
  (user, arg) => {
    const rec = v.record(arg, 'name');
    if (rec.firstName === undefined && rec.lastName === undefined)
      throw badInput('name must hold firstName or lastName');
    // Empty names are allowed (the editor accepts them); a missing one stays as it is.
    const firstName = v.optionalText(rec.firstName, 'firstName', { max: v.LIMITS.name });
    const lastName = v.optionalText(rec.lastName, 'lastName', { max: v.LIMITS.name });
    if (firstName !== undefined) user.profile.firstName = firstName;
    if (lastName !== undefined) user.profile.lastName = lastName;
  },
  { members: true },
);

const updateAvatar = ownUpdate(
  'users/profile/updateAvatar',
  (user, arg, ctx) => {
    user.profile.avatar = ownPicture(ctx.backend.store, arg, 'avatar');
  },
  { members: true },
);

const updatePrivacy = ownUpdate('users/profile/updatePrivacy', (user, arg) => {
  user.profile.public = v.bool(arg, 'public');
});

const updateLookingFor = ownUpdate('users/profile/updateLookingFor', (user, arg) => {
  const items = v.textList(arg, 'lookingFor', { max: v.LIMITS.shortText, items: 30 });
  user.profile.lookingFor = [...new Set(items.map((s) => s.trim()).filter((s) => s.length > 0))];
});

const setInviteToken = ownUpdate('users/exchange/cohort/setInviteToken', (user, arg) => {
  const token = v.text(arg, 'inviteToken', { max: 64, min: 1 }).trim();
  if (user.exchange.cohort.inviteToken) throw forbidden('The invite code cannot be changed once set');
  if (!/^[A-Za-z0-9-]+$/.test(token)) throw badInput('inviteToken may only hold letters, digits and hyphens');
  user.exchange.cohort.inviteToken = token;
});

const updateHost = ownUpdate('users/exchange/host/update', (user, arg, ctx) => {
  const { store } = ctx.backend;
  const rec = v.record(arg, 'host');
  const host: UserDoc['exchange']['host'] = {};
  const country = v.optionalText(rec.country, 'country');
  if (country) {
    if (country !== 'Not sure' && !store.content.destinations.includes(country))
      throw badInput('Unknown destination country');
    host.country = country;
  }
  const mobility = v.optionalText(rec.mobility, 'mobility');
  if (mobility) {
    if (!store.content.mobilityTypes.includes(mobility)) throw badInput('Unknown mobility type');
    host.mobility = mobility;
  }
  if (rec.uni !== undefined && rec.uni !== null) {
    const uni = store.universities.get(v.id(v.record(rec.uni, 'uni')._id, 'uni._id'));
    if (!uni) throw badInput('Unknown host university');
    host.uni = { _id: uni._id, name: uni.name };
  }
  // An empty logo is the app's "none".
  const uniLogo =
    rec.uniLogo === undefined || rec.uniLogo === null || rec.uniLogo === ''
      ? undefined
      : ownPicture(store, rec.uniLogo, 'uniLogo');
  const city = v.optionalText(rec.city, 'city');
  const company = v.optionalText(rec.company, 'company');
  // The logo follows the chosen university, whatever copy the app sent along.
  const logo = host.uni ? store.universities.get(host.uni._id)?.logo : undefined;
  host.uniLogo = logo ?? (host.uni ? (uniLogo ?? '') : '');
  if (city !== undefined) host.city = city.trim();
  if (company !== undefined) host.company = company.trim();
  user.exchange.host = host;
});

const updateDates = ownUpdate('users/exchange/host/updateDates', (user, arg) => {
  const rec = v.record(arg, 'dates');
  const start = rec.start === undefined || rec.start === null ? undefined : v.date(rec.start, 'start');
  const end = rec.end === undefined || rec.end === null ? undefined : v.date(rec.end, 'end');
  if (start && end && end.getTime() < start.getTime())
    throw badInput('The end date must not be before the start date');
  const dates: { start?: Date; end?: Date } = {};
  if (start) dates.start = start;
  if (end) dates.end = end;
  user.exchange.dates = dates;
});

const messageSwitch = (name: string, key: 'private' | 'public'): Method =>
  ownUpdate(name, (user, arg) => {
    user.settings.notifications.messages[key] = v.bool(arg, key);
  });

function groupSwitch(name: string, off: boolean): Method {
  return ownUpdate(name, (user, arg, ctx) => {
    const groupId = v.id(arg, 'group id');
    const chat = ctx.backend.store.chats.get(groupId);
    if (!chat || !chat.public || chat.deleted) throw notFound('Group not found');
    const current = user.settings.notifications.messages.groupsOff ?? [];
    const rest = current.filter((g) => g !== groupId);
    user.settings.notifications.messages.groupsOff = off ? [...rest, groupId] : rest;
  });
}

const deviceInBackground: Method = (ctx, params) => {
  v.arity(params, 1, 'users/deviceInBackground');
  const user = currentUser(ctx);
  const offline = v.bool(params[0], 'offline');
  setPresence(ctx.backend.store, user._id, !offline);
  return true;
};

const saveToken = ownUpdate('firebase/saveToken', (user, arg) => {
  user.firebaseToken = v.text(arg, 'token', { max: v.LIMITS.token, min: 1 });
});

const removeToken: Method = (ctx, params) => {
  v.arity(params, 0, 'firebase/removeToken');
  const user = currentUser(ctx);
  delete user.firebaseToken;
  ctx.backend.store.touch('users', user._id);
  return true;
};

function taskStatus(name: string, complete: boolean): Method {
  return ownUpdate(name, (user, arg) => {
    const taskId = v.id(arg, 'task id');
    const task = user.tasks.find((t) => t._id === taskId);
    if (!task) throw notFound('Task not found');
    task.isComplete = complete;
  });
}

export const profileMethods = {
  'users/profile/updateBio': updateBio,
  'users/profile/updateName': updateName,
  'users/profile/updateAvatar': updateAvatar,
  'users/profile/updatePrivacy': updatePrivacy,
  'users/profile/updateLookingFor': updateLookingFor,
  'users/exchange/cohort/setInviteToken': setInviteToken,
  'users/exchange/host/update': updateHost,
  'users/exchange/host/updateDates': updateDates,
  'users/notifications/messages/updateAllPrivate': messageSwitch(
    'users/notifications/messages/updateAllPrivate',
    'private',
  ),
  'users/notifications/messages/updateAllPublic': messageSwitch(
    'users/notifications/messages/updateAllPublic',
    'public',
  ),
  'users/notifications/messages/enableGroup': groupSwitch('users/notifications/messages/enableGroup', false),
  'users/notifications/messages/disableGroup': groupSwitch('users/notifications/messages/disableGroup', true),
  'users/deviceInBackground': deviceInBackground,
  'firebase/saveToken': saveToken,
  'firebase/removeToken': removeToken,
  'student/task/complete': taskStatus('student/task/complete', true),
  'student/task/incomplete': taskStatus('student/task/incomplete', false),
} satisfies MethodTable;
