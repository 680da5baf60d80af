// The account actions behind the onboarding and account screens.
import type { SignUpRecord } from '../../../shared/contract';
import { NavigationService } from '../../navigation/NavigationService';
import { isRecord, type UnknownRecord } from '../../store/action';
import { clearStore, setLoading } from '../../store/appActions';
import { handleError } from '../banners';
import { getServerConnection } from '../connection';
import { hashPassword } from '../connection/password';
import { rememberEmail, rememberPassword } from '../remembered';
import { type PickedImage, uploadImage } from '../upload';
import { callBackend, type Completion, type Thunk } from './thunk';
import { removeUserFirebaseToken, setUser, setUserFirebaseToken } from './user';

export interface Credentials {
  email: string;
  password: string;
}

export const signIn =
  ({ email, password }: Credentials): Thunk =>
  (dispatch) => {
    dispatch(setLoading(true));
    const connection = getServerConnection();
    connection.loginWithPassword({ email }, hashPassword(password), (error) => {
      dispatch(setLoading(false));
      if (error) {
        handleError(error);
        return;
      }
      dispatch(setUser(connection.user()));
      dispatch(setUserFirebaseToken());
      NavigationService.navigate('Profile');
      // Not waited for: a failed write only costs the convenience next time.
      void rememberEmail(email);
      void rememberPassword(password);
    });
  };

const optionTitle = (value: unknown): unknown => (isRecord(value) ? value.title : undefined);

/**
 * What `invites/signup` receives, from the values of the registration forms. The forms have
 * checked the fields; the Backend checks them again, so a missing one is its refusal to report.
 */
export function signUpRecord(fields: UnknownRecord, avatar?: string): SignUpRecord {
  const home: UnknownRecord = {};
  const university = fields.universities;
  if (isRecord(university)) home.uni = { _id: university.id, name: university.title };
  const host: UnknownRecord = {};
  if (isRecord(fields.destinations)) host.country = optionTitle(fields.destinations);
  if (isRecord(fields.mobilityTypes)) host.mobility = optionTitle(fields.mobilityTypes);
  const cohort: UnknownRecord = {};
  if (isRecord(fields.phases)) cohort.phase = optionTitle(fields.phases);
  const profile: UnknownRecord = {
    public: true,
    username: fields.username,
    lastName: fields.lastName,
    firstName: fields.firstName,
  };
  if (avatar !== undefined) profile.avatar = avatar;
  return {
    email: fields.email,
    password: fields.password,
    exchange: { home, host, cohort },
    profile,
    devices: { mobile: { used: true } },
  } as SignUpRecord;
}

/** `invites/signup` refuses some e-mail domains with a record instead of a text. */
const refusedDomain = (error: unknown): { invalidDomain: unknown } | undefined => {
  const reason =
    isRecord(error) || error instanceof Error ? (error as { reason?: unknown }).reason : undefined;
  return isRecord(reason) && 'invalidDomain' in reason ? { invalidDomain: reason.invalidDomain } : undefined;
};

/**
 * Registers the student from the registration forms' values (`changedFields`). A personal e-mail
 * domain calls `onRefusedDomain` (the form shows it under the field); a domain that needs a manual
 * check opens VerificationError.
 */
export const signUp =
  (onRefusedDomain?: () => void): Thunk =>
  (dispatch, getState) => {
    dispatch(setLoading(true));
    const fields = getState().root.changedFields;
    const register = (avatar?: string) => {
      const record = signUpRecord(fields, avatar);
      getServerConnection().call('invites/signup', record, (error, result) => {
        dispatch(setLoading(false));
        const refused = error && refusedDomain(error);
        if (refused) {
          if (refused.invalidDomain === true) NavigationService.navigate('VerificationError');
          else onRefusedDomain?.();
        } else if (error) {
          handleError(error);
        } else if (isRecord(result) && result.manualVerification === true) {
          NavigationService.navigate('VerificationError');
        } else {
          void rememberEmail(String(record.email ?? ''));
          NavigationService.navigate('VerificationConfirm');
        }
      });
    };
    if (!fields.avatar) {
      register();
      return;
    }
    uploadImage(fields.avatar as PickedImage, (error, address) => {
      if (error) {
        dispatch(setLoading(false));
        handleError(error);
        return;
      }
      register(address);
    });
  };

/** Logs out on the Backend after unregistering the push token; a refused logout changes nothing. */
export const logOut =
  (callback?: () => void): Thunk =>
  (dispatch) => {
    dispatch(setLoading(true));
    dispatch(
      removeUserFirebaseToken(() => {
        getServerConnection().logout((error) => {
          dispatch(setLoading(false));
          callback?.();
          if (error) {
            handleError(error);
            return;
          }
          NavigationService.navigate('Landing');
          dispatch(clearStore());
        });
      }),
    );
  };

export const forgotPassword =
  ({ email }: { email: string }, onFailure?: Completion): Thunk =>
  (dispatch) => {
    dispatch(setLoading(true));
    getServerConnection().forgotPassword({ email }, (error) => {
      dispatch(setLoading(false));
      if (error) {
        handleError(error);
        onFailure?.(error);
        return;
      }
      // SignIn reads the remembered e-mail when it opens, so the write must be done first.
      void rememberEmail(email).then(() => NavigationService.navigate('SignIn'));
    });
  };

export const resendVerification =
  (email: string, callback?: () => void): Thunk =>
  (dispatch) => {
    callBackend(dispatch, 'emails/verification/resend', [email], { ok: () => callback?.() });
  };

export const changePassword =
  ({ password, newPassword }: { password: string; newPassword: string }, callback?: () => void): Thunk =>
  (dispatch) => {
    callBackend(dispatch, 'users/changePassword', [password, newPassword], { ok: () => callback?.() });
  };
