import type {
  ExchangeCohort,
  ExchangeHome,
  ExchangeHost,
  UserDocument,
  UserProfile,
} from '../../../shared/documents';

import { type Action, merge } from '../action';
import * as t from '../actionTypes';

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

export function user(state: UserState = userDefaults, action: Action): UserState {
  switch (action.type) {
    case t.SET_USER:
      return { ...merge(state, action.payload), fetched: true };
    case t.UPDATE_USER:
      return merge(state, action.payload);
    case t.UN_SET_USER:
      return userDefaults;
    default:
      return state;
  }
}
