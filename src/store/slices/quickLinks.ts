import { type Action, type UnknownRecord, merge } from '../action';
import { SET_QUICK_LINKS } from '../actionTypes';

/** The guidance record of the quick links. */
export type QuickLinksState = UnknownRecord;

export const quickLinksDefaults: QuickLinksState = {};

export function quickLinks(state: QuickLinksState = quickLinksDefaults, action: Action): QuickLinksState {
  // A missing payload leaves the record as it was.
  return action.type === SET_QUICK_LINKS ? merge(state, action.payload) : state;
}
