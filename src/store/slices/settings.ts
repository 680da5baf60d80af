/*
 * Stores two legal texts side by side, each set by its own action so that loading one leaves the
 * other alone. A new text replaces the old record instead of merging with it, so keys absent from
 * the payload disappear.
 */
import { type Action, type UnknownRecord, isRecord } from '../action';
import * as t from '../actionTypes';

/** The legal texts shown in settings. */
export interface SettingsState {
  terms: UnknownRecord;
  privacy: UnknownRecord;
}

export const settingsDefaults: SettingsState = { terms: {}, privacy: {} };

const copy = (payload: unknown): UnknownRecord => (isRecord(payload) ? { ...payload } : {});

export function settings(state: SettingsState = settingsDefaults, action: Action): SettingsState {
  switch (action.type) {
    case t.SET_SETTINGS_TERMS:
      return { ...state, terms: copy(action.payload) };
    case t.SET_SETTINGS_PRIVACY:
      return { ...state, privacy: copy(action.payload) };
    default:
      return state;
  }
}
