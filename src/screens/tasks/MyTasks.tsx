/*
 * Shows the checklist for the student's current exchange phase, or a placeholder with a link when
 * there is nothing to list. The phase is derived from the user document and selects one list from
 * `state.myTasks`; both are read through selectors, so the screen follows the store. A route may
 * name a task by id: its card is opened and the list scrolls to it after a delay. That scrolling
 * relies on each entry being laid out at one fixed height. Status changes travel from a card
 * through `changeStatus` to the store, and the card's own toggle is called back.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import type { DrawerParamList } from '../../navigation/routes';
import { useNavigationActions } from '../../navigation/useNavigationActions';
import { TRELLIO_UNI_URL } from '../../kit/constants';
import { Icon } from '../../kit/controls/Icon';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { openLink } from '../../kit/links';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { at, flag, text } from '../../server/documents';
import type { TaskRecord } from '../../server/documents';
import type { AppState } from '../../store/reducer';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { tasksMessages as m } from './messages';
import { type TaskStatus, updateTaskStatus } from './taskActions';
import { TASK_ENTRY_LENGTH, TaskItem, type ToggleCard } from './TaskItem';
import {
  isSeparator,
  PRE_APPLICATION_BACK,
  type PhaseKey,
  phaseKey,
  type TaskListEntry,
} from '../../server/tasks/taskModel';

/** The list waits this long before scrolling to a task named by the route. */
export const SCROLL_DELAY_MS = 1000;
/**
 * Passed as `viewOffset`, so the target entry stops this far below the top edge of the list.
 */
const SCROLL_OFFSET = Math.round(scaleWidth(10));

/**
 * `satisfies` makes a missing phase a compile error while each entry keeps its exact message type,
 * so the lookup by `phase` needs no fallback.
 */
const PHASE_TITLES = {
  preDeparture: m.preDeparture,
  inCountry: m.inCountry,
  postExchange: m.postExchange,
  preApplication: m.preApplication,
} as const satisfies Record<PhaseKey, unknown>;

/** The app key of the student's current phase; no phase counts as pre-application. */
function currentPhase(state: AppState): PhaseKey | undefined {
  // The `||` also catches an empty string, not only a missing phase. A value that `phaseKey` does
  // not know gives undefined, and the screen then shows the placeholder.
  return phaseKey(text(at(state.user, 'exchange.cohort.phase')) || PRE_APPLICATION_BACK);
}

/**
 * Returns the stored array itself, not a copy, so the selector reports a change only when the
 * store holds a new list. The scroll effect calls it too, outside rendering.
 */
const currentList = (state: AppState): TaskListEntry[] | undefined => {
  const key = currentPhase(state);
  return key ? (state.myTasks[key] as TaskListEntry[] | undefined) : undefined;
};

/**
 * A string is taken as an address and wrapped in `uri`; other values are handed on as they are.
 */
const pictureSource = (picture: unknown): ImageSourcePropType =>
  typeof picture === 'string' ? { uri: picture } : (picture as ImageSourcePropType);

/**
 * Lets the list compute a position without measuring, which `scrollToIndex` needs for rows not yet
 * drawn. Entry 3 starts at 3 × TASK_ENTRY_LENGTH, so separators must have the same height as
 * closed cards.
 */
const getItemLayout = (_: unknown, index: number) => ({
  length: TASK_ENTRY_LENGTH,
  offset: TASK_ENTRY_LENGTH * index,
  index,
});

/** The checklist of the student's current exchange phase. */
export function MyTasks() {
  const { colors, fonts } = useTheme();
  const msg = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { openDrawer } = useNavigationActions();
  const { params } = useRoute<RouteProp<DrawerParamList, 'MyTasks'>>();
  const routeId = params?.id;

  const phase = useAppSelector(currentPhase);
  const list = useAppSelector(currentList);
  const cohort = useAppSelector((state) => state.user.exchange?.cohort);
  const uniLogo = useAppSelector((state) => text(at(state.user, 'exchange.home.uniLogo')));
  const erasmusLogo = at(cohort, 'erasmusLogo');
  // Both the flag and a logo are required, since the row is built around the picture. The `!!`
  // keeps the result a boolean, which React draws as nothing when false.
  const erasmusPlus = flag(at(cohort, 'erasmusPlus')) && !!erasmusLogo;

  const listRef = useRef<FlatList<TaskListEntry>>(null);
  useEffect(() => {
    if (!routeId) return;
    // Reads the store directly instead of using `list`, which keeps the list out of the
    // dependencies: ticking off a task does not scroll the list again.
    const entries = currentList(store.getState());
    if (!entries) return;
    const position = entries.findIndex((entry) => !isSeparator(entry) && entry._id === routeId);
    // The named task may belong to another phase; the list then stays where it is.
    if (position < 0) return;
    // The entry after the task goes to the top, so the opened card has room below the header.
    const index = position === entries.length - 1 ? position : position + 1;
    // With five entries, a task at position 2 scrolls to index 3, while one at position 4, the
    // last, scrolls to 4 because there is no entry after it. The ref is read only when the timer
    // fires, and may be null if the placeholder is showing.
    const timer = setTimeout(
      () => listRef.current?.scrollToIndex({ index, viewOffset: SCROLL_OFFSET, animated: true }),
      SCROLL_DELAY_MS,
    );
    // Cancels a pending scroll when another task is named or the screen unmounts.
    return () => clearTimeout(timer);
  }, [routeId, store]);

  // Memoised so that the cards receive the same function across renders.
  const changeStatus = useCallback(
    (status: TaskStatus, toggle: ToggleCard) => {
      // The action reports back through the callback, and its `refresh` value goes on to the
      // toggle of the card that was pressed.
      dispatch(updateTaskStatus(status, (refresh) => toggle(refresh)));
    },
    [dispatch],
  );

  const divider = <View style={[styles.divider, { backgroundColor: colorOf(colors.border, 'lightGrey') }]} />;
  const bold = { fontFamily: fonts.Bold, color: colorOf(colors.text, 'default') };
  const regular = { fontFamily: fonts.default, color: colorOf(colors.text, 'default') };

  // The placeholder covers three cases: unknown phase, list not loaded, and empty list. In the
  // list, separators have no id, so their key uses the index. An item without a string `name` is
  // drawn as a separator row too, so TaskItem always gets a real name. `extraData` tells the list
  // that its rows also depend on the task named by the route.
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'menu', size: 30 }, onPress: openDrawer }}
        center={{ title: msg(m.title) }}
      />
      <Content testID="screen-MyTasks">
        {!phase || !list || list.length === 0 ? (
          <View style={styles.empty} testID="tasks-empty">
            <Text style={[styles.emptyTitle, bold]}>{msg(m.emptyTitle)}</Text>
            <Text style={[styles.emptyText, regular]}>
              {msg(m.emptyText)}
              <Text
                accessibilityRole="link"
                style={{ color: colorOf(colors.text, 'link') }}
                onPress={() => openLink(TRELLIO_UNI_URL)}
              >
                {msg(m.emptyLink)}
              </Text>
            </Text>
          </View>
        ) : (
          <>
            {erasmusPlus && (
              <>
                <View style={styles.row} testID="tasks-erasmus">
                  <Icon type="custom" source={pictureSource(erasmusLogo)} width={50} height={33} />
                  <Text style={[styles.erasmusText, regular]}>
                    {msg(m.erasmusLine1)}
                    {'\n'}
                    {msg(m.erasmusLine2)}
                  </Text>
                </View>
                {divider}
              </>
            )}
            <View style={styles.row} testID="tasks-phase">
              {!!uniLogo && <Icon type="custom" source={{ uri: uniLogo }} width={98} height={23} />}
              <Text style={[styles.phaseTitle, bold]} accessibilityRole="header">
                {msg(PHASE_TITLES[phase])}
              </Text>
            </View>
            {divider}
            <FlatList
              ref={listRef}
              data={list}
              style={{ backgroundColor: colorOf(colors.background, 'tasksList') }}
              contentContainerStyle={styles.listContent}
              keyExtractor={(entry, index) =>
                isSeparator(entry) ? `item-separator-${index}` : text(entry._id)
              }
              getItemLayout={getItemLayout}
              extraData={routeId}
              renderItem={({ item }) =>
                !isSeparator(item) && typeof item.name === 'string' ? (
                  <TaskItem {...taskFields(item)} open={routeId === item._id} onPress={changeStatus} />
                ) : (
                  <View style={styles.separator} testID="tasks-separator">
                    <Text style={[styles.separatorText, bold]}>
                      {text((item as { separatorTitle?: unknown }).separatorTitle)}
                    </Text>
                  </View>
                )
              }
              testID="tasks-list"
            />
          </>
        )}
      </Content>
    </Container>
  );
}

/**
 * Picks the seven fields the card takes, so further fields of the task document do not end up as
 * props when the result is spread.
 */
const taskFields = ({ _id, name, description, priority, isComplete, date, completeBy }: TaskRecord) => ({
  _id,
  name,
  description,
  priority,
  isComplete,
  date,
  completeBy,
});

/**
 * The separator's height has to stay equal to TASK_ENTRY_LENGTH, or the offsets from
 * `getItemLayout` drift for the entries after it.
 */
const styles = StyleSheet.create({
  empty: { padding: scaleWidth(20) },
  emptyTitle: { fontSize: scaleModerate(16), marginBottom: scaleHeight(15) },
  emptyText: { fontSize: scaleModerate(14), lineHeight: scaleModerate(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleWidth(15),
    paddingVertical: scaleHeight(12),
  },
  erasmusText: { marginLeft: scaleWidth(10), fontSize: scaleModerate(11) },
  phaseTitle: { fontSize: scaleModerate(16), marginLeft: scaleWidth(10) },
  divider: { height: StyleSheet.hairlineWidth },
  listContent: { paddingBottom: scaleHeight(20) },
  separator: { height: TASK_ENTRY_LENGTH, justifyContent: 'center', paddingHorizontal: scaleWidth(15) },
  separatorText: { fontSize: scaleModerate(15) },
});
