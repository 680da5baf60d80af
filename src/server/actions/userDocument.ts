// Storing the logged-in student's own document, in the shape screens expect.
import { normaliseUserDocument } from '../../../shared/normalise';
import type { UserDocument } from '../../../shared/documents';
import { defineAction, isRecord, type UnknownRecord } from '../../store/action';
import { SET_USER, UN_SET_USER } from '../../store/actionTypes';
import { setTasks } from '../tasks/taskModel';
import { DEFAULT_AVATAR } from '../defaultAvatar';
import type { Thunk } from './thunk';

// A bundled picture is a module id on the phone and an asset record on the web.
export const ERASMUS_BADGE: number | UnknownRecord = require('../../images/icons/ErasmusBeneficiaryEU.png');

export const storeUser = defineAction(SET_USER);

export const cleanUser = defineAction(UN_SET_USER);

/**
 * The user document in the shape screens expect: the default avatar for none, the Erasmus+ badge,
 * `verified` and `profile.email` from the chosen e-mail entry (the first verified one, else the
 * first), and the tasks moved into their own slice. The given document is not modified.
 */
export function normaliseUser(document: UnknownRecord): { user: UnknownRecord; tasks?: unknown } {
  const user: UnknownRecord = { ...document };
  if (isRecord(user.profile)) {
    user.profile = { ...user.profile };
    const profile = user.profile as UnknownRecord;
    if (!profile.avatar) profile.avatar = DEFAULT_AVATAR;
  }
  const exchange = isRecord(user.exchange) ? user.exchange : undefined;
  if (exchange && isRecord(exchange.cohort) && exchange.cohort.erasmusPlus === true) {
    user.exchange = { ...exchange, cohort: { ...exchange.cohort, erasmusLogo: ERASMUS_BADGE } };
  }
  if (Array.isArray(user.emails)) {
    const entries = user.emails.filter(isRecord);
    const chosen = entries.find((entry) => entry.verified === true) ?? entries[0];
    if (chosen) {
      user.verified = chosen.verified === true;
      user.profile = { ...(isRecord(user.profile) ? user.profile : {}), email: chosen.address };
    }
  }
  if (!('tasks' in user)) return { user };
  const { tasks, ...rest } = user;
  return { user: rest, tasks };
}

export const setUser =
  (document: unknown): Thunk =>
  (dispatch) => {
    const clean = normaliseUserDocument(document);
    if (!clean) {
      console.warn('setUser: not a user document', document);
      return;
    }
    const { user, tasks } = normaliseUser(clean);
    if (tasks !== undefined) dispatch(setTasks(tasks));
    // A record from the Backend: the readers of ../documents check each field as it is read.
    dispatch(storeUser(user as UserDocument));
  };
