/*
 * Lets the student choose between a public and a private account, holding the choice locally until
 * it is saved. One boolean drives both radio options and the closing line of text, and its
 * difference from the stored value decides whether "Save" shows. Saving dispatches the choice and
 * passes the way back as a callback.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Icon } from '../../kit/controls/Icon';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { updateUser } from '../../server/actions';
import { at } from '../../server/documents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { EditorFrame, EditorHeading } from './EditorFrame';
import { profileMessages as m } from './messages';

/** Public or private account. Either option flips the choice, the one already chosen included. */
export function EditProfilePrivacy() {
  const text = useText();
  const { colors, fonts } = useTheme();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  // The strict comparison always yields a boolean: a missing or non-boolean value counts as
  // private, and the comparison behind "Save" stays between two booleans.
  const stored = useAppSelector((state) => at(state.user, 'profile.public') === true);
  // The stored value only seeds this state on the first render. If the store changes while the
  // screen is open, the choice stays put but "Save" is judged against the new stored value.
  const [isPublic, setPublic] = useState(stored);
  // The updater form works from the latest state, so two quick presses cancel out: public,
  // private, public, and "Save" is hidden again.
  const flip = () => setPublic((old) => !old);
  const save = () => dispatch(updateUser('privacy', isPublic, () => goBack()));
  const ink = { color: colorOf(colors.text, 'default'), fontFamily: fonts.default };

  // The callers pass opposite values of one boolean as the on argument, so exactly one option is
  // checked at a time.
  const option = (label: string, on: boolean) => (
    <Pressable
      onPress={flip}
      style={styles.option}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
    >
      <Icon name={on ? 'radio_on' : 'radio_off'} size={25} color="lightGreen" />
      <Text style={[styles.label, ink]}>{label}</Text>
    </Pressable>
  );

  return (
    <EditorFrame
      title={text(m.privacyTitle)}
      intro={text(m.privacyText)}
      changed={isPublic !== stored}
      onSave={save}
      onBack={goBack}
      testID="screen-EditProfilePrivacy"
    >
      <EditorHeading>{text(m.privacyTitle)}</EditorHeading>
      <Text style={[styles.note, ink]}>{text(m.privacyNote)}</Text>
      <View style={styles.options}>
        {option(text(m.privacyPrivate), !isPublic)}
        {option(text(m.privacyPublic), isPublic)}
      </View>
      <Text style={[styles.note, ink]}>
        {text(m.privacyBottom, { value: isPublic ? 'public' : 'private' })}
      </Text>
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: scaleModerate(14), lineHeight: scaleModerate(20), marginBottom: scaleHeight(15) },
  options: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: scaleHeight(15) },
  option: { flexDirection: 'row', alignItems: 'center', padding: scaleWidth(10) },
  label: { marginLeft: scaleWidth(10), fontSize: scaleModerate(16) },
});
