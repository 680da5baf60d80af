/*
 * Runs the profile page's text helpers over tables of loose student records and compares each
 * result exactly. The rows leave fields out or blank them as well as filling them, so the empty
 * answers (an empty text, null or a dash) are pinned as firmly as the written ones.
 */
import { cityLine, destinationPlace, goingTo, shortDate, unreadBadge } from './profileLines';

describe('profile lines', () => {
  it.each([
    ['no unread counts', {}, ''],
    ['a count of 0', { data: { unreadCounts: { private: 0 } } }, 0],
    ['a count of 100', { data: { unreadCounts: { private: 100 } } }, 100],
    ['a count of 101', { data: { unreadCounts: { private: 101 } } }, '99+'],
  ])('badge: %s', (_, user, badge) => {
    // `toBe` tells the number 0 from the text "0": counts up to 100 stay numbers, and 101 is the
    // first to become text.
    expect(unreadBadge(user)).toBe(badge);
  });

  // Only an undefined argument takes the default, so passing '' really does blank the country.
  const exchange = (phase: string | undefined, country = 'Spain') => ({
    exchange: { host: { country }, cohort: { phase } },
  });
  it.each([
    ['In Country', exchange('In Country'), { prefix: 'alreadyIn', country: 'Spain' }],
    ['Post Exchange', exchange('Post Exchange'), { prefix: 'returned', country: 'Spain' }],
    ['Pre-departure', exchange('Pre-departure'), { prefix: 'goingTo', country: 'Spain' }],
    ['no phase', exchange(undefined), { prefix: 'goingTo', country: 'Spain' }],
    ['no host country', exchange('In Country', ''), null],
  ])('going-to line: %s', (_, user, line) => {
    // Each call builds a new object, so the match is by content, not identity.
    expect(goingTo(user)).toEqual(line);
  });

  it.each([
    ['Teach with an empty company', { mobility: 'Teach', company: '', uni: { name: 'UB' } }, null],
    ['Work with a company', { mobility: 'Work', company: 'Acme' }, 'Acme'],
    ['Study with a university', { mobility: 'Study', uni: { name: 'UB' } }, 'UB'],
    ['Study without a university', { mobility: 'Study' }, null],
  ])('destination place: %s', (_, host, place) => {
    expect(destinationPlace(host)).toBe(place);
  });

  it.each([
    [{ city: 'Barcelona', country: 'Spain' }, 'Barcelona, Spain'],
    [{ city: 'Barcelona', country: '' }, 'Barcelona'],
    [{ country: 'Spain' }, 'Spain'],
    [{}, ''],
  ])('city line of %j', (place, line) => {
    expect(cityLine(place)).toBe(line);
  });

  // Month 8 is September, as months count from 0. The ISO text names the same instant as local
  // midnight, so it reads back as the 1st in any time zone.
  it.each([
    ['a date', new Date(2019, 8, 1), '01/09/19'],
    ['a stored date, as text', new Date(2019, 8, 1).toISOString(), '01/09/19'],
    ['none', undefined, '-'],
    ['an unreadable text', 'soon', '-'],
  ])('date: %s', (_, value, written) => {
    expect(shortDate(value)).toBe(written);
  });
});
