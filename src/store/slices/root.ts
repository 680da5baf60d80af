/*
 * Reducer for app-wide interface state such as the open modal, the theme, the current screen and
 * the login and connection status. Each action replaces one field and keeps the rest. The two
 * default constants serve both the initial state and the clear actions, and the select slice marks
 * its preselected choices with them.
 */
import { type Action, type UnknownRecord, isRecord } from '../action';
import * as t from '../actionTypes';

/** The theme and icon set a fresh store starts with. */
export const DEFAULT_THEME = 'lightOrange';
export const DEFAULT_ICONS = 'ios';

export type ModalType = 'SELECT' | 'GROUP_JOIN' | 'DATE_PICKER';

/** The open modal's payload; a record without `type` means no modal is open. */
export interface ModalPayload extends UnknownRecord {
  type?: ModalType;
}

export interface RootState {
  modal: ModalPayload;
  loading: boolean;
  themeMode: string;
  iconsMode: string;
  currentScreen: string;
  changedFields: UnknownRecord;
  firebaseLoggedIn: boolean;
  internetConnectionType: string;
}

export const rootDefaults: RootState = {
  modal: {},
  loading: false,
  themeMode: DEFAULT_THEME,
  iconsMode: DEFAULT_ICONS,
  currentScreen: '',
  changedFields: {},
  firebaseLoggedIn: false,
  internetConnectionType: 'wifi',
};

/**
 * The copy is one level deep: nested values are still shared with the payload. A payload that is
 * not a record gives {}, which for the modal means closed.
 */
const recordCopy = (payload: unknown): UnknownRecord => (isRecord(payload) ? { ...payload } : {});

export function root(state: RootState = rootDefaults, action: Action): RootState {
  switch (action.type) {
    case t.SET_MODAL:
      return { ...state, modal: recordCopy(action.payload) };
    case t.CLEAR_MODAL:
      return { ...state, modal: {} };
    case t.SET_ICONS:
      return { ...state, iconsMode: String(action.payload) };
    case t.CLEAR_ICONS:
      return { ...state, iconsMode: DEFAULT_ICONS };
    case t.SET_THEME:
      return { ...state, themeMode: String(action.payload) };
    case t.CLEAR_THEME:
      return { ...state, themeMode: DEFAULT_THEME };
    // Only the boolean true switches this on; a payload of 1 or 'true' gives false.
    case t.SET_LOADING:
      return { ...state, loading: action.payload === true };
    // A null or missing payload becomes the empty string, the same value as in the defaults.
    case t.SET_CURRENT_SCREEN:
      return { ...state, currentScreen: String(action.payload ?? '') };
    case t.SET_CHANGED_FIELDS:
      return { ...state, changedFields: recordCopy(action.payload) };
    case t.SET_FIREBASE_LOGGED_IN:
      return { ...state, firebaseLoggedIn: action.payload === true };
    case t.SET_INTERNET_CONNECTION_TYPE:
      return { ...state, internetConnectionType: String(action.payload) };
    default:
      return state;
  }
}
