import type {
  ExchangeCohort,
  ExchangeHome,
  ExchangeHost,
  UserDocument,
  UserProfile,
} from '../../../shared/documents';

import { type Action, merge } from '../action';
import * as t from '../actionTypes';
import { keepUnchanged } from '../keepUnchanged';

/**
 * The logged-in student's user document as normalised by `setUser`; every other field of the
 * document (`_id`, `emails`, `language`, ...) is present once a document has been stored.
 */
export interface UserState extends UserDocument {
  fetched: boolean;
  profile: UserProfile;
  exchange: NonNullable<UserDocument['exchange']> & {
    home: ExchangeHome;
    host: ExchangeHost;
    cohort: ExchangeCohort;
  };
  settings: NonNullable<UserDocument['settings']> & {
    notifications: {
      messages: NonNullable<NonNullable<UserDocument['settings']>['notifications']>['messages'] & {};
    };
  };
}

export const userDefaults: UserState = {
  fetched: false,
  profile: {},
  exchange: { home: {}, host: {}, cohort: {} },
  settings: { notifications: { messages: {} } },
};

/**
 * The document is stored whole on every change of any field (a new message changes its unread
 * counts), so the parts that stayed equal keep their old objects: a screen reading only its own
 * parts is not woken by the others, and a document sent again unchanged changes nothing.
 */
export function user(state: UserState = userDefaults, action: Action): UserState {
  switch (action.type) {
    case t.SET_USER:
      return keepUnchanged(state, { ...merge(state, action.payload), fetched: true });
    case t.UPDATE_USER:
      return keepUnchanged(state, merge(state, action.payload));
    case t.UN_SET_USER:
      return userDefaults;
    default:
      return state;
  }
}
