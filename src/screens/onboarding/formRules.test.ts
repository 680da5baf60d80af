/*
 * Runs the form rules over tables of inputs, without drawing a screen, and compares what they
 * return. The checks give back a whole error record instead of throwing, so a row that expects one
 * entry also proves that no second field was named. Rows with two bad fields fix the order of the
 * checks, and the last tables cover password strength, icon colours and the exchange step.
 */
import type { Message } from '../../kit/i18n/messages';
import {
  checkForgotPassword,
  checkSignIn,
  checkSignUp,
  exchangeComplete,
  fieldIconColor,
  passwordStrength,
  unchanged,
  withoutError,
} from './formRules';

/**
 * Stands in for the translator by returning the default text, so a changed English wording in the
 * catalogue makes the expected strings below fail.
 */
const t = (message: Message) => message.defaultMessage;

describe('sign-in check', () => {
  it.each([
    ['a valid pair passes', 'emma@student.uva.nl', 'x', {}],
    ['a domain without a dot', 'emma@uva', 'x', { email: 'Invalid Email' }],
    ['an empty e-mail', '', '', { email: 'Invalid Email' }],
    ['only the e-mail is named when both fail', 'emma', '', { email: 'Invalid Email' }],
    ['an empty password', 'emma@student.uva.nl', '', { password: 'Invalid Password' }],
  ])('%s', (_, email, password, expected) => {
    expect(checkSignIn({}, { email, password }, t)).toEqual(expected);
  });
});

describe('sign-up check order', () => {
  const valid = {
    username: 'nora',
    firstName: 'Nora',
    lastName: 'Jensen',
    email: 'nora@student.uva.nl',
    password: 'abc123',
    confirmPassword: 'abc123',
  };
  // Several rows break a later field as well, to prove that the first failure wins: username 'ab'
  // with an empty first name names only the username. With both passwords undefined the
  // confirmation would pass, since '' equals '', so the length rule is what refuses.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['all valid', valid, {}],
    ['no username, nothing else looked at', { email: 'bad' }, { username: 'Invalid Username' }],
    [
      'username ab',
      { ...valid, username: 'ab', firstName: '' },
      { username: 'Username length should be >= 3' },
    ],
    ['no first name', { ...valid, firstName: '', lastName: '' }, { firstName: 'Invalid First Name' }],
    ['no last name', { ...valid, lastName: '' }, { lastName: 'Invalid Last Name' }],
    ['bad e-mail', { ...valid, email: 'nora@uva', password: '' }, { email: 'Invalid Email' }],
    [
      'missing password counts as empty',
      { ...valid, password: undefined, confirmPassword: undefined },
      { password: 'Password should be at least 6 characters long.' },
    ],
    [
      'passwords differ',
      { ...valid, confirmPassword: 'abc124' },
      { confirmPassword: 'Invalid Confirm Password' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(checkSignUp({}, fields, t)).toEqual(expected);
  });

  it('a refused domain shown under the e-mail keeps the submit from sending again unchanged', () => {
    const shown = { email: 'Please use a valid university email' };
    // `valid` passes each sign-up check, so the result is a copy of the shown record with the
    // domain error still in it.
    const checked = checkSignUp(shown, valid, t);
    expect(unchanged(checked, shown)).toBe(true);
    expect(withoutError(shown, 'email')).toEqual({});
  });
});

it.each([
  ['nora@student.uva.nl', {}],
  ['nora@uva', { email: 'Invalid Email' }],
])('reset request for %s', (email, expected) => {
  expect(checkForgotPassword({}, email, t)).toEqual(expected);
});

describe('password strength and icon colours', () => {
  // 'abcdef', 'ABCdef' and 'abc123' are equally long, so it is the capitals or the digits that
  // lift the last two from low to medium.
  it.each([
    ['Str0ng!pass', 'strong'],
    ['abc123', 'medium'],
    ['ABCdef', 'medium'],
    ['abcdef', 'low'],
    ['Str', 'low'],
  ])('%s is %s', (password, strength) => {
    expect(passwordStrength(password)).toBe(strength);
  });

  // A confirmation is judged only once both passwords are filled in. A username has no colour
  // rule, so even a too short 'x' stays default.
  it.each<[string, Record<string, unknown>, string]>([
    ['password', {}, 'default'],
    ['password', { password: 'Str0ng!pass' }, 'strong'],
    ['password', { password: 'Str' }, 'low'],
    ['confirmPassword', { confirmPassword: 'abc' }, 'default'],
    ['confirmPassword', { password: 'abc123' }, 'default'],
    ['confirmPassword', { password: 'abc123', confirmPassword: 'abc123' }, 'valid'],
    ['confirmPassword', { password: 'abc123', confirmPassword: 'abc' }, 'invalid'],
    ['email', { email: '' }, 'default'],
    ['email', { email: 'nora@student.uva.nl' }, 'valid'],
    ['email', { email: 'nora@uva' }, 'invalid'],
    ['username', { username: 'x' }, 'default'],
  ])('%s with %j is %s', (field, fields, colour) => {
    expect(fieldIconColor(field, fields)).toBe(colour);
  });
});

// Only the presence of a choice counts and its id is not read, so destination -1 and phase 0 are
// complete choices. The first row fails because mobilityTypes is undefined.
it.each<[string, Record<string, unknown>, boolean]>([
  ['three of four', { universities: { id: 'u' }, destinations: { id: 1 }, phases: { id: 0 } }, false],
  [
    'all four, "Not sure" included',
    {
      universities: { id: 'u' },
      destinations: { id: -1, title: 'Not sure' },
      phases: { id: 0 },
      mobilityTypes: { id: 0 },
    },
    true,
  ],
])('exchange step with %s', (_, fields, complete) => {
  expect(exchangeComplete(fields)).toBe(complete);
});
