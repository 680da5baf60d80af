/*
 * Shows the address from the form values if a profile is held there, else the one in the stored
 * profile. Each keystroke goes through the store and comes back as the field's value, so the
 * component has no state of its own. With changed fixed at false and no onSave, the frame is given
 * nothing to save.
 */
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { useText } from '../../kit/i18n/messages';
import { isDoc, text as textOf } from '../../server/documents';
import { setChangedFields } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { selectProfile, selectVerified } from '../../store/userSelectors';
import { EditorField, EditorFrame } from './EditorFrame';
import { profileMessages as m } from './messages';

/**
 * The e-mail address, editable only until it is verified. Nothing is sent: the edited address is kept
 * in the form values, where reopening the editor finds it again.
 */
export function EditProfileEmail() {
  const text = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { goBack } = useNavigationActions();
  const stored = useAppSelector(selectProfile);
  const edited = useAppSelector((state) => state.root.changedFields.profile);
  const profile = isDoc(edited) ? edited : isDoc(stored) ? stored : {};
  const editable = !useAppSelector(selectVerified);

  // Reads the store at the time of the call and copies the stored profile around the new address,
  // because the edited record replaces the stored one as this screen's source.
  const edit = (value: string) => {
    const { changedFields } = store.getState().root;
    const own = store.getState().user.profile;
    dispatch(setChangedFields({ ...changedFields, profile: { ...(isDoc(own) ? own : {}), email: value } }));
  };

  return (
    <EditorFrame
      title={text(m.emailTitle)}
      intro={text(m.emailText)}
      changed={false}
      onBack={goBack}
      testID="screen-EditProfileEmail"
    >
      <EditorField
        dataKey="email"
        placeholder={text(m.emailField)}
        value={textOf(profile.email)}
        onChange={edit}
        editable={editable}
        keyboardType="email-address"
      />
    </EditorFrame>
  );
}
