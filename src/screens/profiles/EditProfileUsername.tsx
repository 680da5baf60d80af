/*
 * Shows the stored username in a locked input inside the shared editor frame; with changed fixed
 * at false and no save handler given, the header offers only the way back.
 */
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Input } from '../../kit/controls/Input';
import { useText } from '../../kit/i18n/messages';
import { at, text as textOf } from '../../server/documents';
import { useAppSelector } from '../../store/hooks';
import { EditorFrame } from './EditorFrame';
import { profileMessages as m } from './messages';

/** The username, shown only: it never changes. */
export function EditProfileUsername() {
  const text = useText();
  const { goBack } = useNavigationActions();
  // Selecting just the username text, not the whole user document, keeps unrelated changes to that
  // document from redrawing the screen.
  const username = useAppSelector((state) => textOf(at(state.user, 'profile.username')));
  return (
    <EditorFrame
      title={text(m.usernameTitle)}
      intro={text(m.usernameText)}
      changed={false}
      onBack={goBack}
      testID="screen-EditProfileUsername"
    >
      <Input
        size="lg"
        fontSize={16}
        borderColor="profile"
        placeholder={text(m.usernameField)}
        value={username}
        editable={false}
      />
    </EditorFrame>
  );
}
