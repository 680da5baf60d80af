// The universities of the pickers, searched and paged on the Backend: one read model for every form
// that chooses a university (sign-up, destination editor).
import { useEffect, useRef } from 'react';

import { useDebounced } from '../kit/hooks/useDebounced';
import type { SelectItem } from '../kit/modal/modalTypes';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { updateSelectOptions } from './actions/selectOptions';
import { getServerConnection, type SubscriptionHandle, useTracker } from './connection';
import { normaliseCollection, type UniversityDocument, universityOption } from './documents';

export const UNIVERSITIES_LIMIT = 20;
/** Search and paging wait for a pause in the student's typing and scrolling. */
export const UNIVERSITY_QUERY_DEBOUNCE_MS = 500;

/** The options of the universities with a text id; the name reads as "" when it is not a text. */
const universityOptions = (docs: readonly UniversityDocument[]): SelectItem[] =>
  docs.flatMap((doc) => (typeof doc._id === 'string' ? [{ ...universityOption(doc) }] : []));

/**
 * The universities the Backend has sent so far (the first page, searches and further pages all land
 * in the one local collection), or null while there is nothing fresh: offline, or before the first
 * page is ready. Then the persisted list of the select slice stands.
 */
function useFreshUniversities(): SelectItem[] | null {
  return useTracker(() => {
    const connection = getServerConnection();
    if (!connection.status().connected) return null;
    const first = connection.subscribe('exchange/universities', { search: '', limit: UNIVERSITIES_LIMIT });
    const docs = normaliseCollection('universities', connection.collection('universities').find());
    return first.ready() ? universityOptions(docs) : null;
  }, []);
}

export interface UniversityPicker {
  /** The options the picker offers now. */
  universities: SelectItem[];
  /** For the picker's search: only `universities` asks the Backend. */
  handleSearch(text: string, field?: string): void;
  /** For the picker's end of list: the next page when the current one is full. */
  handleFetchMore(field: string | undefined, done: () => void): void;
}

/**
 * The university list of a form with its search and paging. Fresh lists are stored in the select
 * slice, so they stand in offline. With `keepQueries` the search and page subscriptions outlive
 * the form; otherwise they end with it.
 */
export function useUniversityPicker({ keepQueries = false } = {}): UniversityPicker {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const stored = useAppSelector((state) => state.select.universities);
  const fresh = useFreshUniversities();
  const universities = fresh ?? stored;

  const paging = useRef({ page: 1, search: '' });
  const queries = useRef<SubscriptionHandle[]>([]);
  // The window keeps the handlers it was opened with, so they read the list through a ref.
  const shownCount = useRef(universities.length);
  useEffect(() => {
    shownCount.current = universities.length;
  }, [universities]);

  useEffect(() => {
    paging.current = { page: 1, search: '' };
    const running = queries.current;
    return () => {
      if (!keepQueries) for (const query of running) query.stop();
      running.length = 0;
    };
  }, [keepQueries]);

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

  return { universities, handleSearch, handleFetchMore };
}
