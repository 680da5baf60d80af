/*
 * Holds the student's task lists, one for each of four exchange phases. A payload is merged
 * straight into the state, so it must use the same phase keys. Unsetting returns the shared
 * defaults object, which must therefore never be mutated.
 */
import type { TaskRecord } from '../../../shared/documents';

import { type Action, merge } from '../action';
import { SET_TASKS, UN_SET_TASKS } from '../actionTypes';

export type TaskDoc = TaskRecord;

/** The student's tasks by exchange phase key. */
export interface MyTasksState {
  inCountry: TaskDoc[];
  preDeparture: TaskDoc[];
  postExchange: TaskDoc[];
  preApplication: TaskDoc[];
}

export const myTasksDefaults: MyTasksState = {
  inCountry: [],
  preDeparture: [],
  postExchange: [],
  preApplication: [],
};

export function myTasks(state: MyTasksState = myTasksDefaults, action: Action): MyTasksState {
  switch (action.type) {
    case SET_TASKS:
      return merge(state, action.payload);
    case UN_SET_TASKS:
      return myTasksDefaults;
    default:
      return state;
  }
}
