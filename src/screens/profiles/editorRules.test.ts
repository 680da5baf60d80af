/*
 * Pins down the pure rules behind the profile editors: when a name, list or date counts as
 * changed, which password error comes first, and how the "looking for" list and the exchange dates
 * are built. Each case passes plain values in and checks the result, so no screen, store or server
 * is involved.
 */
import { profileMessages as m } from './messages';
import {
  checklist,
  dateChanged,
  initialDates,
  listChanged,
  nameChanged,
  passwordError,
  passwordSaveShown,
  toggleItem,
} from './editorRules';

describe('editor rules', () => {
  const stored = { firstName: 'Emma', lastName: 'de Vries' };

  // Fields are compared by value with the stored name, and one differing field is enough; emptying
  // both counts as a change too.
  it.each([
    ['the stored name', stored, false],
    ['a first name typed back as it was', { firstName: 'Emma', lastName: 'de Vries' }, false],
    ['the first name changed', { firstName: 'Em', lastName: 'de Vries' }, true],
    ['the first name restored while the last name differs', { firstName: 'Emma', lastName: 'V' }, true],
    ['both emptied', { firstName: '', lastName: '' }, true],
  ])('name: %s', (_, fields, changed) => {
    expect(nameChanged(fields, stored)).toBe(changed);
  });

  // Six characters is the shortest length accepted, and null means no error. The expected values
  // are message entries, which the password screen turns into words with its text function.
  it.each([
    ['five characters', 'abcde', 'abcde', m.invalidPasswordLength],
    ['six characters, a confirmation one off', 'abcdef', 'abcdeg', m.invalidConfirmPassword],
    ['six letters without digit or symbol', 'abcdef', 'abcdef', null],
    ['a short one that is also unconfirmed: the length first', 'abc', 'xyz', m.invalidPasswordLength],
  ])('password: %s', (_, newPassword, confirmNewPassword, error) => {
    expect(passwordError({ password: 'old', newPassword, confirmNewPassword })).toBe(error);
  });

  it('password: "Save" needs all three fields and no error shown', () => {
    // These values are too short and do not match, yet "Save" shows: the rule looks only at
    // whether the fields are filled, and passwordError judges them on pressing it.
    const full = { password: 'a', newPassword: 'b', confirmNewPassword: 'c' };
    expect(passwordSaveShown(full, undefined)).toBe(true);
    expect(passwordSaveShown(full, 'Invalid Confirm Password')).toBe(false);
    expect(passwordSaveShown({ ...full, password: '' }, undefined)).toBe(false);
  });

  // In the first row the leading 'a' goes, leaving '', 'b', 'a'; then the empty entry is dropped,
  // while the second 'a' survives.
  it.each([
    ['a selected item loses its first occurrence and empty entries', ['a', '', 'b', 'a'], 'a', ['b', 'a']],
    ['another is appended', ['a'], 'c', ['a', 'c']],
  ])('looking for: %s', (_, selected, item, next) => {
    expect(toggleItem(selected, item)).toEqual(next);
  });

  // B is already among the presets, so it is not added again, and the doubled C appears once.
  it('looking for: presets first, each text once; order counts as a change', () => {
    expect(checklist(['A', 'B'], ['B', 'C', 'C'])).toEqual(['A', 'B', 'C']);
    expect(listChanged(['B', 'A'], ['A', 'B'])).toBe(true);
    expect(listChanged(['A', 'B'], ['A', 'B'])).toBe(false);
  });

  it('exchange: missing dates start today at midnight and are worth saving', () => {
    // Months count from zero, so this is 1 September at 15:30; the expected dates below keep the
    // day and drop the time.
    const today = new Date(2025, 8, 1, 15, 30);
    const start = new Date(2025, 0, 1);
    expect(initialDates({}, today)).toEqual({
      start: new Date(2025, 8, 1),
      end: new Date(2025, 8, 1),
      changed: true,
    });
    // A record restored from the phone's storage holds its dates as texts.
    const restored = { exchange: { dates: { start: start.toISOString(), end: start.toISOString() } } };
    expect(initialDates(restored, today)).toEqual({ start, end: start, changed: false });
    // A Date and the ISO text of the same moment count as equal, while a missing stored date
    // always counts as a change.
    expect(dateChanged(start, start.toISOString())).toBe(false);
    expect(dateChanged(start, undefined)).toBe(true);
  });
});
