import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Select } from '../../kit/controls/Select';
import { useText } from '../../kit/i18n/messages';
import type { SelectItem } from '../../kit/modal/modalTypes';
import { scaleHeight } from '../../kit/theme/scaling';
import { updateUser } from '../../server/actions';
import { at } from '../../server/documents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectExchange } from '../../store/userSelectors';
import { dateChanged, initialDates } from './editorRules';
import { EditorFrame, EditorHeading } from './EditorFrame';
import { profileMessages as m } from './messages';

/**
 * The start and end of the exchange, each picked in the date window (the system's on a phone, the
 * kit's month grid in the browser). "Save" follows the last pick only, as the window reports each.
 */
export function EditProfileExchange() {
  const text = useText();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  const exchange = useAppSelector(selectExchange);
  const [dates, setDates] = useState(() => initialDates({ exchange }));

  const pick = (choice: SelectItem | Date, key?: string) => {
    if (!(choice instanceof Date) || (key !== 'start' && key !== 'end')) return;
    setDates((old) => ({
      ...old,
      [key]: choice,
      changed: dateChanged(choice, at(exchange, `dates.${key}`)),
    }));
  };
  const save = () => {
    const { end, start } = dates;
    // A refusal (an end before the start) keeps the editor open with the picked dates.
    dispatch(updateUser('exchange_dates', { end, start }, (error) => (error ? undefined : goBack())));
  };

  const field = (key: 'start' | 'end', title: string) => (
    <View style={styles.field}>
      <EditorHeading>{title}</EditorHeading>
      <Select
        type="DATE_PICKER"
        rightIcon={{ name: 'arrow_down', size: 20, color: 'userEditProfile' }}
        size="lg"
        borderColor="profile"
        dataKey={key}
        title={title}
        date={dates[key]}
        onSelect={pick}
        testID={`exchange-${key}`}
      />
    </View>
  );

  return (
    <EditorFrame
      title={text(m.exchangeTitle)}
      intro={text(m.exchangeText)}
      changed={dates.changed}
      onSave={save}
      onBack={goBack}
      testID="screen-EditProfileExchange"
    >
      {field('start', text(m.exchangeStart))}
      {field('end', text(m.exchangeEnd))}
    </EditorFrame>
  );
}

const styles = StyleSheet.create({ field: { marginBottom: scaleHeight(15) } });
