import { normaliseUserDocument } from '../../../shared/normalise';
import type { MethodName } from '../../../shared/contract';
// Actions on the logged-in student's own record and presence.
import { NavigationService } from '../../navigation/NavigationService';
import { pushServices } from '../push';
import { defineAction, isRecord, type UnknownRecord } from '../../store/action';
import { SET_PUBLIC_USER } from '../../store/actionTypes';
import { clearStore, setLoading } from '../../store/appActions';
import { handleError, handleSuccess } from '../banners';
import { type CallArgs, getServerConnection } from '../connection';
import { forgetPassword, rememberEmail } from '../remembered';
import { type PickedImage, uploadImage } from '../upload';
import { isConnectionDown, isOfflineRefusal, refuseWhileDown, sendWhenBack } from './offline';
import { callBackend, type Completion, type Thunk } from './thunk';
import { storeUser } from './userDocument';

// Storing the document lives on its own, so the first screen can store one without the rest of
// these actions (upload, push, banners) in the browser's first script.
export { cleanUser, ERASMUS_BADGE, normaliseUser, setUser } from './userDocument';

export const UPDATED_SUCCESSFULLY = 'Updated successfully';
export const ACCOUNT_DELETED = 'Account has been deleted successfully';

/** The Backend method behind each editable field; `username` has none (it never changes). */
export const UPDATE_METHODS = {
  bio: 'users/profile/updateBio',
  name: 'users/profile/updateName',
  avatar: 'users/profile/updateAvatar',
  privacy: 'users/profile/updatePrivacy',
  lookingFor: 'users/profile/updateLookingFor',
  inviteToken: 'users/exchange/cohort/setInviteToken',
  exchange_host: 'users/exchange/host/update',
  exchange_dates: 'users/exchange/host/updateDates',
} as const satisfies Readonly<Record<string, MethodName>>;

type UpdateField = keyof typeof UPDATE_METHODS;
type UpdateMethod = (typeof UPDATE_METHODS)[UpdateField];

const isUpdateField = (field: string): field is UpdateField => Object.hasOwn(UPDATE_METHODS, field);

interface Option {
  id?: unknown;
  title?: unknown;
}

const option = (value: unknown): Option => (isRecord(value) ? value : {});
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * The host record sent for `exchange_host`: the stored host record with the chosen options turned
 * into their fields (`mobilityTypes` → `mobility`, `destinations` → `country`, `universities` → `uni`
 * when the option has an id) and every other given field copied as it is.
 */
export function mergedHostRecord(host: unknown, value: unknown): UnknownRecord {
  const record: UnknownRecord = isRecord(host) ? { ...host } : {};
  if (!record.uniLogo) record.uniLogo = '';
  for (const [key, given] of Object.entries(isRecord(value) ? value : {})) {
    if (key === 'mobilityTypes') record.mobility = option(given).title;
    else if (key === 'destinations') record.country = option(given).title;
    else if (key === 'universities') {
      const { id, title } = option(given);
      if (hasId(id)) record.uni = { _id: id, name: title };
    } else record[key] = given;
  }
  return record;
}

interface UpdateHandlers {
  /** The avatar upload failed: the update ends here, without calling its method. */
  uploadFailed(error: Error): void;
  answered(error?: Error): void;
}

function runUpdate(
  field: UpdateField,
  value: unknown,
  getState: () => { user: UnknownRecord },
  on: UpdateHandlers,
) {
  const method = UPDATE_METHODS[field];
  const connection = getServerConnection();
  // Editors hand over what their control holds; the Backend checks it against the method's argument.
  const send = (sent: unknown) =>
    connection.call(method, ...([sent, (error?: Error) => on.answered(error)] as CallArgs<UpdateMethod>));
  if (field === 'avatar') {
    uploadImage(value as PickedImage, (error, address) => (error ? on.uploadFailed(error) : send(address)));
  } else if (field === 'exchange_host') {
    const exchange = getState().user.exchange;
    send(mergedHostRecord(isRecord(exchange) ? exchange.host : undefined, value));
  } else {
    send(value);
  }
}

type UpdateCallback = (error?: Error) => void;

/**
 * Changes profile or exchange fields on the Backend; the changed user document comes back through
 * the live updates, so nothing is written to the store here.
 *
 * - `updateUser(field, value, callback?)`: one field; the callback gets the error on failure.
 * - `updateUser({field: value, ...}, callback?)`: all at once; one success banner and the callback
 *   after the last answer, or the callback as soon as one fails.
 *
 * While the connection is down nothing is sent, not even an avatar: the offline banner shows at once
 * and the callback is not called, so the editor stays open with what the student entered.
 */
export function updateUser(field: string, value: unknown, callback?: UpdateCallback): Thunk;
export function updateUser(fields: UnknownRecord, callback?: UpdateCallback): Thunk;
export function updateUser(
  fieldOrRecord: string | UnknownRecord,
  valueOrCallback?: unknown,
  maybeCallback?: UpdateCallback,
): Thunk {
  if (typeof fieldOrRecord === 'string') {
    return updateOne(fieldOrRecord, valueOrCallback, maybeCallback);
  }
  return updateMany(fieldOrRecord, valueOrCallback as UpdateCallback | undefined);
}

const updateOne =
  (field: string, value: unknown, callback?: UpdateCallback): Thunk =>
  (dispatch, getState) => {
    if (!isUpdateField(field)) {
      console.log('updateUser: no update for', field, value);
      return;
    }
    if (refuseWhileDown(handleError)) return;
    dispatch(setLoading(true));
    runUpdate(field, value, getState, {
      uploadFailed(error) {
        dispatch(setLoading(false));
        handleError(error);
      },
      answered(error) {
        dispatch(setLoading(false));
        if (error) {
          handleError(error);
          callback?.(error);
        } else {
          handleSuccess(UPDATED_SUCCESSFULLY);
          callback?.();
        }
      },
    });
  };

const updateMany =
  (fields: UnknownRecord, callback?: UpdateCallback): Thunk =>
  (dispatch, getState) => {
    if (refuseWhileDown(handleError)) return;
    // No caller passes a field without a method; should one come, it is left out of the batch.
    const updates = Object.entries(fields).filter((entry): entry is [UpdateField, unknown] => {
      if (isUpdateField(entry[0])) return true;
      console.log('updateUser: no update for', entry[0], entry[1]);
      return false;
    });
    let pending = updates.length;
    let reported = false;
    const report = (failed: boolean) => {
      if (reported) return;
      reported = true;
      if (!failed) handleSuccess(UPDATED_SUCCESSFULLY);
      dispatch(setLoading(false));
      callback?.();
    };
    for (const [field, value] of updates) {
      runUpdate(field, value, getState, {
        // A failed upload clears the overlay and shows why, but that update never ends: the batch
        // does not report, so the editor stays open with its values.
        uploadFailed(error) {
          dispatch(setLoading(false));
          handleError(error);
        },
        answered(error) {
          pending -= 1;
          if (error) {
            handleError(error);
            report(true);
          } else if (pending === 0) report(false);
        },
      });
    }
    dispatch(setLoading(true));
    if (updates.length === 0) report(false);
  };

/** Deletes the account; on success the app starts over at Landing with nothing remembered. */
export const deleteUser =
  (password: string, onFailure?: Completion): Thunk =>
  (dispatch) => {
    callBackend(dispatch, 'users/account/delete', [password], {
      // Offline the password stays in its field for another try.
      failed: (error) => (isOfflineRefusal(error) ? undefined : onFailure?.(error)),
      ok: () => {
        NavigationService.navigate('Landing');
        dispatch(clearStore());
        void rememberEmail('');
        void forgetPassword();
        handleSuccess(ACCOUNT_DELETED);
      },
    });
  };

/**
 * Tells the Backend whether the app went to the background (presence); no overlay. Made while the
 * connection is down, the latest report goes once it is logged in again.
 */
export const setUserOnline =
  ({ offline }: { offline: boolean }, callback?: Completion): Thunk =>
  () => {
    sendWhenBack(
      'presence',
      (answered) => getServerConnection().call('users/deviceInBackground', offline, answered),
      (error) => {
        if (error) handleError(error);
        callback?.(error);
      },
    );
  };

/** Registers this device's push token with the Backend when it changed; quiet without Firebase. */
export const setUserFirebaseToken = (): Thunk => (dispatch, getState) => {
  const user = getState().user;
  const push = pushServices();
  if (!push) return;
  push.messagingToken().then(
    (token) => {
      if (!token || token === user.firebaseToken) return;
      getServerConnection().call('firebase/saveToken', token, (error?: Error) => {
        if (error) {
          handleError(error);
          return;
        }
        dispatch(storeUser({ ...user, firebaseToken: token }));
      });
    },
    (error: unknown) => console.log('setUserFirebaseToken: no push token', error),
  );
};

export const removeUserFirebaseToken =
  (callback?: () => void): Thunk =>
  () => {
    console.log('remove token');
    getServerConnection().call('firebase/removeToken', (error?: Error) => {
      if (error) handleError(error);
      callback?.();
    });
  };

/** Announces typing; one made while the connection is down is dropped, as stale by the time it is back. */
export const setUserTyping =
  ({ chatId, isTyping }: { chatId: string; isTyping: boolean }, callback?: Completion): Thunk =>
  () => {
    if (isConnectionDown()) {
      callback?.();
      return;
    }
    getServerConnection().call('chat/userTyping', chatId, isTyping, (error?: Error) => {
      if (error) handleError(error);
      callback?.(error);
    });
  };

/** Asks for a copy of the student's data by e-mail. */
export const requestUserData = (): Thunk => (dispatch) => {
  callBackend(dispatch, 'users/account/requestData', [], {
    ok: () => NavigationService.navigate('SettingDataSuccess'),
  });
};

const storePublicUser = defineAction(SET_PUBLIC_USER);

/** Stores the student last viewed; a document that is not a record stores nothing. */
export const setPublicUser =
  (document: unknown): Thunk =>
  (dispatch) => {
    const clean = normaliseUserDocument(document);
    if (clean) dispatch(storePublicUser(clean));
  };
