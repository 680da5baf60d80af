import { normaliseTasks } from '../../../shared/normalise';
import { defineAction } from '../../store/action';
import { SET_TASKS, UN_SET_TASKS } from '../../store/actionTypes';
import type { MyTasksState } from '../../store/slices/tasks';
import type { TaskRecord } from '../documents';

// The Backend names a phase by its display text; the app keys its lists by a short key.
export const IN_COUNTRY_BACK = 'In Country';
export const PRE_DEPARTURE_BACK = 'Pre-departure';
export const POST_EXCHANGE_BACK = 'Post Exchange';
export const PRE_APPLICATION_BACK = 'Pre-application';

export const IN_COUNTRY_APP = 'inCountry';
export const PRE_DEPARTURE_APP = 'preDeparture';
export const POST_EXCHANGE_APP = 'postExchange';
export const PRE_APPLICATION_APP = 'preApplication';

export type PhaseKey = keyof MyTasksState;

/** Backend phase name to app key; names are compared exactly. */
export const TASK_TYPES: Readonly<Record<string, PhaseKey>> = {
  [IN_COUNTRY_BACK]: IN_COUNTRY_APP,
  [PRE_DEPARTURE_BACK]: PRE_DEPARTURE_APP,
  [POST_EXCHANGE_BACK]: POST_EXCHANGE_APP,
  [PRE_APPLICATION_BACK]: PRE_APPLICATION_APP,
};

/** The app key of a Backend phase name; any other text, "constructor" and the like included, has none. */
export const phaseKey = (name: string): PhaseKey | undefined =>
  Object.hasOwn(TASK_TYPES, name) ? TASK_TYPES[name] : undefined;

export const TASK_TYPES_APP: readonly PhaseKey[] = [
  IN_COUNTRY_APP,
  PRE_DEPARTURE_APP,
  POST_EXCHANGE_APP,
  PRE_APPLICATION_APP,
];

export const TASK_TYPES_BACK: readonly string[] = [
  IN_COUNTRY_BACK,
  PRE_DEPARTURE_BACK,
  POST_EXCHANGE_BACK,
  PRE_APPLICATION_BACK,
];

export const COMPLETED_SEPARATOR_TITLE = 'Completed';

/** Marks where the completed tasks of a list begin; an entry without `name` shows as a separator. */
export interface SeparatorEntry {
  separatorTitle: typeof COMPLETED_SEPARATOR_TITLE;
}

export type TaskListEntry = TaskRecord | SeparatorEntry;

export const isSeparator = (entry: TaskListEntry): entry is SeparatorEntry =>
  (entry as SeparatorEntry).separatorTitle === COMPLETED_SEPARATOR_TITLE;

/**
 * Open tasks in their order, then (only when there are any) the separator and the completed tasks in
 * their order. Grouping a grouped list gives the same list.
 */
export function groupCompleted(entries: readonly TaskListEntry[]): TaskListEntry[] {
  const open: TaskListEntry[] = [];
  const completed: TaskListEntry[] = [];
  for (const entry of entries) {
    if (isSeparator(entry)) continue;
    if ((entry as TaskRecord).isComplete === true) completed.push(entry);
    else open.push(entry);
  }
  return completed.length ? [...open, { separatorTitle: COMPLETED_SEPARATOR_TITLE }, ...completed] : open;
}

/** Groups the user document's tasks by phase; a task of an unknown phase is dropped. */
export function setTasks(tasks: unknown): { type: typeof SET_TASKS; payload: MyTasksState } {
  const lists: Record<PhaseKey, TaskListEntry[]> = {
    inCountry: [],
    preDeparture: [],
    postExchange: [],
    preApplication: [],
  };
  for (const task of normaliseTasks(tasks)) {
    const key = typeof task.phase === 'string' ? phaseKey(task.phase) : undefined;
    if (key) lists[key].push(task as TaskRecord);
  }
  const payload = Object.fromEntries(
    TASK_TYPES_APP.map((key) => [key, groupCompleted(lists[key])]),
  ) as unknown as MyTasksState;
  return { type: SET_TASKS, payload };
}

export const cleanTasks = defineAction(UN_SET_TASKS);
