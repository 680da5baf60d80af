/*
 * Edits the host part of the exchange as a local form and sends it through updateUser as
 * 'exchange_host'. The stored record is turned into form values once, at mount; after that the
 * selects and text fields all report to one handler, which writes under the control's dataKey. The
 * chosen mobility decides whether a company field or a university select is shown. Options for
 * countries and mobility types are requested on mount, while searching and paging go through the
 * university picker hook.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Select, type SelectProps } from '../../kit/controls/Select';
import { useText } from '../../kit/i18n/messages';
import type { SelectItem } from '../../kit/modal/modalTypes';
import { scaleHeight } from '../../kit/theme/scaling';
import { fetchSelectOptions, updateUser } from '../../server/actions';
import { doc, isDoc, text as textOf } from '../../server/documents';
import { useUniversityPicker } from '../../server/universities';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectExchange } from '../../store/userSelectors';
import { EditorField, EditorFrame, EditorHeading } from './EditorFrame';
import { profileMessages as m } from './messages';
import { COMPANY_MOBILITIES } from './profileLines';

/**
 * Partial, so that {} can stand for "nothing chosen yet".
 */
type Option = Partial<SelectItem>;

/**
 * The property names double as the dataKey of the controls below, and handleSelect writes by that
 * key. Renaming one here means renaming its control's dataKey too, and it also changes what save
 * sends.
 */
interface Destination {
  mobilityTypes: Option;
  universities: Option;
  destinations: Option;
  city: string;
  company: string;
}

/** The form's values from the stored host record. */
export function initialDestination(user: unknown): Destination {
  // Takes a user-shaped object, which is why the component wraps its exchange as { exchange }.
  const host = doc(doc(doc(user).exchange).host);
  const uni = host.uni;
  // Mobility and country are stored as plain text and get a title only, so a host with country
  // 'Spain' gives { title: 'Spain' }. The university is a record of its own and keeps its id as
  // well.
  return {
    mobilityTypes: textOf(host.mobility) ? { title: textOf(host.mobility) } : {},
    universities: isDoc(uni) ? { id: textOf(uni._id), title: textOf(uni.name) } : {},
    destinations: textOf(host.country) ? { title: textOf(host.country) } : {},
    city: textOf(host.city),
    company: textOf(host.company),
  };
}

/** Where the student goes: the kind of mobility, then the host company or university, country and city. */
export function EditProfileDestination() {
  const text = useText();
  const dispatch = useAppDispatch();
  const { navigate, goBack } = useNavigationActions();
  const exchange = useAppSelector(selectExchange);
  const [values, setValues] = useState<Destination>(() => initialDestination({ exchange }));
  const [changed, setChanged] = useState(false);
  // The editor's searches and pages stay subscribed: the local list keeps every university it saw.
  const { handleSearch, handleFetchMore } = useUniversityPicker({ keepQueries: true });

  useEffect(() => {
    dispatch(fetchSelectOptions({ name: 'destinations' }));
    dispatch(fetchSelectOptions({ name: 'mobilityTypes' }));
  }, [dispatch]);

  const handleSelect = (value: SelectItem | Date | string, key?: string) => {
    // Without a key there is no field to write to, and no field of this form holds a date.
    if (!key || value instanceof Date) return;
    let entry: Option | string = value;
    if (typeof value !== 'string') {
      // Drops the list's selected mark so that it is neither kept in the form nor sent: { id: '7',
      // title: 'X', selected: true } is stored as { id: '7', title: 'X' }. Text fields deliver a
      // string, which skips this step.
      const { selected: _mark, ...option } = value;
      entry = option;
    }
    setValues((old) => ({ ...old, [key]: entry }));
    setChanged(true);
  };
  // Sends all five values, including whichever of company and university is not on screen at the
  // moment.
  const save = () => dispatch(updateUser('exchange_host', { ...values }, () => goBack()));

  const picker: Partial<SelectProps> = {
    type: 'SELECT',
    withShadow: false,
    size: 'lg',
    borderColor: 'profile',
    rightIcon: { name: 'arrow_down', size: 20, color: 'userEditProfile' },
    onSelect: handleSelect,
  };
  // Recomputed from the chosen mobility on each render. Switching the kind only swaps the control:
  // the hidden value stays in the form and is back when the student switches again.
  const companyKind = COMPANY_MOBILITIES.includes(textOf(values.mobilityTypes.title));

  return (
    <EditorFrame
      title={text(m.destinationTitle)}
      intro={text(m.destinationText)}
      changed={changed}
      onSave={save}
      onBack={goBack}
      testID="screen-EditProfileDestination"
    >
      <EditorHeading>{text(m.mobility)}</EditorHeading>
      <Select
        {...picker}
        dataKey="mobilityTypes"
        title={text(m.selectMobility)}
        selectedItem={values.mobilityTypes}
      />
      <EditorHeading>{text(m.destinationDetails)}</EditorHeading>
      <View style={styles.field}>
        {companyKind ? (
          <EditorField
            dataKey="company"
            placeholder={text(m.company)}
            value={values.company}
            onChange={handleSelect}
            autoCapitalize="words"
          />
        ) : (
          <Select
            {...picker}
            dataKey="universities"
            title={text(m.selectUniversity)}
            withSearch
            searchPlaceholder={text(m.universityPlaceholder)}
            selectedItem={values.universities}
            onSearch={handleSearch}
            onFetchMore={handleFetchMore}
            footer={{
              title: text(m.universitiesNotFound),
              handlePress: () => navigate('UniversityNotFound'),
            }}
          />
        )}
      </View>
      <View style={styles.field}>
        <Select
          {...picker}
          dataKey="destinations"
          title={text(m.selectCountry)}
          withSearch
          searchPlaceholder={text(m.countryPlaceholder)}
          selectedItem={values.destinations}
          onSearch={handleSearch}
        />
      </View>
      <View style={styles.field}>
        <EditorField
          dataKey="city"
          placeholder={text(m.city)}
          value={values.city}
          onChange={handleSelect}
          autoCapitalize="words"
        />
      </View>
    </EditorFrame>
  );
}

const styles = StyleSheet.create({ field: { marginTop: scaleHeight(15) } });
