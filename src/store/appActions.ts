import { type ActionOf, defineAction } from './action';
import * as t from './actionTypes';
import type { ChoiceEntry } from './slices/select';
import type { AppDispatch, GetAppState } from './store';

// The app's own actions. Each plain one is a typed creator: its payload type comes from the table
// in ./action, and its type text is the action type's own name.
export const setModal = defineAction(t.SET_MODAL);
export const clearModal = defineAction(t.CLEAR_MODAL);
export const setAppInfo = defineAction(t.SET_APP_INFO);
export const setFirebaseLoggedIn = defineAction(t.SET_FIREBASE_LOGGED_IN);
export const setLoading = defineAction(t.SET_LOADING);
export const setInternetConnectionType = defineAction(t.SET_INTERNET_CONNECTION_TYPE);
export const cleanTheme = defineAction(t.CLEAR_THEME);
export const cleanIcons = defineAction(t.CLEAR_ICONS);
/** Callers pass the whole new record: fields they leave out are gone. */
export const setChangedFields = defineAction(t.SET_CHANGED_FIELDS);
export const cleanChangedFields = (): ActionOf<typeof t.SET_CHANGED_FIELDS> => setChangedFields({});
export const setCurrentScreen = defineAction(t.SET_CURRENT_SCREEN);
export const clearStore = defineAction(t.CLEAR_STORE);

const setThemeMode = defineAction(t.SET_THEME);
const setIconsMode = defineAction(t.SET_ICONS);
const setSelectThemes = defineAction(t.SET_SELECT_THEMES);
const setSelectIcons = defineAction(t.SET_SELECT_ICONS);

const markSelected = (entries: ChoiceEntry[], id: string): ChoiceEntry[] =>
  entries.map((entry) => ({ ...entry, selected: entry.id === id }));

/** Switches the theme, even to an id no entry has (then no entry is marked). */
export const setTheme = (id: string) => (dispatch: AppDispatch, getState: GetAppState) => {
  const themes = markSelected(getState().select.themes, id);
  dispatch(setThemeMode(id));
  dispatch(setSelectThemes(themes));
};

export const setIcons = (id: string) => (dispatch: AppDispatch, getState: GetAppState) => {
  const icons = markSelected(getState().select.icons, id);
  dispatch(setIconsMode(id));
  dispatch(setSelectIcons(icons));
};
