/*
 * Checks that tasks land in the list of their phase, with completed ones moved behind a separator.
 * The table cases run raw input through setTasks and compare each list as plain names; the last
 * test feeds groupCompleted its own output.
 */
import { COMPLETED_SEPARATOR_TITLE, groupCompleted, setTasks } from './taskModel';

const task = (name: string, phase: string, isComplete = false) => ({ _id: name, name, phase, isComplete });
/**
 * A separator has no name, so its title stands in and its position shows up in the compared list.
 */
const names = (entries: unknown[]) =>
  entries.map((e) => (e as { name?: string }).name ?? (e as { separatorTitle: string }).separatorTitle);

describe('setTasks', () => {
  it.each([
    ['no tasks', undefined, { inCountry: [], preDeparture: [] }],
    ['an empty list', [], { postExchange: [], preApplication: [] }],
    [
      'a phase without completed tasks: no separator',
      [task('A', 'In Country'), task('B', 'In Country')],
      { inCountry: ['A', 'B'] },
    ],
    [
      'all complete: the list starts with the separator',
      [task('A', 'Post Exchange', true)],
      { postExchange: ['Completed', 'A'] },
    ],
    [
      'open first, then the separator and the completed, each in their order',
      [
        task('A', 'Pre-departure'),
        task('B', 'Pre-departure', true),
        task('C', 'Pre-departure'),
        task('D', 'Pre-departure', true),
      ],
      { preDeparture: ['A', 'C', 'Completed', 'B', 'D'] },
    ],
    [
      'phase names are compared exactly',
      [task('A', 'In-country'), task('B', 'in country'), task('C', 'Pre-application'), 'junk', null],
      { inCountry: [], preApplication: ['C'] },
    ],
    [
      'a phase named like a property every object has: dropped',
      [task('A', 'constructor'), task('B', 'toString'), task('C', 'Post Exchange')],
      { postExchange: ['C'] },
    ],
  ])('%s', (_case, tasks, expected) => {
    const { payload } = setTasks(tasks);
    // All four phases must be present in this order, even for undefined input.
    expect(Object.keys(payload!)).toEqual(['inCountry', 'preDeparture', 'postExchange', 'preApplication']);
    // Phases a case leaves out of its expectation are not compared, so list one as [] to prove it
    // empty.
    for (const [key, list] of Object.entries(expected)) {
      expect(names(payload![key as keyof typeof payload])).toEqual(list);
    }
  });

  it('grouping a grouped list gives the same list', () => {
    // Grouping ignores the phase, so "x" will do; the result is B, separator, A, which puts the
    // separator at index 1.
    const once = groupCompleted([task('A', 'x', true), task('B', 'x')]);
    expect(groupCompleted(once)).toEqual(once);
    expect(once[1]).toEqual({ separatorTitle: COMPLETED_SEPARATOR_TITLE });
  });
});
