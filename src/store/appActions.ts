import type { Action, UnknownRecord } from './action';
import * as t from './actionTypes';
import type { ModalPayload } from './slices/root';
import type { ChoiceEntry } from './slices/select';
import type { AppDispatch, GetAppState } from './store';

export const setModal = (payload: ModalPayload): Action => ({ type: t.SET_MODAL, payload });
export const clearModal = (): Action => ({ type: t.CLEAR_MODAL });
export const setAppInfo = (payload: UnknownRecord): Action => ({ type: t.SET_APP_INFO, payload });
export const setFirebaseLoggedIn = (payload: boolean): Action => ({
  type: t.SET_FIREBASE_LOGGED_IN,
  payload,
});
export const setLoading = (payload: boolean): Action => ({ type: t.SET_LOADING, payload });
export const setInternetConnectionType = (payload: string): Action => ({
  type: t.SET_INTERNET_CONNECTION_TYPE,
  payload,
});
export const cleanTheme = (): Action => ({ type: t.CLEAR_THEME });
export const cleanIcons = (): Action => ({ type: t.CLEAR_ICONS });
/** Callers pass the whole new record: fields they leave out are gone. */
export const setChangedFields = (payload: UnknownRecord): Action => ({ type: t.SET_CHANGED_FIELDS, payload });
export const cleanChangedFields = (): Action => ({ type: t.SET_CHANGED_FIELDS, payload: {} });
export const setCurrentScreen = (payload: string): Action => ({ type: t.SET_CURRENT_SCREEN, payload });
export const clearStore = (): Action => ({ type: t.CLEAR_STORE });

const markSelected = (entries: ChoiceEntry[], id: string): ChoiceEntry[] =>
  entries.map((entry) => ({ ...entry, selected: entry.id === id }));

/** Switches the theme, even to an id no entry has (then no entry is marked). */
export const setTheme = (id: string) => (dispatch: AppDispatch, getState: GetAppState) => {
  const themes = markSelected(getState().select.themes, id);
  dispatch({ type: t.SET_THEME, payload: id });
  dispatch({ type: t.SET_SELECT_THEMES, payload: themes });
};

export const setIcons = (id: string) => (dispatch: AppDispatch, getState: GetAppState) => {
  const icons = markSelected(getState().select.icons, id);
  dispatch({ type: t.SET_ICONS, payload: id });
  dispatch({ type: t.SET_SELECT_ICONS, payload: icons });
};
