import { useEffect, useRef } from 'react';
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
import { getServerConnection, type SubscriptionHandle, useTracker } from '../../server/connection';
import { setChangedFields } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { exchangeComplete } from './formRules';
import { onboardingMessages as m } from './messages';
import { fetchSelectOptions, updateSelectOptions } from './selectOptions';
import { useDebounced } from '../../kit/hooks/useDebounced';

export const UNIVERSITIES_LIMIT = 20;
/** Search and paging wait for a pause in the student's typing and scrolling. */
export const UNIVERSITY_QUERY_DEBOUNCE_MS = 500;
/** The destination a student who has not decided yet picks; the Backend knows this title. */
export const NOT_SURE: SelectItem = { id: -1, title: 'Not sure' };

const universityOptions = (docs: { _id: unknown; name?: unknown }[]): SelectItem[] =>
  docs.map((doc) => ({ id: String(doc._id), title: String(doc.name ?? '') }));

/**
 * The universities the Backend has sent so far (the first page, searches and further pages all land
 * in the one local collection), or null while there is nothing fresh: offline, or before the first
 * page is ready. Then the persisted list of the select slice stands.
 */
function useUniversities(): SelectItem[] | null {
  return useTracker(() => {
    const connection = getServerConnection();
    if (!connection.status().connected) return null;
    const first = connection.subscribe('exchange/universities', { search: '', limit: UNIVERSITIES_LIMIT });
    const docs = connection.collection('universities').find();
    return first.ready() ? universityOptions(docs) : null;
  }, []);
}

export function ExchangeDetails() {
  const { colors, fonts } = useTheme();
  const text = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { navigate, goBack } = useNavigationActions();
  const fields = useAppSelector((state) => state.root.changedFields);
  const storedUniversities = useAppSelector((state) => state.select.universities);
  const fresh = useUniversities();
  const universities = fresh ?? storedUniversities;

  const paging = useRef({ page: 1, search: '' });
  const queries = useRef<SubscriptionHandle[]>([]);
  // The modal keeps the handlers it was opened with, so they read the list through a ref.
  const shownCount = useRef(universities.length);
  useEffect(() => {
    shownCount.current = universities.length;
  }, [universities]);

  useEffect(() => {
    paging.current = { page: 1, search: '' };
    dispatch(fetchSelectOptions({ name: 'phases' }));
    dispatch(fetchSelectOptions({ name: 'destinations' }));
    dispatch(fetchSelectOptions({ name: 'mobilityTypes' }));
    const running = queries.current;
    return () => {
      for (const query of running) query.stop();
      running.length = 0;
    };
  }, [dispatch]);

  useEffect(() => {
    if (fresh && JSON.stringify(fresh) !== JSON.stringify(store.getState().select.universities)) {
      dispatch(updateSelectOptions({ universities: fresh }));
    }
  }, [fresh, dispatch, store]);

  const query = (onReady?: () => void) => {
    const { page, search } = paging.current;
    queries.current.push(
      getServerConnection().subscribe(
        'exchange/universities',
        { search, limit: UNIVERSITIES_LIMIT * page },
        () => onReady?.(),
      ),
    );
  };

  const handleSearch = useDebounced((typed: string, field?: string) => {
    if (field !== 'universities') return;
    paging.current = { page: 1, search: typed };
    query();
  }, UNIVERSITY_QUERY_DEBOUNCE_MS);

  const handleFetchMore = useDebounced((field: string | undefined, done: () => void) => {
    const { page } = paging.current;
    if (field !== 'universities' || shownCount.current !== UNIVERSITIES_LIMIT * page) {
      done();
      return;
    }
    paging.current = { ...paging.current, page: page + 1 };
    query(done);
  }, UNIVERSITY_QUERY_DEBOUNCE_MS);

  const choose = (choice: SelectItem | Date, field?: string) => {
    if (!field || choice instanceof Date) return;
    const current = store.getState().root.changedFields;
    dispatch(setChangedFields({ ...current, [field]: { id: choice.id, title: choice.title } }));
  };

  const selected = (field: string): Partial<SelectItem> | undefined => {
    const value = fields[field];
    return value && typeof value === 'object' ? (value as Partial<SelectItem>) : undefined;
  };

  const common = {
    type: 'SELECT' as const,
    size: 'xl' as const,
    withShadow: true,
    onSelect: choose,
    rightIcon: { name: 'arrow_down' },
  };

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
