import { type Action, type UnknownRecord, merge } from '../action';
import { SET_APP_INFO } from '../actionTypes';

/** The version record the platform reports for the installed app. */
export interface AppInfoState extends UnknownRecord {
  appVersion?: string;
}

export const appInfoDefaults: AppInfoState = {};

export function appInfo(state: AppInfoState = appInfoDefaults, action: Action): AppInfoState {
  return action.type === SET_APP_INFO ? merge(state, action.payload) : state;
}
