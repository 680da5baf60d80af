/*
 * Holds one viewed user document together with a flag that tells a stored document from the empty
 * defaults.
 */
import type { UserDocument, UserProfile } from '../../../shared/documents';

import { type Action, merge } from '../action';
import * as t from '../actionTypes';

/** The last student profile opened in `ProfileView`; never persisted. */
export interface PublicUserState extends UserDocument {
  fetched: boolean;
  profile: UserProfile;
}

export const publicUserDefaults: PublicUserState = { fetched: false, profile: {} };

export function publicUser(state: PublicUserState = publicUserDefaults, action: Action): PublicUserState {
  switch (action.type) {
    case t.SET_PUBLIC_USER:
      // The flag is written after the merge, so a fetched value inside the payload cannot override
      // it.
      return { ...merge(state, action.payload), fetched: true };
    case t.UN_SET_PUBLIC_USER:
      return publicUserDefaults;
    default:
      return state;
  }
}
