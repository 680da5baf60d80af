/*
 * Holds the option lists offered for selection, along with their loading flags. Starting a fetch
 * raises the loading flag and storing a result lowers it, while themes and icons are replaced as
 * whole lists.
 */
import { DEFAULT_ICONS, DEFAULT_THEME } from './root';
import { type Action, listOf, merge } from '../action';
import * as t from '../actionTypes';

export interface SelectOption {
  id: string;
  title: string;
  [extra: string]: unknown;
}

export interface ChoiceEntry {
  id: string;
  title: string;
  selected: boolean;
}

export interface SelectState {
  universities: SelectOption[];
  destinations: SelectOption[];
  mobilityTypes: SelectOption[];
  phases: SelectOption[];
  lookingFor: string[];
  themes: ChoiceEntry[];
  icons: ChoiceEntry[];
  loading: boolean;
  loadingMore: boolean;
  [list: string]: unknown;
}

/**
 * Marks the entry whose id equals selectedId: with 'lightOrange', darkOrange gets false and
 * lightOrange true. An id that matches no entry leaves them all unselected.
 */
const choices = (entries: [id: string, title: string][], selectedId: string): ChoiceEntry[] =>
  entries.map(([id, title]) => ({ id, title, selected: id === selectedId }));

export const selectDefaults: SelectState = {
  universities: [],
  destinations: [],
  mobilityTypes: [],
  phases: [],
  lookingFor: ['Accommodation', 'Language', 'Nightlife', 'Money'],
  themes: choices(
    [
      ['darkOrange', 'Dark Orange'],
      ['lightOrange', 'Light Orange'],
    ],
    DEFAULT_THEME,
  ),
  icons: choices(
    [
      ['ios', 'IOS'],
      ['material', 'Material'],
    ],
    DEFAULT_ICONS,
  ),
  loading: false,
  loadingMore: false,
};

export function select(state: SelectState = selectDefaults, action: Action): SelectState {
  switch (action.type) {
    case t.SET_SELECT_COLLECTION:
      // The flags follow the merge, so storing a result ends both loading states whatever the
      // payload holds.
      return { ...merge(state, action.payload), loading: false, loadingMore: false };
    case t.FETCH_SELECT_COLLECTION_START:
      return { ...state, loading: true };
    // The selected marks come from the payload as given; themeMode in the root slice is not
    // changed by this action.
    case t.SET_SELECT_THEMES:
      return { ...state, themes: listOf<ChoiceEntry>(action.payload) };
    case t.SET_SELECT_ICONS:
      return { ...state, icons: listOf<ChoiceEntry>(action.payload) };
    default:
      return state;
  }
}
