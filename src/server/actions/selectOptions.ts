// The option lists of the sign-up and destination forms (select slice).
import type { SelectItem } from '../../kit/modal/modalTypes';
import type { Thunk } from './thunk';
import { handleError } from '../banners';
import { getServerConnection } from '../connection';
import { defineAction } from '../../store/action';
import { FETCH_SELECT_COLLECTION_START, SET_SELECT_COLLECTION } from '../../store/actionTypes';

export type SelectLists = Record<string, SelectItem[]>;

export const updateSelectOptions = defineAction(SET_SELECT_COLLECTION);

/** Each text of the Backend's list becomes an option whose id is its position; other entries are dropped. */
export const optionsOf = (titles: unknown): SelectItem[] =>
  (Array.isArray(titles) ? titles : []).flatMap((title: unknown, index) =>
    typeof title === 'string' ? [{ id: index, title }] : [],
  );

/** Fills `key` (else `name`) of the select slice from `exchange/<name>`. */
export const fetchSelectOptions =
  ({ name, key }: { name: 'phases' | 'destinations' | 'mobilityTypes'; key?: string }): Thunk =>
  (dispatch) => {
    dispatch({ type: FETCH_SELECT_COLLECTION_START });
    getServerConnection().call(`exchange/${name}`, (error, titles) => {
      if (error) {
        handleError(error);
        return;
      }
      dispatch(updateSelectOptions({ [key ?? name]: optionsOf(titles) }));
    });
  };
