// The form rules of the onboarding screens, apart from the screens so that each can be checked alone.
// Every form keeps an `error` record (field name to text); a submit builds a copy holding the first
// failing check and sends only when the copy equals the shown record.
import type { IconColor } from '../../kit/theme/colors';
import type { Message } from '../../kit/i18n/messages';
import { MEDIUM_PWD, STRONG_PWD, VALID_EMAIL } from '../../server/validation';
import { onboardingMessages as m } from './messages';

export type FormErrors = Record<string, string>;
export type Translate = (message: Message) => string;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** True when the submit may send: the checks added nothing to the shown record. */
export const unchanged = (checked: FormErrors, shown: FormErrors): boolean =>
  JSON.stringify(checked) === JSON.stringify(shown);

/** The record without the field's entry: editing a field clears its error. */
export function withoutError(errors: FormErrors, field: string): FormErrors {
  if (!(field in errors)) return errors;
  const rest = { ...errors };
  delete rest[field];
  return rest;
}

export const hasErrors = (errors: FormErrors): boolean => Object.keys(errors).length > 0;

export function checkSignIn(
  errors: FormErrors,
  { email, password }: { email: string; password: string },
  t: Translate,
): FormErrors {
  const copy = { ...errors };
  if (!VALID_EMAIL.test(email)) copy.email = t(m.invalidEmail);
  else if (password === '') copy.password = t(m.invalidPassword);
  return copy;
}

export function checkForgotPassword(errors: FormErrors, email: string, t: Translate): FormErrors {
  const copy = { ...errors };
  if (!VALID_EMAIL.test(email)) copy.email = t(m.invalidEmail);
  return copy;
}

/** The sign-up checks in their order; the first that fails names its field and text. */
const SIGN_UP_CHECKS: [field: string, passes: (fields: Record<string, unknown>) => boolean, Message][] = [
  ['username', (f) => text(f.username) !== '', m.invalidUsername],
  ['username', (f) => text(f.username).length >= 3, m.invalidUsernameLength],
  ['firstName', (f) => text(f.firstName) !== '', m.invalidFirstName],
  ['lastName', (f) => text(f.lastName) !== '', m.invalidLastName],
  ['email', (f) => VALID_EMAIL.test(text(f.email)), m.invalidEmail],
  ['password', (f) => text(f.password).length >= 6, m.invalidPasswordLength],
  ['confirmPassword', (f) => text(f.confirmPassword) === text(f.password), m.invalidConfirmPassword],
];

export function checkSignUp(errors: FormErrors, fields: Record<string, unknown>, t: Translate): FormErrors {
  const failed = SIGN_UP_CHECKS.find(([, passes]) => !passes(fields));
  if (!failed) return { ...errors };
  const [field, , message] = failed;
  return { ...errors, [field]: t(message) };
}

export type PasswordStrength = 'strong' | 'medium' | 'low';

export function passwordStrength(password: string): PasswordStrength {
  if (STRONG_PWD.test(password)) return 'strong';
  if (MEDIUM_PWD.test(password)) return 'medium';
  return 'low';
}

/** The colour key (icon group) of a sign-up field's left icon. */
export function fieldIconColor(field: string, fields: Record<string, unknown>): IconColor {
  const password = text(fields.password);
  switch (field) {
    case 'password':
      return password === '' ? 'default' : passwordStrength(password);
    case 'confirmPassword': {
      const confirmation = text(fields.confirmPassword);
      if (password === '' || confirmation === '') return 'default';
      return confirmation === password ? 'valid' : 'invalid';
    }
    case 'email': {
      const email = text(fields.email);
      if (email === '') return 'default';
      return VALID_EMAIL.test(email) ? 'valid' : 'invalid';
    }
    default:
      return 'default';
  }
}

/** "Next" on the exchange step needs all four choices. */
export const EXCHANGE_FIELDS = ['universities', 'destinations', 'phases', 'mobilityTypes'] as const;

export const exchangeComplete = (fields: Record<string, unknown>): boolean =>
  EXCHANGE_FIELDS.every((field) => fields[field] !== undefined && fields[field] !== null);
