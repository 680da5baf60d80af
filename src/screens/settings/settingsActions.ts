// The Backend calls of the notification settings, the legal texts and the quick links. A change of a
// switch stores nothing here: the Backend changes the user document, and the live duties of the
// profile copy it into the `user` slice, so the switch moves only once the change is real.
import type { Thunk } from '../../server/actions/thunk';
import { handleError, handleSuccess } from '../../server/banners';
import { getServerConnection } from '../../server/connection';
import { isRecord } from '../../store/action';
import { SET_QUICK_LINKS, SET_SETTINGS_PRIVACY, SET_SETTINGS_TERMS } from '../../store/actionTypes';
import { setLoading } from '../../store/appActions';
import { SAVED_TEXT } from './messages';

export interface FetchRequest {
  /** Fetch without the loading overlay (a text is already on screen). */
  silent?: boolean;
}

const changeSwitch =
  (method: string) =>
  (value: boolean): Thunk =>
  (dispatch) => {
    dispatch(setLoading(true));
    getServerConnection().call(method, value, (error?: Error) => {
      dispatch(setLoading(false));
      if (error) handleError(error);
      else handleSuccess(SAVED_TEXT);
    });
  };

/** Push notifications for direct messages on or off. */
export const changePrivateNotifications = changeSwitch('users/notifications/messages/updateAllPrivate');

/** Push notifications for group messages on or off. */
export const changePublicNotifications = changeSwitch('users/notifications/messages/updateAllPublic');

/** Calls a text method and stores its result record under `type`; a failure stores nothing. */
const fetchText =
  (method: string, type: string) =>
  ({ silent = false }: FetchRequest = {}): Thunk =>
  (dispatch) => {
    if (!silent) dispatch(setLoading(true));
    getServerConnection().call(method, (error?: Error, result?: unknown) => {
      if (!silent) dispatch(setLoading(false));
      if (error) {
        handleError(error);
        return;
      }
      // A reply that is no record brings no text: the stored one stays.
      if (isRecord(result)) dispatch({ type, payload: result });
    });
  };

export const fetchPrivacyPolicy = fetchText('settings/privacyPolicy', SET_SETTINGS_PRIVACY);
export const fetchTermsAndConditions = fetchText('settings/termsAndConditions', SET_SETTINGS_TERMS);
export const fetchQuickLinks = fetchText('quicklinks', SET_QUICK_LINKS);
