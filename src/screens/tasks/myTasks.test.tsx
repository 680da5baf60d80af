/*
 * Tests the tasks screen at two levels. The first group launches the whole app against a running
 * backend, signs a demo student in and compares the list in the store with the cards drawn; the
 * second renders `TaskItem` alone with fixed props. The backend is started once and shared by the
 * file, while the app is launched and unmounted around each test of the first group. Store changes
 * and drawn changes arrive at different moments, so the flows wait for them separately, with
 * `eventually` and `drawn`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Linking, StyleSheet } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { TRELLIO_UNI_URL } from '../../kit/constants';
import { renderKit } from '../../kit/testing/renderKit';
import { colorTables } from '../../kit/theme/colors';
import { setUser } from '../../server/actions';
import type { TaskRecord } from '../../server/documents';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  launchApp,
} from '../../server/testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';
import { TaskItem, type TaskItemProps } from './TaskItem';
import { isSeparator, setTasks, type TaskListEntry } from '../../server/tasks/taskModel';

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

/**
 * Expected strip colours are read from the theme's own table, so a changed shade needs no change
 * here.
 */
const border = colorTables.lightOrange!.border;

let backend: RunningBackend;
let app: ActionsApp;
/**
 * Stubbed so that a pressed link opens nothing and its address can be checked.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

const showMyTasks = async () => {
  // Emma is in the pre-departure phase, an Erasmus+ student, and has ticked off its first task.
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
  await act(async () => NavigationService.navigate('MyTasks'));
  await eventually(() => activeRoute() === 'MyTasks', 'MyTasks');
};
// Clears recorded calls but keeps implementations, so `openURL` goes on resolving to true.
beforeEach(() => jest.clearAllMocks());

/**
 * Read from the store at each call, so a position taken after an update reflects the new order.
 */
const shownList = () => app.store.getState().myTasks.preDeparture as TaskListEntry[];
const tasks = () => shownList().filter((entry): entry is TaskRecord => !isSeparator(entry));
/**
 * Counts the separator as an entry, which makes the result comparable with `separatorAt` and with
 * the index the list scrolls to. An unknown id gives -1.
 */
const position = (id: string) => shownList().findIndex((entry) => !isSeparator(entry) && entry._id === id);
const separatorAt = () => shownList().findIndex(isSeparator);
const card = (id: string) => within(screen.getByTestId(`task-${id}`));
// A card's button is read with its task's name ("Mark Complete, …"); collapsed, it is out of a screen
// reader's reach, so the flows find it among hidden elements too (the role query does not match the
// names of hidden elements, hence the filter).
const taskButtonIn = (scope: Pick<typeof screen, 'queryAllByRole'>, name: string) =>
  scope
    .queryAllByRole('button', { includeHiddenElements: true })
    .find((button) => String(button.props.accessibilityLabel).startsWith(`${name},`)) ?? null;
/**
 * The button is looked up at the moment of the press, because its name changes with the task's
 * state.
 */
const pressIn = (id: string, name: string) => act(async () => fireEvent.press(taskButtonIn(card(id), name)!));
/**
 * Waits until the screen shows what the condition asks. Timers of the screen change its state outside
 * any act scope, so each look is its own act, letting React draw what they changed.
 */
async function drawn(condition: () => boolean, what: string): Promise<void> {
  // At least 200 × 50 ms, so 10 seconds, pass before this gives up. A test that may need that long
  // has to raise its own time limit.
  for (let tries = 0; tries < 200; tries += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    if (condition()) return;
  }
  throw new Error(`Timed out waiting for ${what}`);
}
const emmaDocument = () =>
  app.connection.collection('users').findOne(app.store.getState().user._id as string) as Record<
    string,
    unknown
  >;

describe('MyTasks of a student in the pre-departure phase', () => {
  beforeEach(showMyTasks);
  afterEach(() => app.unmount());

  it('shows the programme row, the phase and its list: open tasks, the separator, the completed ones', () => {
    expect(screen.getByTestId('tasks-erasmus')).toHaveTextContent(
      'with the support of the Erasmus +\nprogramme of the European Union',
    );
    expect(within(screen.getByTestId('tasks-phase')).getByRole('header')).toHaveTextContent('Pre-departure');
    const list = shownList();
    // Above 0 means more than that a separator exists: at least one open task stands in front of
    // it.
    expect(separatorAt()).toBeGreaterThan(0);
    const expected = list.map((entry) => (isSeparator(entry) ? 'Completed' : entry.name));
    const titles = within(screen.getByTestId('tasks-list'));
    // `getAllByText` accepts a text that occurs more than once, where `getByText` would throw.
    for (const title of expected) expect(titles.getAllByText(title!).length).toBeGreaterThan(0);
    expect(screen.getByTestId('tasks-separator')).toHaveTextContent('Completed');
    // The first entry behind the separator, so the demo data must hold a completed task of this
    // phase.
    const completed = list[separatorAt() + 1] as TaskRecord;
    expect(taskButtonIn(card(completed._id!), 'Mark Incomplete')).toBeTruthy();
    expect(card(completed._id!).getByTestId('task-complete-icon')).toBeTruthy();
  });

  it('a pressed title expands the card to its description, whose web addresses open in the browser', async () => {
    // Relies on a demo task of this phase with an https address in its description.
    // `getByRole('link')` below also needs that to be the card's only link.
    const linked = tasks().find((task) => /https:\/\//.test(task.description ?? ''))!;
    const id = linked._id!;
    expect(card(id).getByText(/Read description/)).toBeTruthy();
    // The title's label begins with the task's name and may go on with dates, so only its start is
    // matched. The anchor also rules out the card's other button, whose label begins with "Mark".
    await act(async () =>
      fireEvent.press(card(id).getByRole('button', { name: new RegExp(`^${linked.name}`) })),
    );
    // "Hide description" appears as the opening starts, so this does not wait for the animation to
    // end.
    await drawn(() => card(id).queryByText(/Hide description/) !== null, 'the expanded card');
    const address = /https:\/\/\S+/.exec(linked.description!)![0];
    await act(async () => fireEvent.press(card(id).getByRole('link')));
    expect(openURL).toHaveBeenCalledWith(address);

    await act(async () =>
      fireEvent.press(card(id).getByRole('button', { name: new RegExp(`^${linked.name}`) })),
    );
    await drawn(() => card(id).queryByText(/Read description/) !== null, 'the collapsed card');
  });

  it('ticking a task off moves it behind the separator once its card has closed, and back when ticked on', async () => {
    const first = tasks()[0]!;
    const id = first._id!;
    expect(first.isComplete).toBe(false);
    expect(position(id)).toBeLessThan(separatorAt());

    // The press sets off a chain that is followed step by step: banner, new place in the store's
    // list, the backend's document, and last the redrawn card.
    await pressIn(id, 'Mark Complete');
    await eventually(() => bannersShown().length === 1, 'the banner');
    expect(bannersShown()[0]).toMatchObject({ type: 'success', message: 'Updated Successfully' });
    await eventually(() => position(id) > separatorAt(), 'the task behind the separator');
    expect(emmaDocument().tasks).toContainEqual(expect.objectContaining({ _id: id, isComplete: true }));
    // The store has moved the task by now, but the screen may not have drawn it yet, hence a
    // second wait.
    await drawn(() => taskButtonIn(card(id), 'Mark Incomplete') !== null, 'the button');
    expect(card(id).getByTestId('task-complete-icon')).toBeTruthy();

    // Ticking the task back on tests the way back and also leaves it open in the backend that the
    // following tests share.
    await pressIn(id, 'Mark Incomplete');
    await eventually(() => bannersShown().length === 2, 'the second banner');
    await eventually(() => position(id) < separatorAt(), 'the task in front of the separator');
    expect(card(id).queryByTestId('task-complete-icon')).toBeNull();
  });

  it('a refused tick shows the red banner and leaves the card and the lists as they were', async () => {
    const document = emmaDocument();
    const stranger: TaskRecord = {
      _id: 'task-unknown-to-the-backend',
      name: 'A task the Backend does not know',
      description: '',
      phase: 'Pre-departure',
      priority: 'Low',
      isComplete: false,
    };
    // The extra task is put into the store only. The card can be pressed like any other, but the
    // backend has no such task to update.
    await app.dispatch(setTasks([...(document.tasks as TaskRecord[]), stranger]));
    // Taken after the dispatch above, so the comparison covers only what the refused press does.
    const before = app.store.getState().myTasks;

    await pressIn(stranger._id!, 'Mark Complete');
    // Waiting for `loading` to end as well makes sure the request has run its course before the
    // lists are compared.
    await eventually(() => bannersShown().length === 1 && !app.store.getState().root.loading, 'the banner');
    expect(bannersShown()[0]).toMatchObject({ type: 'error' });
    expect(bannersShown()[0]!.message).not.toBe('');
    // `toBe` compares identity: even a rebuilt list with equal contents would fail.
    expect(app.store.getState().myTasks).toBe(before);
    expect(taskButtonIn(card(stranger._id!), 'Mark Complete')).toBeTruthy();
    expect(card(stranger._id!).getByText(/Read description/)).toBeTruthy();
  });

  // Each row gives a way to pick the task and the step from its position to the expected scroll
  // index. The first task, at 0, expects 0 + 1 = 1; the last of five entries, at 4, expects 4 + 0,
  // as no entry follows it.
  it.each([
    ['the last entry: that entry itself', (list: TaskListEntry[]) => list.length - 1, 0],
    ['any other task: the entry after it', () => 0, 1],
  ])(
    'a route naming %s goes to the top, and its card opens',
    async (_case, pick, step) => {
      // The spy sits on the prototype because the screen creates its own list instance. It still
      // calls through, so the list really scrolls.
      const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
      const target = shownList()[pick(shownList())] as TaskRecord;
      await act(async () => NavigationService.navigate('MyTasks', { id: target._id }));
      await eventually(() => scrollToIndex.mock.calls.length > 0, 'the scroll');
      expect(scrollToIndex).toHaveBeenCalledWith(
        expect.objectContaining({ index: position(target._id!) + step, viewOffset: expect.any(Number) }),
      );
      // The card opens only after `OPEN_DELAY_MS`, and `drawn` may look for 10 seconds, which is
      // why this test gets a limit of 15.
      await drawn(() => card(target._id!).queryByText(/Hide description/) !== null, 'the opened card');
      // `clearAllMocks` would leave the spy on the prototype, so it is taken off here.
      scrollToIndex.mockRestore();
    },
    15_000,
  );

  // Each row replaces the student's cohort and states what the screen should then show.
  // "constructor" is a deliberate choice of unknown phase: plain objects inherit a property of
  // that name, so a careless lookup by phase would find something.
  it.each<[string, Record<string, unknown>, { title?: string; erasmus?: boolean; empty: boolean }]>([
    [
      'no phase: the pre-application list under its title',
      { phase: undefined, erasmusPlus: true },
      { title: 'Pre-application', erasmus: true, empty: false },
    ],
    [
      '"In Country" without tasks of that phase: the empty state',
      { phase: 'In Country', erasmusPlus: true },
      { empty: true },
    ],
    [
      'not an Erasmus+ student: the phase row comes first',
      { phase: 'Pre-departure', erasmusPlus: false },
      { title: 'Pre-departure', erasmus: false, empty: false },
    ],
    ['a phase name the app does not know: the empty state', { phase: 'constructor' }, { empty: true }],
  ])('%s', async (_case, cohort, expected) => {
    const document = emmaDocument();
    const exchange = document.exchange as Record<string, unknown>;
    // Despite its name, this holds the tasks of every phase except "In Country", so that phase is
    // empty while the others keep theirs.
    const inCountry = (document.tasks as TaskRecord[]).filter((task) => task.phase !== 'In Country');
    // Only the store's user is replaced; the backend's document is not written.
    await app.dispatch(setUser({ ...document, tasks: inCountry, exchange: { ...exchange, cohort } }));

    if (expected.empty) {
      expect(screen.getByTestId('tasks-empty')).toHaveTextContent(
        'Not seeing tasks from your home university?' +
          'If your home university is signed up to Trellio, you will receive a verification code to access.' +
          '\n\nIf they are not - Recommend us to your university!',
      );
      expect(screen.queryByTestId('tasks-list')).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('link', { name: /Recommend us/ })));
      expect(openURL).toHaveBeenCalledWith(TRELLIO_UNI_URL);
    } else {
      expect(within(screen.getByTestId('tasks-phase')).getByRole('header')).toHaveTextContent(
        expected.title!,
      );
      expect(screen.queryByTestId('tasks-erasmus') !== null).toBe(expected.erasmus);
      expect(screen.getByTestId('tasks-list')).toBeTruthy();
    }
  });
});

describe('TaskItem', () => {
  // Has neither `date` nor `completeBy`, so a row that needs one adds it.
  const base: TaskItemProps = {
    _id: 't1',
    name: 'Book a language test',
    description: 'Register on www.example.org/tests, then pay.',
    priority: 'High',
    isComplete: false,
    open: false,
    onPress: jest.fn(),
  };
  // The strip's style is an array; flattening it gives the width and colour that finally apply.
  const strip = () => StyleSheet.flatten(screen.getByTestId('task-strip').props.style);

  // Months count from 0 in `new Date(2027, 2, 5, 12)`, so this is 5 March, and noon keeps the day
  // clear of midnight. "Medium" has no border colour of its own and falls back to grey, while
  // "Urgent" shows that completion is looked at before priority.
  it.each<[string, Partial<TaskItemProps>, { width: string; color?: string; label?: string }]>([
    [
      'a date: a wide strip with day and month',
      { date: new Date(2027, 2, 5, 12) },
      { width: '10%', label: '05 Mar', color: border.high as string },
    ],
    ['no date: a thin strip without text', {}, { width: '1.5%', color: border.high as string }],
    [
      'complete: the completed colour whatever the priority',
      { isComplete: true, priority: 'Urgent' },
      { width: '1.5%', color: border.completed as string },
    ],
    [
      'a priority in any case names its colour',
      { priority: 'OUTSTANDING' },
      { width: '1.5%', color: border.outstanding as string },
    ],
    [
      'a priority without a colour: the neutral grey',
      { priority: 'Medium' },
      { width: '1.5%', color: border.grey as string },
    ],
  ])('%s', (_case, fields, expected) => {
    renderKit(<TaskItem {...base} {...fields} />);
    expect(strip()).toMatchObject({ width: expected.width, backgroundColor: expected.color });
    // `/./` matches any text at all, so null means the strip is empty.
    const text = within(screen.getByTestId('task-strip')).queryByText(/./);
    if (expected.label) expect(text).toHaveTextContent(expected.label);
    else expect(text).toBeNull();
  });

  it.each([
    ['open', false, 'Mark Complete', false],
    ['complete', true, 'Mark Incomplete', true],
  ])(
    '%s: its button, the check icon and the status the press asks for',
    (_case, isComplete, button, icon) => {
      const onPress = jest.fn();
      renderKit(<TaskItem {...base} isComplete={isComplete} onPress={onPress} />);
      expect(screen.queryByTestId('task-complete-icon') !== null).toBe(icon);
      const pressed = taskButtonIn(screen, button);
      expect(pressed?.props.accessibilityLabel).toBe(`${button}, Book a language test`);
      fireEvent.press(pressed!);
      // The press asks for the opposite of the current state, and the second argument is the
      // card's own toggle.
      expect(onPress).toHaveBeenCalledWith({ id: 't1', complete: !isComplete }, expect.any(Function));
    },
  );

  it('collapsed: the deadline line and a www address as a link', () => {
    renderKit(<TaskItem {...base} completeBy={new Date(2027, 1, 3, 12)} />);
    // Day first: month 1 is February, so 3 February 2027 reads 03/02/27. Deadline, verb and noun
    // are separate messages joined in one line.
    expect(screen.getByText('Deadline: 03/02/27 — Read description')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { includeHiddenElements: true }));
    expect(openURL).toHaveBeenCalledWith('https://www.example.org/tests');
  });

  // The label keeps the order name, strip day, deadline, completed, and leaves out what the task
  // lacks. The deadline loses the dash it has on the card.
  it.each<[string, Partial<TaskItemProps>, string]>([
    ['open task', {}, 'Book a language test'],
    [
      'dated, with a deadline, complete',
      { date: new Date(2027, 2, 5, 12), completeBy: new Date(2027, 1, 3, 12), isComplete: true },
      'Book a language test, 05 Mar, Deadline: 03/02/27, completed',
    ],
  ])('its title reads what the card shows (%s)', async (_case, fields, label) => {
    renderKit(<TaskItem {...base} {...fields} />);
    // The check icon loads its font after the first render; let that land inside act.
    await act(async () => {});
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('keeps the collapsed description and button out of reach until the card opens', async () => {
    // Switched on before the render, so the toggle's animation runs on the fake clock.
    jest.useFakeTimers();
    renderKit(<TaskItem {...base} />);
    await act(async () => {});
    // Role queries skip hidden elements, so null here means out of reach, not missing: the link is
    // rendered even while collapsed.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Mark Complete/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Book a language test' }));
    // In reach from the start of the opening, not only once it has run its course.
    expect(screen.getByRole('link')).toBeOnTheScreen();
    // 600 ms takes the clock past the toggle's 500 ms, so what follows is checked on a fully
    // opened card.
    act(() => jest.advanceTimersByTime(600));
    // Real timers must be back before other tests run, as waits such as `drawn` depend on them.
    jest.useRealTimers();
    expect(screen.getByRole('link')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark Complete, Book a language test' })).toBeOnTheScreen();
  });
});
