/*
 * Runs the task status action in a launched app, signed in as a demo student against a started
 * backend, and judges it by the store's lists, the loading flag and the recorded banners. Backend
 * and app start once for both tests, so what the first test changes is still there in the second;
 * between tests only the mock records are cleared.
 */
import { type ActionsApp, bannersShown, eventually, launchApp } from '../../server/testing/actionsHarness';
import { DEMO_STUDENTS, type RunningBackend, startBackend } from '../../server/testing/backend';
import type { TaskRecord } from '../../server/documents';
import { isSeparator, type TaskListEntry } from '../../server/tasks/taskModel';
import { type RefreshTasks, updateTaskStatus } from './taskActions';

jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

let backend: RunningBackend;
let app: ActionsApp;

beforeAll(async () => {
  backend = await startBackend();
  app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
});
afterAll(async () => {
  app.unmount();
  await backend.stop();
});
beforeEach(() => jest.clearAllMocks());

const lists = () => app.store.getState().myTasks;
const openTask = () => {
  const entry = Object.values(lists())
    .flat()
    .find((task) => !isSeparator(task) && !(task as TaskRecord).isComplete);
  return entry as TaskRecord;
};
/**
 * Keeps each entry with its index and its own list, so a test can compare positions within that
 * list. For an unknown id the result is undefined and destructuring it throws.
 */
const findTask = (id: string) =>
  Object.values(lists())
    .flatMap((list: TaskListEntry[]) => list.map((task, index) => ({ task, index, list })))
    .find(({ task }) => (task as TaskRecord)._id === id)!;

describe('updateTaskStatus', () => {
  it('marks a task complete; the refresh regroups the lists from the current document', async () => {
    const task = openTask();
    const id = task._id!;
    let refresh: RefreshTasks | undefined;
    await app.dispatch(updateTaskStatus({ id, complete: true }, (r) => (refresh = r)));
    // The thunk returns nothing to await, so the reply may still be under way after dispatch. The
    // success banner follows the completion in the same callback.
    await eventually(() => refresh !== undefined);
    expect(bannersShown()).toEqual([{ type: 'success', message: 'Updated Successfully', duration: 2000 }]);
    expect(app.store.getState().root.loading).toBe(false);
    // Profile's live updates may regroup the lists from the changed document before the refresh;
    // the refresh must give the same result either way.

    await app.dispatch(refresh!);
    const { task: moved, index, list } = findTask(id);
    expect((moved as TaskRecord).isComplete).toBe(true);
    const separator = list.findIndex(isSeparator);
    // findIndex gives -1 when the list has no separator, and any index would then pass the next
    // check. With a separator at 2, the task must stand at 3 or later.
    expect(separator).toBeGreaterThanOrEqual(0);
    expect(index).toBeGreaterThan(separator);
  });

  it('a refused change shows the reason; no completion, the lists stay', async () => {
    const before = lists();
    const completion = jest.fn();
    await app.dispatch(updateTaskStatus({ id: 'no-such-task', complete: true }, completion));
    await eventually(() => bannersShown().length === 1 && !app.store.getState().root.loading);
    expect(bannersShown()[0]).toMatchObject({ type: 'error' });
    expect(bannersShown()[0]!.message).not.toBe('');
    expect(completion).not.toHaveBeenCalled();
    // Compares identity, so even equal lists in a new object would fail.
    expect(lists()).toBe(before);
  });
});
