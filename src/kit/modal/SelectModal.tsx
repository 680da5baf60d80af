/*
 * Shows a list held in the store under `dataKey` as radio rows, with optional search and paging.
 * The stored list is marked, then filtered by the search text, and the result is what the FlatList
 * draws. Typing filters the loaded items at once, while `onSearch` hears of it after a pause.
 * Reaching the end of the list shows the loader and asks for more. Choosing a row only calls
 * `onSelect`; the window does not close itself.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { Icon } from '../controls/Icon';
import { Input } from '../controls/Input';
import { useListEnd } from '../hooks/useListEnd';
import { kitMessages } from '../i18n/kitMessages';
import { useText } from '../i18n/messages';
import { Loader } from '../overlays/Loader';
import { colorOf } from '../theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { useTheme } from '../theme/ThemeProvider';
import { ModalCard } from './ModalCard';
import type { SelectItem, SelectModalProps } from './modalTypes';

/**
 * Each keystroke restarts this wait: letters typed at 0, 60 and 120 ms lead to one `onSearch` call
 * at about 220 ms, with the last text.
 */
export const SEARCH_DEBOUNCE_MS = 100;
/** A window without a fetch-more handler hides its loader after this long. */
export const LOADER_FALLBACK_MS = 2000;

/**
 * A list that is absent or not an array becomes an empty one, so marking and filtering can rely on
 * array methods. The elements themselves are not checked.
 */
const asItems = (value: unknown): SelectItem[] => (Array.isArray(value) ? (value as SelectItem[]) : []);

/**
 * Marks the chosen item, by `id` or by `title` (a choice such as "Not sure" has an id of its own);
 * without a chosen title the items keep the marks they carry.
 */
export function markItems(items: SelectItem[], selectedItem?: Partial<SelectItem>): SelectItem[] {
  // Hands back the same array, uncopied.
  if (!selectedItem?.title) return items;
  // Copies each item, so the objects in the store stay untouched, and overwrites any mark an item
  // carried. Either match is enough: a choice of id 7 titled "Not sure" also marks an item of id 0
  // with that title.
  return items.map((item) => ({
    ...item,
    selected: item.id === selectedItem.id || item.title === selectedItem.title,
  }));
}

/** The items whose title holds the search text, in any case. */
export function filterItems(items: SelectItem[], search: string): SelectItem[] {
  // Only a truly empty search skips the filter; the text is not trimmed, so a single space looks
  // for titles containing a space.
  if (search === '') return items;
  const needle = search.toLowerCase();
  // `String` lets a title that is not a string, such as a number, be searched too.
  return items.filter((item) => String(item.title).toLowerCase().includes(needle));
}

/** The list picker: heading, optional search, the list with its marks and paging loader, a footer. */
export function SelectModal({
  title,
  subTitle,
  dataKey,
  selectedItem,
  withSearch,
  searchPlaceholder,
  onSelect,
  onSearch,
  onFetchMore,
  footer,
}: SelectModalProps) {
  const { colors, fonts } = useTheme();
  const text = useText();
  // Without a `dataKey` nothing is read and the list is drawn empty.
  const list = useAppSelector((state) => (dataKey === undefined ? undefined : state.select[dataKey]));
  const [search, setSearch] = useState('');
  // Both shows the loader and blocks another request while one is running.
  const [fetching, setFetching] = useState(false);
  // The timers live in refs so that they survive renders and changing them causes none.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loaderTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only at `useRef`: React's Strict Mode in development runs the cleanup
    // and then the effect once more, and the flag would otherwise stay false and the loader never
    // hide.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A search still waiting when the window goes away is dropped, not sent.
      clearTimeout(searchTimer.current);
      clearTimeout(loaderTimer.current);
    };
  }, []);

  // `selectedItem` is compared by reference, so a caller that passes a new object on each render
  // makes this run again each time.
  const items = useMemo(
    () => filterItems(markItems(asItems(list), selectedItem), search),
    [list, selectedItem, search],
  );

  // The clear icon comes through here as well, so `onSearch` also receives the empty text, after
  // the same pause.
  const changeSearch = (value: string) => {
    setSearch(value);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => onSearch?.(value), SEARCH_DEBOUNCE_MS);
  };

  // Handed to `onFetchMore`, which may call it after the window has gone; the flag then turns it
  // into a no-op.
  const hideLoader = () => {
    if (mounted.current) setFetching(false);
  };

  const atEnd = () => {
    // Further arrivals at the end are ignored until `hideLoader` has run.
    if (fetching) return;
    setFetching(true);
    // The handler takes on the duty of calling `hideLoader`, whether or not it found more items.
    // Until it does, the loader stays and no further page is requested; the fallback timer covers
    // only the case without a handler.
    if (onFetchMore) onFetchMore(hideLoader);
    else loaderTimer.current = setTimeout(hideLoader, LOADER_FALLBACK_MS);
  };
  // Only a window that can fetch more asks when its list is too short to scroll; without a handler
  // there is nothing to wait for, and a loader on a short list would only flash.
  const listEnd = useListEnd(atEnd, items.length, { whenShort: !!onFetchMore });

  const line = colorOf(colors.border, 'selectModal');

  return (
    <ModalCard title={title} subTitle={subTitle} height="80%">
      {withSearch && (
        <View style={[styles.search, { borderBottomColor: line }]}>
          <Input
            size="xl"
            color="black"
            dataKey="search"
            value={search}
            placeholder={searchPlaceholder}
            onChange={changeSearch}
            leftIcon={{ name: 'search', color: 'selectSearch' }}
            rightIcon={
              search !== ''
                ? { name: 'close', color: 'black', accessibilityLabel: text(kitMessages.clearSearch) }
                : undefined
            }
            showIcon
            rightIconPress={() => changeSearch('')}
            returnKeyType="done"
            autoCapitalize="none"
          />
        </View>
      )}
      <FlatList
        style={styles.list}
        testID="select-list"
        data={items}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        keyboardShouldPersistTaps="handled"
        {...listEnd}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onSelect?.(item)}
            accessibilityRole="radio"
            accessibilityLabel={String(item.title)}
            aria-checked={!!item.selected}
            style={({ pressed }) => [
              styles.row,
              { borderBottomColor: line },
              pressed && { backgroundColor: colorOf(colors.background, 'dark_white') },
            ]}
          >
            <Text
              style={[
                styles.itemTitle,
                {
                  color: colorOf(colors.text, 'modalSelect'),
                  fontFamily: fonts.default,
                  fontSize: scaleModerate(15),
                },
              ]}
            >
              {item.title}
            </Text>
            <Icon name={item.selected ? 'radio_on' : 'radio_off'} size={20} />
          </Pressable>
        )}
        ListFooterComponent={
          <View style={fetching ? styles.loaderPlace : styles.hidden} testID="select-loader">
            <Loader size={scaleWidth(30)} playing={fetching} />
          </View>
        }
      />
      {footer && (
        <Pressable
          onPress={() => footer.handlePress()}
          accessibilityRole="link"
          accessibilityLabel={footer.title}
          style={styles.footer}
        >
          <Text
            style={[
              styles.footerTitle,
              {
                color: colorOf(colors.text, 'link'),
                fontFamily: fonts.SemiBold,
                fontSize: scaleModerate(14),
              },
            ]}
          >
            {footer.title}
          </Text>
        </Pressable>
      )}
    </ModalCard>
  );
}

/**
 * `list` takes the height that the heading, search and footer leave in the card. `hidden` folds
 * the loader to nothing while it stays mounted, so showing it only changes its height and starts
 * it playing.
 */
const styles = StyleSheet.create({
  search: { borderBottomWidth: 1 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleWidth(10),
    paddingHorizontal: scaleWidth(20),
    borderBottomWidth: 1,
  },
  itemTitle: { width: '95%', flexShrink: 1 },
  loaderPlace: { height: scaleHeight(50), alignItems: 'center', justifyContent: 'center' },
  hidden: { height: 0, overflow: 'hidden' },
  footer: { paddingVertical: scaleWidth(10), paddingHorizontal: 18 },
  footerTitle: { textAlign: 'center' },
});
