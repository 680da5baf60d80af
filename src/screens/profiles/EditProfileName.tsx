/*
 * Keeps both names as one local draft, taken from the stored profile at mount, and sends them
 * together as 'name'. Whether there is something to save is worked out on each render instead of
 * being kept as state.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { useText } from '../../kit/i18n/messages';
import { updateUser } from '../../server/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectProfile } from '../../store/userSelectors';
import { type NameFields, nameChanged, storedName } from './editorRules';
import { EditorField, EditorFrame } from './EditorFrame';
import { profileMessages as m } from './messages';

/** First and last name; empty names are the Backend's to judge. */
export function EditProfileName() {
  const text = useText();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  const profile = useAppSelector(selectProfile);
  const [fields, setFields] = useState<NameFields>(() => storedName({ profile }));
  // Compares the draft with the profile now in the store, so it follows both typing and a store
  // update without a flag to reset.
  const changed = nameChanged(fields, storedName({ profile }));

  // Both fields share this handler and are told apart by their dataKey. Any other key is ignored,
  // which keeps the draft to its two properties.
  const edit = (value: string, key?: string) => {
    if (key === 'firstName' || key === 'lastName') setFields((old) => ({ ...old, [key]: value }));
  };
  // Sends both names even if just one was edited.
  const save = () => {
    const { firstName, lastName } = fields;
    // Back after the reply either way: a refusal is told by the banner and the stored name stays.
    dispatch(updateUser('name', { lastName, firstName }, () => goBack()));
  };

  return (
    <EditorFrame
      title={text(m.nameTitle)}
      changed={changed}
      onSave={save}
      onBack={goBack}
      testID="screen-EditProfileName"
    >
      <EditorField
        dataKey="firstName"
        placeholder={text(m.firstName)}
        value={fields.firstName}
        onChange={edit}
        autoCapitalize="words"
      />
      <View style={styles.next}>
        <EditorField
          dataKey="lastName"
          placeholder={text(m.lastName)}
          value={fields.lastName}
          onChange={edit}
          autoCapitalize="words"
          noBorderTop
        />
      </View>
    </EditorFrame>
  );
}

const styles = StyleSheet.create({ next: { width: '100%' } });
