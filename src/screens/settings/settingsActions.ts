// The Backend calls of the notification settings, the legal texts and the quick links. A change of a
// switch stores nothing here: the Backend changes the user document, and the live duties of the
// profile copy it into the `user` slice, so the switch moves only once the change is real.
import type { MethodName } from '../../../shared/contract';
import { cleanDoc } from '../../../shared/normalise';
import { callBackend, type Thunk } from '../../server/actions/thunk';
import { handleSuccess } from '../../server/banners';
import { defineAction, isRecord } from '../../store/action';
import { SET_QUICK_LINKS, SET_SETTINGS_PRIVACY, SET_SETTINGS_TERMS } from '../../store/actionTypes';
import { SAVED_TEXT } from './messages';

export interface FetchRequest {
  /** Fetch without the loading overlay (a text is already on screen). */
  silent?: boolean;
}

const changeSwitch =
  (
    method: 'users/notifications/messages/updateAllPrivate' | 'users/notifications/messages/updateAllPublic',
  ) =>
  (value: boolean): Thunk =>
  (dispatch) => {
    callBackend(dispatch, method, [value], { ok: () => handleSuccess(SAVED_TEXT) });
  };

/** Push notifications for direct messages on or off. */
export const changePrivateNotifications = changeSwitch('users/notifications/messages/updateAllPrivate');

/** Push notifications for group messages on or off. */
export const changePublicNotifications = changeSwitch('users/notifications/messages/updateAllPublic');

/** Calls a text method and stores its result record under `type`; a failure stores nothing. */
type TextMethod = Extract<
  MethodName,
  'settings/privacyPolicy' | 'settings/termsAndConditions' | 'quicklinks'
>;

const fetchText =
  (
    method: TextMethod,
    type: typeof SET_SETTINGS_PRIVACY | typeof SET_SETTINGS_TERMS | typeof SET_QUICK_LINKS,
  ) =>
  ({ silent = false }: FetchRequest = {}): Thunk =>
  (dispatch) => {
    const store = defineAction(type);
    callBackend(dispatch, method, [], {
      overlay: !silent,
      // A reply that is no record brings no text: the stored one stays.
      ok: (result: unknown) => {
        if (isRecord(result)) dispatch(store(cleanDoc(result)));
      },
    });
  };

export const fetchPrivacyPolicy = fetchText('settings/privacyPolicy', SET_SETTINGS_PRIVACY);
export const fetchTermsAndConditions = fetchText('settings/termsAndConditions', SET_SETTINGS_TERMS);
export const fetchQuickLinks = fetchText('quicklinks', SET_QUICK_LINKS);
