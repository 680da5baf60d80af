/*
 * Draws the password editor: three hidden inputs share one state object, are checked on save and
 * then go to the server action. Typing runs through one handler, which picks the slot by the
 * input's key and drops any error on show. Saving either puts an error under the last input or
 * dispatches the change, with the way back handed over as its callback.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { useText } from '../../kit/i18n/messages';
import { changePassword } from '../../server/actions';
import { useAppDispatch } from '../../store/hooks';
import { type PasswordFields, passwordError, passwordSaveShown } from './editorRules';
import { EditorField, EditorFrame, EditorHeading } from './EditorFrame';
import { profileMessages as m } from './messages';

const EMPTY: PasswordFields = { password: '', newPassword: '', confirmNewPassword: '' };

/**
 * A new password, confirmed by the current one. Only the length and the confirmation are checked
 * here; the Backend judges the current password.
 */
export function EditProfilePassword() {
  const text = useText();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  const [fields, setFields] = useState<PasswordFields>(EMPTY);
  // Only the confirmNewPassword key is ever set, so a length error on the new password also
  // appears under the confirmation input.
  const [error, setError] = useState<Record<string, string>>({});

  // The close icon calls this too, with an empty value. The guard narrows the optional key, so an
  // unknown one cannot add a stray property to the fields.
  const edit = (value: string, key?: string) => {
    if (key !== 'password' && key !== 'newPassword' && key !== 'confirmNewPassword') return;
    setFields((old) => ({ ...old, [key]: value }));
    // passwordSaveShown is false while an error is present, so after a failed check "Save" stays
    // hidden until the next edit clears it here.
    setError({});
  };
  const save = () => {
    const broken = passwordError(fields);
    if (broken) {
      setError({ confirmNewPassword: text(broken) });
      return;
    }
    // A refusal (a wrong current password) is told by the banner; the fields stay filled.
    dispatch(changePassword({ password: fields.password, newPassword: fields.newPassword }, () => goBack()));
  };

  const field = (key: keyof PasswordFields, placeholder: string, last = false) => (
    <View style={styles.field}>
      <EditorField
        dataKey={key}
        placeholder={placeholder}
        value={fields[key]}
        onChange={edit}
        secureTextEntry
        textContentType={key === 'password' ? 'password' : 'newPassword'}
        error={last ? error.confirmNewPassword : undefined}
      />
    </View>
  );

  return (
    <EditorFrame
      title={text(m.passwordTitle)}
      intro={text(m.passwordText)}
      changed={passwordSaveShown(fields, error.confirmNewPassword)}
      onSave={save}
      onBack={goBack}
      testID="screen-EditProfilePassword"
    >
      <EditorHeading>{text(m.confirmPassword)}</EditorHeading>
      {field('password', text(m.currentPassword))}
      <EditorHeading>{text(m.newPasswordHeading)}</EditorHeading>
      {field('newPassword', text(m.newPassword))}
      {field('confirmNewPassword', text(m.confirmNewPassword), true)}
    </EditorFrame>
  );
}

const styles = StyleSheet.create({ field: { marginBottom: 10 } });
