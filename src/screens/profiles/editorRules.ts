// The rules of the profile editors, apart from the screens so that each can be checked alone: when
// "Save" shows, what the password editor refuses, how the looking-for checklist is built and toggled.
import { startOfDay } from '../../kit/modal/modalTypes';
import { at, isDoc, list, text } from '../../server/documents';
import { profileMessages as m } from './messages';

export interface NameFields {
  firstName: string;
  lastName: string;
}

/** The stored name, each part empty when missing. */
export const storedName = (user: unknown): NameFields => ({
  firstName: text(at(user, 'profile.firstName')),
  lastName: text(at(user, 'profile.lastName')),
});

/** "Save" shows while either part differs from what is stored. */
export const nameChanged = (fields: NameFields, stored: NameFields) =>
  fields.firstName !== stored.firstName || fields.lastName !== stored.lastName;

export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordFields {
  password: string;
  newPassword: string;
  confirmNewPassword: string;
}

/** The first rule the new password breaks, or null: length first, then the confirmation. */
export function passwordError({ newPassword, confirmNewPassword }: PasswordFields) {
  if (newPassword.length < MIN_PASSWORD_LENGTH) return m.invalidPasswordLength;
  if (confirmNewPassword !== newPassword) return m.invalidConfirmPassword;
  return null;
}

/** "Save" shows while all three fields hold something and no error is shown. */
export const passwordSaveShown = (fields: PasswordFields, error: string | undefined) =>
  fields.password !== '' && fields.newPassword !== '' && fields.confirmNewPassword !== '' && !error;

/** The stored list of texts (empty when missing). */
export const storedLookingFor = (user: unknown): string[] =>
  list(at(user, 'profile.lookingFor')).map((item) => text(item));

/** The offered items, then the selected ones, each text once (its first occurrence kept). */
export const checklist = (offered: string[], selected: string[]): string[] => [
  ...new Set([...offered, ...selected]),
];

/** A selected text loses its first occurrence (and any empty entries); another text is appended. */
export function toggleItem(selected: string[], item: string): string[] {
  const at_ = selected.indexOf(item);
  if (at_ === -1) return [...selected, item];
  return selected.filter((entry, index) => index !== at_ && entry !== '');
}

/** The lists differ as ordered lists. */
export const listChanged = (selected: string[], stored: string[]) =>
  JSON.stringify(selected) !== JSON.stringify(stored);

/**
 * A stored date: a Date from the wire, or the ISO text it becomes in the phone's storage; none
 * for anything else.
 */
export function storedDate(value: unknown): Date | undefined {
  const parsed =
    value instanceof Date ? value : typeof value === 'string' && value ? new Date(value) : undefined;
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : undefined;
}

export interface ExchangeDates {
  start: Date;
  end: Date;
  changed: boolean;
}

/** Each missing date starts as today at midnight, and a missing date makes the form worth saving. */
export function initialDates(user: unknown, today = new Date()): ExchangeDates {
  const dates = at(user, 'exchange.dates');
  const start = storedDate(isDoc(dates) ? dates.start : undefined);
  const end = storedDate(isDoc(dates) ? dates.end : undefined);
  return {
    start: start ?? startOfDay(today),
    end: end ?? startOfDay(today),
    changed: !start || !end,
  };
}

/** Whether a picked date differs from the stored one of its key (a missing one always does). */
export const dateChanged = (picked: Date, stored: unknown) =>
  storedDate(stored)?.getTime() !== picked.getTime();
