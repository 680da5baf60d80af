import { combineReducers } from 'redux';

import type { Action } from './action';
import { CLEAR_STORE } from './actionTypes';
import { appInfo } from './slices/appInfo';
import { chats } from './slices/chats';
import { connections } from './slices/connections';
import { groups } from './slices/groups';
import { messages } from './slices/messages';
import { notifications } from './slices/notifications';
import { drafts, outbox } from './slices/outbox';
import { publicUser } from './slices/publicUser';
import { quickLinks } from './slices/quickLinks';
import { root } from './slices/root';
import { select } from './slices/select';
import { settings } from './slices/settings';
import { myTasks } from './slices/tasks';
import { user } from './slices/user';

const slices = combineReducers({
  root,
  user,
  chats,
  select,
  groups,
  myTasks,
  appInfo,
  messages,
  settings,
  publicUser,
  quickLinks,
  connections,
  notifications,
  outbox,
  drafts,
});

export type AppState = ReturnType<typeof slices>;
export type SliceName = keyof AppState;

/** The slices written to the key-value storage; `root` and `publicUser` always start from defaults. */
export const PERSISTED_SLICES = [
  'user',
  'chats',
  'select',
  'groups',
  'myTasks',
  'appInfo',
  'messages',
  'settings',
  'quickLinks',
  'connections',
  'notifications',
  'outbox',
  'drafts',
] as const satisfies readonly SliceName[];

/** The defaults of every slice, as a fresh store holds them. */
export const initialAppState = (): AppState =>
  slices(undefined, { type: '@@trellio/INIT' } as unknown as Action);

export function appReducer(state: AppState | undefined, action: Action): AppState {
  if (action.type === CLEAR_STORE && state) {
    // Every slice but appInfo starts over; keeping appInfo stops the version check from firing again.
    return { ...slices(undefined, action), appInfo: state.appInfo };
  }
  return slices(state, action);
}
