/*
 * Compares a typed draft with the invite token in the store: the difference enables saving, and an
 * empty stored token makes the field editable. Saving sends the draft as 'inviteToken' and leaves
 * the screen when no error comes back.
 */
import { useState } from 'react';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { useText } from '../../kit/i18n/messages';
import { updateUser } from '../../server/actions';
import { at, text as textOf } from '../../server/documents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { EditorField, EditorFrame, EditorHeading } from './EditorFrame';
import { profileMessages as m } from './messages';

/** The cohort's invite code: typed once, then read-only. */
export function EditProfileInviteCode() {
  const text = useText();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  const stored = useAppSelector((state) => textOf(at(state.user, 'exchange.cohort.inviteToken')));
  const [inviteToken, setInviteToken] = useState(stored);
  // Depends on the stored token, not on the draft; testing the draft would lock the field after
  // the first character typed.
  const editable = stored === '';

  const save = () => {
    // A refused code keeps the editor open with what was typed.
    dispatch(updateUser('inviteToken', inviteToken, (error) => (error ? undefined : goBack())));
  };

  return (
    <EditorFrame
      title={text(m.inviteTitle)}
      intro={text(m.inviteText)}
      changed={inviteToken !== stored}
      onSave={save}
      onBack={goBack}
      testID="screen-EditProfileInviteCode"
    >
      <EditorHeading>{text(m.inviteTitle)}</EditorHeading>
      <EditorField
        dataKey="inviteToken"
        placeholder={text(m.inviteField)}
        value={inviteToken}
        onChange={setInviteToken}
        editable={editable}
      />
    </EditorFrame>
  );
}
