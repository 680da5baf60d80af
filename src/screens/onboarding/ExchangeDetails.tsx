/*
 * Collects the four choices describing a student's exchange and lets her go on to SignUp once they
 * are complete. The choices live in the store's `changedFields`, not in component state:
 * ExchangeSelects writes them there and shows them from there, while ExchangeDetails reads the
 * same object to decide whether the next button works. So the two components need no props between
 * them, and moving on passes no parameters. The option lists for three of the selects are asked
 * for when the screen mounts; the university select gets its search and paging handlers from
 * useUniversityPicker.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Select } from '../../kit/controls/Select';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import type { SelectItem } from '../../kit/modal/modalTypes';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { setChangedFields } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { exchangeComplete } from './formRules';
import { onboardingMessages as m } from './messages';
import { fetchSelectOptions } from '../../server/actions/selectOptions';
import { useUniversityPicker } from '../../server/universities';

export { UNIVERSITIES_LIMIT, UNIVERSITY_QUERY_DEBOUNCE_MS } from '../../server/universities';
/** The destination a student who has not decided yet picks; the Backend knows this title. */
export const NOT_SURE: SelectItem = { id: -1, title: 'Not sure' };

/** The four choices of the exchange, each stored into the form's `changedFields` as it is made. */
function ExchangeSelects() {
  const text = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { navigate } = useNavigationActions();
  const fields = useAppSelector((state) => state.root.changedFields);
  const { handleSearch, handleFetchMore } = useUniversityPicker();

  // Handles a pick from any of the four selects and the "not sure" footer alike. A call without a
  // field name, or with a Date, stores nothing, because there would be no key to store under or no
  // id and title to take.
  const choose = (choice: SelectItem | Date, field?: string) => {
    if (!field || choice instanceof Date) return;
    // Read from the store at the moment of the pick, not from the `fields` of the last render: the
    // whole object is replaced below, so a stale copy would drop a choice made since then.
    const current = store.getState().root.changedFields;
    // Keeps the other fields and stores just the id and title. With `phases` already chosen,
    // picking NOT_SURE for `destinations` leaves `phases` as it was and adds { id: -1, title: 'Not
    // sure' }.
    dispatch(setChangedFields({ ...current, [field]: { id: choice.id, title: choice.title } }));
  };

  // Gives a select its current choice. The name passed must equal that select's `dataKey`, as it
  // does in each of the four below.
  const selected = (field: string): Partial<SelectItem> | undefined => {
    const value = fields[field];
    // The truthiness test comes first because typeof null is 'object' too. An unset field or a
    // plain string gives undefined, so the select is drawn with no choice.
    return value && typeof value === 'object' ? (value as Partial<SelectItem>) : undefined;
  };

  // Spread first in each select, so a prop written after it would win over the shared one.
  const common = {
    type: 'SELECT' as const,
    size: 'xl' as const,
    withShadow: true,
    onSelect: choose,
    rightIcon: { name: 'arrow_down' },
  };

  return (
    <>
      <View style={styles.field}>
        <Select
          {...common}
          dataKey="universities"
          title={text(m.university)}
          selectedItem={selected('universities')}
          withSearch
          searchPlaceholder={text(m.universitySearch)}
          onSearch={handleSearch}
          onFetchMore={handleFetchMore}
          footer={{
            title: text(m.universityNotFoundLink),
            // Leaves for another screen without touching `changedFields`, unlike the destination's
            // footer, which stores a choice.
            handlePress: () => navigate('UniversityNotFound'),
          }}
          leftIcon={{ name: 'home', color: 'dark' }}
        />
      </View>
      <View style={styles.field}>
        <Select
          {...common}
          dataKey="destinations"
          title={text(m.destination)}
          subTitle={text(m.destinationSubTitle)}
          selectedItem={selected('destinations')}
          withSearch
          searchPlaceholder={text(m.destinationSearch)}
          footer={{ title: text(m.notSure), handlePress: (field) => choose(NOT_SURE, field) }}
          leftIcon={{ name: 'flag', color: 'dark' }}
        />
      </View>
      <View style={styles.field}>
        <Select
          {...common}
          dataKey="phases"
          title={text(m.phase)}
          selectedItem={selected('phases')}
          leftIcon={{ name: 'albums', color: 'dark' }}
        />
      </View>
      <View style={styles.field}>
        <Select
          {...common}
          dataKey="mobilityTypes"
          title={text(m.mobility)}
          selectedItem={selected('mobilityTypes')}
          leftIcon={{ name: 'apps', color: 'dark' }}
        />
      </View>
    </>
  );
}

export function ExchangeDetails() {
  const { colors, fonts } = useTheme();
  const text = useText();
  const dispatch = useAppDispatch();
  const { navigate, goBack } = useNavigationActions();
  // The same object the selects write to: each pick replaces it, which draws this screen again and
  // has `exchangeComplete` judge the next button anew.
  const fields = useAppSelector((state) => state.root.changedFields);

  // Runs on mount, as `dispatch` keeps its identity. The names are those the selects use as
  // `dataKey`; universities are not among them, since their handlers come from the picker hook.
  useEffect(() => {
    dispatch(fetchSelectOptions({ name: 'phases' }));
    dispatch(fetchSelectOptions({ name: 'destinations' }));
    dispatch(fetchSelectOptions({ name: 'mobilityTypes' }));
  }, [dispatch]);

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_back' }, onPress: goBack }}
        center={{ title: text(m.exchangeTitle) }}
      />
      <Content
        style={{ backgroundColor: colorOf(colors.background, 'exchangeDetails') }}
        testID="screen-ExchangeDetails"
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text
            style={[
              styles.intro,
              { color: colorOf(colors.text, 'exchangeContentTitle'), fontFamily: fonts.default },
            ]}
          >
            {text(m.exchangeContentTitle)}
          </Text>
          <ExchangeSelects />
          <View style={styles.next}>
            <Button
              title={text(m.next)}
              onPress={() => navigate('SignUp')}
              size="md"
              bgColor="exchangeNext"
              titleColor="exchangeNext"
              fontFamily="Bold"
              rightIcon={{ name: 'arrow_forward', color: 'white' }}
              disabled={!exchangeComplete(fields)}
            />
          </View>
        </ScrollView>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: scaleWidth(20), paddingVertical: scaleWidth(20) },
  intro: {
    fontSize: scaleModerate(17),
    lineHeight: scaleModerate(26),
    marginBottom: scaleWidth(20),
  },
  field: { marginBottom: scaleHeight(15) },
  next: { marginTop: scaleHeight(15) },
});
