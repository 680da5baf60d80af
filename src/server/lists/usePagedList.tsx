// The plumbing every paged list repeats, in one place:
// - `usePublishedList`: the tracker of the list's first-page subscription, which copies the local
//   collection into the list's slice whenever the two differ as JSON (the screen draws from the slice,
//   or for a list that changes often from the fresh documents until the slice holds them), and the
//   loading overlay while an empty list waits for its first page;
// - `useStoredList`: a list that one writer elsewhere keeps in its slice (the chat lists, which the
//   live duties store), drawn from the slice with the same overlay;
// - `usePaging`: the page counter, the debounced next page once a scroll rests at the end of a full
//   last page, and the footer loader while that page comes.
import {
  type DependencyList,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { CollectionName, Collections, PublicationArgs, PublicationName } from '../../../shared/contract';
import { useDebounced } from '../../kit/hooks/useDebounced';
import { useListEnd } from '../../kit/hooks/useListEnd';
import { Loader } from '../../kit/overlays/Loader';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import type { AppAction } from '../../store/action';
import { setLoading } from '../../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import type { AppState } from '../../store/reducer';
import { handleError } from '../banners';
import { getServerConnection, type Stored, useTracker } from '../connection';
import type { Selector, SortSpec } from '../connection/selector';
import type { ChatList } from './chatLists';
import { type GatedFind, gateFound } from './gateFound';
import type { PageCounter } from './pageCounters';
import { sameJson } from './sameJson';

export { sameJson };

/** A scroll resting at the end asks for the next page this long after the last such rest. */
export const FETCH_MORE_DEBOUNCE_MS = 100;
/**
 * A list drawn from its fresh documents stores them this long after the first change not yet stored
 * (the changes in between ride along), or at once when its screen goes or turns to other documents.
 */
export const STORE_FRESH_AFTER_MS = 250;

export interface PublishedListSpec<P extends PublicationName, C extends CollectionName> {
  publication: P;
  /** The publication's arguments for a limit (page × page size). */
  args: (limit: number) => PublicationArgs<P>;
  pageSize: number;
  collection: C;
  selector: Selector;
  /** None: the collection's own order. */
  sort?: SortSpec;
  /** The list as its slice holds it. */
  stored: (state: AppState) => readonly Collections[C][] | undefined;
  /** The action that stores a fresh list in the slice. */
  store: (list: Stored<Collections[C]>[]) => AppAction;
  /**
   * What the tracker reads beyond the list description's constants (a chat's id, say): it runs again, and asks for
   * the subscription these name, when they change.
   */
  deps?: DependencyList;
  /** False: nothing is subscribed and the list is empty (a group not joined, a private account). */
  enabled?: boolean;
  /**
   * The fresh documents are drawn as soon as they are in, rather than once the slice holds them: a
   * list that changes with every message then draws once per change, not twice. Its slice is then
   * only read when the list is opened again (or offline, or after a restart), so storing it waits
   * (`STORE_FRESH_AFTER_MS`): the dispatch wakes every store reader of every mounted screen, and
   * would otherwise stand between a new message's frame and its row, once per message of a burst.
   */
  drawFresh?: boolean;
}

interface Fresh<T> {
  /** The documents once the first page is ready; null offline or while it loads. */
  list: T[] | null;
  waiting: boolean;
  offline: boolean;
}

const NOT_SUBSCRIBED: Fresh<never> = { list: null, waiting: false, offline: false };
const OFFLINE: Fresh<never> = { list: null, waiting: false, offline: true };
const WAITING: Fresh<never> = { list: null, waiting: true, offline: false };
const EMPTY: readonly never[] = [];

export interface PublishedListState<T> {
  list: readonly T[];
  /** Not connected: the list is the stored one. */
  offline: boolean;
  /** The list is the one the first page's subscription found (not the stored one standing in). */
  ready: boolean;
}

/** The list of a paged publication, drawn from its slice and kept current from the connection. */
export function usePublishedList<P extends PublicationName, C extends CollectionName>(
  spec: PublishedListSpec<P, C>,
): readonly Collections[C][] {
  return usePublishedListState(spec).list;
}

/** `usePublishedList`, also telling whether the list is the stored one because the app is offline. */
export function usePublishedListState<P extends PublicationName, C extends CollectionName>(
  spec: PublishedListSpec<P, C>,
): PublishedListState<Collections[C]> {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const specRef = useRef(spec);
  useEffect(() => {
    specRef.current = spec;
  });
  const { enabled = true, drawFresh = false } = spec;
  // The last run's documents through the gate: the next run passes only new ones through it again.
  const lastFound = useRef<GatedFind<C> | null>(null);
  // The tracker reads the list description of the render that gave it its deps.
  const fresh = useTracker((): Fresh<Stored<Collections[C]>> => {
    const { publication, args, pageSize, collection, selector, sort } = spec;
    if (!enabled) return NOT_SUBSCRIBED;
    const connection = getServerConnection();
    if (!connection.status().connected) return OFFLINE;
    const first = connection.subscribe(publication, ...args(pageSize));
    // Refused (a `nosub`): the stored list stands.
    if (first.stopped) return NOT_SUBSCRIBED;
    if (!first.ready()) return WAITING;
    // Through the gate before the comparison below: the slice holds the gated documents, and a
    // document the gate changes would otherwise differ from it on every run and be stored again.
    const found = connection.collection(collection).find(selector, sort ? { sort } : {});
    const gated = gateFound(collection, found, lastFound.current);
    lastFound.current = gated;
    return { list: gated.list as Stored<Collections[C]>[], waiting: false, offline: false };
  }, [enabled, ...(spec.deps ?? [])]);
  const needStored = enabled && (!drawFresh || fresh.list === null);
  const stored = useAppSelector((state) => (needStored ? spec.stored(state) : undefined));
  const list: readonly Collections[C][] = !enabled
    ? EMPTY
    : ((drawFresh ? fresh.list : null) ?? stored ?? EMPTY);

  // The fresh list waiting to be stored, with the description it belongs to.
  const pending = useRef<PendingStore<Collections[C]> | null>(null);
  const storeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const storePending = useCallback(() => {
    if (storeTimer.current !== null) clearTimeout(storeTimer.current);
    storeTimer.current = null;
    const waiting = pending.current;
    pending.current = null;
    const state = appStore.getState();
    // A student who logged out meanwhile (the store was cleared) leaves nothing behind in it.
    if (!waiting || state.user._id !== waiting.userId) return;
    if (!sameJson(waiting.list, waiting.spec.stored(state) ?? EMPTY))
      dispatch(waiting.spec.store(waiting.list));
  }, [dispatch, appStore]);
  // Whatever is still waiting is stored when the screen goes.
  useEffect(() => storePending, [storePending]);

  // Also re-checked when the stored list changes, so an entry appended to it elsewhere gives way to
  // the published list again.
  useEffect(() => {
    if (!fresh.list) return;
    const current = specRef.current;
    // The list of other documents (another chat) is stored before this one waits in its place.
    if (pending.current && !sameDeps(pending.current.spec.deps ?? [], current.deps ?? [])) storePending();
    pending.current = { list: fresh.list, spec: current, userId: appStore.getState().user._id };
    if (!drawFresh) storePending();
    else storeTimer.current ??= setTimeout(storePending, STORE_FRESH_AFTER_MS);
  }, [fresh.list, stored, drawFresh, storePending, appStore]);

  // A stored list stands in while the first page loads, so only an empty screen waits under the overlay.
  useLoadingOverlay(fresh.waiting && list.length === 0);

  return { list, offline: fresh.offline, ready: enabled && fresh.list !== null };
}

/**
 * The loading overlay while `subscriptionLoading`: on at once when a screen starts waiting, then
 * on and off as the flag changes.
 */
function useLoadingOverlay(subscriptionLoading: boolean): void {
  const dispatch = useAppDispatch();
  const shownLoading = useRef<boolean | null>(null);
  useEffect(() => {
    const before = shownLoading.current;
    shownLoading.current = subscriptionLoading;
    if (before === null ? subscriptionLoading : before !== subscriptionLoading) {
      dispatch(setLoading(subscriptionLoading));
    }
  }, [subscriptionLoading, dispatch]);
}

/**
 * A list that one writer elsewhere keeps in its slice (the live duties, for the chat lists): drawn
 * from the slice only, with the overlay while an empty list waits for its first page. The screen
 * holds a subscription to that first page, for its readiness, but runs no query of the documents.
 * `enabled: false` subscribes to nothing and lists nothing (a private account's groups).
 */
export function useStoredList(spec: ChatList, { enabled = true }: { enabled?: boolean } = {}) {
  const waiting = useTracker(() => {
    if (!enabled) return false;
    const connection = getServerConnection();
    if (!connection.status().connected) return false;
    const first = connection.subscribe(spec.publication, ...spec.args(spec.pageSize));
    return !first.stopped && !first.ready();
  }, [enabled, spec]);
  const stored = useAppSelector((state) => (enabled ? spec.stored(state) : undefined));
  const list = stored ?? EMPTY;
  useLoadingOverlay(waiting && list.length === 0);
  return list;
}

interface PendingStore<T> {
  list: Stored<T>[];
  /** The student it was found for. */
  userId: unknown;
  spec: Pick<PublishedListSpec<PublicationName, CollectionName>, 'deps'> & {
    stored: (state: AppState) => readonly T[] | undefined;
    store: (list: Stored<T>[]) => AppAction;
  };
}

const sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

export interface PagingSpec {
  pageSize: number;
  /** The list's rows now shown. */
  rows: number;
  counter: PageCounter;
  /** Asks for `limit` rows; `done` once the answer (or the refusal) is in. */
  fetch: (limit: number, done: () => void) => void;
  /** The footer keeps its height while no page is coming (else it only shows with the loader). */
  reserveFooter?: boolean;
}

/** Asks for the next page of a published list by subscribing with the larger limit. */
export const subscribeForMore =
  <P extends PublicationName>(publication: P, args: (limit: number) => PublicationArgs<P>) =>
  (limit: number, done: () => void) => {
    const connection = getServerConnection();
    connection.subscribe(publication, ...args(limit), (error?: Error) => {
      if (error) handleError(error);
      done();
    });
  };

/** The scroll props and the footer of a paged list. */
export function usePaging({ pageSize, rows, counter, fetch, reserveFooter = false }: PagingSpec): {
  listEnd: ReturnType<typeof useListEnd>;
  footer: ReactElement;
} {
  const [renderLoader, setRenderLoader] = useState(false);
  // The handlers below read the list as it is when they run.
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const fetchMore = useDebounced(() => {
    fetch(counter.advance() * pageSize, () => {
      if (mounted.current) setRenderLoader(false);
    });
  }, FETCH_MORE_DEBOUNCE_MS);

  const listEnd = useListEnd(() => {
    // Only a full last page can have a next one.
    if (counter.current() * pageSize !== rowsRef.current) return;
    setRenderLoader(true);
    fetchMore();
  }, rows);

  // The same element while the loader does not change, so the list does not redraw its footer.
  const footer = useMemo(
    () => (
      <View style={reserveFooter || renderLoader ? styles.footer : undefined}>
        <Loader size={renderLoader ? scaleWidth(30) : 0} playing={renderLoader} />
      </View>
    ),
    [reserveFooter, renderLoader],
  );
  return { listEnd, footer };
}

/** A page counter for the life of one component (lists fetched by a method, not a publication). */
export function useInstanceCounter(): PageCounter {
  const page = useRef(1);
  const [counter] = useState<PageCounter>(() => ({
    current: () => page.current,
    advance: () => (page.current += 1),
  }));
  return counter;
}

const styles = StyleSheet.create({
  footer: { height: scaleHeight(50), alignItems: 'center', justifyContent: 'center' },
});
