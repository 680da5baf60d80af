/*
 * Exercises the modal host through the store: a test dispatches a payload, the host draws the
 * window for its type, and presses or synthetic native events drive that window. The earlier
 * groups mount the host alone and dispatch to it directly; the last one mounts a field beside it,
 * so that opening, choosing and closing run through the store both share. Callbacks placed in the
 * payload serve as probes, and some read the store at the moment they run to prove the order of
 * steps. Tests about delays switch to fake timers before they open the window.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal as PlatformModal, StyleSheet } from 'react-native';

import { setModal } from '../../store/appActions';
import { Select } from '../controls/Select';
import { renderKit } from '../testing/renderKit';
import { Modal } from './Modal';
import { SEARCH_DEBOUNCE_MS } from './SelectModal';

/**
 * The titles are picked for the search tests: "wie" is found only in "TU WIEN", in other letter
 * case, and "vienna" only in the first title.
 */
const universities = [
  { id: 'u1', title: 'University of Vienna' },
  { id: 'u2', title: 'TU WIEN' },
  { id: 'any', title: 'Not sure' },
];

/**
 * The host is mounted before the payload is dispatched, so the window opens by a store change as
 * it does in the app. `payload` is spread last, which lets a test replace `dataKey`.
 */
const openSelect = (payload: Record<string, unknown>) => {
  const kit = renderKit(<Modal />, { state: { select: { universities } } });
  act(() => {
    kit.store.dispatch(setModal({ type: 'SELECT', dataKey: 'universities', ...payload }));
  });
  return kit;
};

/**
 * The query variant returns an empty array when nothing matches, so a test can assert an empty
 * list instead of failing on the lookup.
 */
const rows = () => screen.queryAllByRole('radio');
const checked = () =>
  screen.queryAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);

// Runs after a failing test too; fake timers left on would stall whatever the next test waits for.
afterEach(() => {
  jest.useRealTimers();
});

describe('Modal host', () => {
  it('shows nothing for a payload without type', () => {
    renderKit(<Modal />);
    expect(screen.queryByTestId('modal-backdrop')).toBeNull();
  });

  it('closes on a backdrop press: clearModal first, then onClose', () => {
    let modalWhenClosed: unknown;
    // `onClose` names `store` before this statement has assigned it. That works because the
    // callback runs only on the later press; a call during opening would throw.
    const { store } = openSelect({
      onClose: () => {
        modalWhenClosed = store.getState().root.modal;
      },
    });
    // The window beside the backdrop is marked as modal for accessibility, which hides the
    // backdrop from default queries, hence the option.
    fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    // An empty payload here proves the order: had `onClose` run before the dispatch, it would have
    // seen the SELECT payload.
    expect(modalWhenClosed).toEqual({});
    expect(screen.queryByTestId('modal-backdrop')).toBeNull();
  });

  it('shows the group sheet with its description, and Join calls onJoin', () => {
    const onJoin = jest.fn();
    const { store } = renderKit(<Modal />);
    act(() => {
      store.dispatch(setModal({ type: 'GROUP_JOIN', data: { description: 'Erasmus in Vienna' }, onJoin }));
    });
    expect(screen.getByText('Description')).toBeOnTheScreen();
    expect(screen.getByText('Erasmus in Vienna')).toBeOnTheScreen();
    expect(screen.getByText('Only group members have access.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    expect(onJoin).toHaveBeenCalledTimes(1);
  });
});

describe('every window closes without its backdrop', () => {
  // The date row relies on the tests running as a platform other than Android, where the host
  // would keep its own window invisible for that type.
  const windows: [string, Record<string, unknown>][] = [
    ['list', { type: 'SELECT', dataKey: 'universities' }],
    ['group sheet', { type: 'GROUP_JOIN', data: { description: 'Erasmus in Vienna' } }],
    ['date', { type: 'DATE_PICKER', date: new Date(2024, 4, 1) }],
  ];
  // A screen reader's escape gesture, its named action, and Android's back button / Escape on the web.
  const closers: [string, () => void][] = [
    ['escape gesture', () => fireEvent(screen.getByTestId('modal-window'), 'accessibilityEscape')],
    [
      'escape action',
      () =>
        fireEvent(screen.getByTestId('modal-window'), 'accessibilityAction', {
          nativeEvent: { actionName: 'escape' },
        }),
    ],
    ['back button', () => fireEvent(screen.UNSAFE_getByType(PlatformModal), 'requestClose')],
  ];

  it.each(windows)('the %s window offers the escape action to a screen reader', async (_, payload) => {
    const { store } = renderKit(<Modal />, { state: { select: { universities } } });
    // The awaited act also lets promise work started by the opening window settle before the
    // queries run.
    await act(async () => {
      store.dispatch(setModal(payload));
    });
    const window = screen.getByTestId('modal-window');
    expect(window.props.accessibilityViewIsModal).toBe(true);
    // Matches a subset, so a window may offer further actions as long as this one keeps its name
    // and label.
    expect(window.props.accessibilityActions).toEqual(
      expect.arrayContaining([{ name: 'escape', label: 'Close' }]),
    );
  });

  // Each closer is a function because it looks up the window when called, after the render; a
  // lookup in the table itself would run before anything is mounted.
  it.each(closers)('the %s closes it like the backdrop: clearModal, then onClose', async (_, closeIt) => {
    const onClose = jest.fn();
    const { store } = openSelect({ onClose: () => onClose(store.getState().root.modal) });
    await act(async () => {});
    act(closeIt);
    expect(onClose).toHaveBeenCalledWith({});
    expect(screen.queryByTestId('modal-window')).toBeNull();
  });
});

describe('SelectModal list', () => {
  // With no title in the payload either, the heading falls back to the default word.
  it('shows an empty list for a dataKey that names no list, under the "Select" heading', () => {
    openSelect({ dataKey: 'nothingHere' });
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Select' })).toBeOnTheScreen();
  });

  // The title decides the mark, not the id: -1 belongs to no row, yet "Not sure" is marked, while
  // the valid id "u1" without a title marks nothing.
  it.each([
    [{ id: 'u2', title: 'TU WIEN' }, ['TU WIEN']],
    [{ id: -1, title: 'Not sure' }, ['Not sure']],
    [{ id: 'u1' }, []],
  ])('with selectedItem %p marks %p', (selectedItem, marked) => {
    openSelect({ selectedItem });
    expect(checked()).toEqual(marked);
  });

  // The themes come from the store's starting state, where one item is already selected; the empty
  // `selectedItem` must not wipe that mark.
  it('keeps the marks the items carry when selectedItem has no title', () => {
    const { store } = renderKit(<Modal />);
    act(() => {
      store.dispatch(setModal({ type: 'SELECT', dataKey: 'themes', selectedItem: {} }));
    });
    expect(checked()).toEqual(['Light Orange']);
  });

  it('calls onSelect with the pressed item', () => {
    const onSelect = jest.fn();
    openSelect({ onSelect });
    fireEvent.press(screen.getByRole('radio', { name: 'TU WIEN' }));
    // Compared in part, since the window may add its `selected` mark to the item.
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'u2', title: 'TU WIEN' }));
  });
});

describe('SelectModal search', () => {
  it('filters at once without regard to case, and tells the owner once, after the last letter', () => {
    jest.useFakeTimers();
    const onSearch = jest.fn();
    openSelect({ withSearch: true, searchPlaceholder: 'Search universities', onSearch });
    const field = screen.getByLabelText('Search universities');
    // No time passes between the letters, so each change has to restart the wait; otherwise the
    // owner would also hear "w" and "wi".
    for (const text of ['w', 'wi', 'wie']) fireEvent.changeText(field, text);
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['TU WIEN']);
    // One millisecond short of the delay nothing has been sent; the next millisecond sends the
    // final text.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('wie');
  });

  it('empties the search with the close icon, and lists everything again', () => {
    jest.useFakeTimers();
    const onSearch = jest.fn();
    openSelect({ withSearch: true, searchPlaceholder: 'Search', onSearch });
    fireEvent.changeText(screen.getByLabelText('Search'), 'vienna');
    expect(rows()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(rows()).toHaveLength(3);
    act(() => jest.runOnlyPendingTimers());
    expect(onSearch).toHaveBeenLastCalledWith('');
  });
});

describe('SelectModal paging', () => {
  const loaderHeight = () => StyleSheet.flatten(screen.getByTestId('select-loader').props.style).height;
  // Simulates a scroll coming to rest in a 400 high list with 1000 of content, so 600 is the
  // furthest offset. The layout event goes first to give the list its height.
  const restAt = (offset: number) => {
    const list = screen.getByTestId('select-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: 400, width: 300, x: 0, y: 0 } } });
    fireEvent(list, 'momentumScrollEnd', {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { height: 1000, width: 300 },
        layoutMeasurement: { height: 400, width: 300 },
      },
    });
  };

  it('shows the loader near the end and hides it when the owner calls back', () => {
    const onFetchMore = jest.fn();
    openSelect({ onFetchMore });
    restAt(500); // 1000 - 400 - 50 = 550 is the mark
    expect(onFetchMore).not.toHaveBeenCalled();
    expect(loaderHeight()).toBe(0);
    restAt(560);
    expect(onFetchMore).toHaveBeenCalledTimes(1);
    expect(loaderHeight()).toBeGreaterThan(0);
    // The first argument of the recorded call is the completion callback the window handed to its
    // owner.
    act(() => onFetchMore.mock.calls[0][0]());
    expect(loaderHeight()).toBe(0);
  });

  it('hides the loader by itself after 2000 ms when nobody fetches more', () => {
    jest.useFakeTimers();
    openSelect({});
    restAt(600);
    expect(loaderHeight()).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(1999));
    expect(loaderHeight()).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(1));
    expect(loaderHeight()).toBe(0);
  });

  // Hiding the loader shortens the list, and the browser scrolls it back to rest at the end.
  it('does not start again at the end of a list that the last round left unchanged', () => {
    jest.useFakeTimers();
    const onFetchMore = jest.fn();
    openSelect({ onFetchMore });
    restAt(600);
    // The round ends while the content height stays 1000, so the second rest at the same place
    // must not ask again.
    act(() => onFetchMore.mock.calls[0][0]());
    restAt(600);
    expect(onFetchMore).toHaveBeenCalledTimes(1);
    expect(loaderHeight()).toBe(0);

    // The same rule for a round ended by the timeout instead of the owner. The first window is
    // unmounted so that the queries find a single list.
    screen.unmount();
    openSelect({});
    restAt(600);
    act(() => jest.advanceTimersByTime(2000));
    restAt(600);
    expect(loaderHeight()).toBe(0);
  });

  it('asks for more when the list is too short to scroll, but only with a fetch-more handler', () => {
    const short = () => {
      const list = screen.getByTestId('select-list');
      fireEvent(list, 'layout', { nativeEvent: { layout: { height: 400, width: 300, x: 0, y: 0 } } });
      // Content of 120 in a height of 400 cannot scroll, so no scroll event would ever ask for the
      // next page; the size change has to.
      fireEvent(list, 'contentSizeChange', 300, 120);
    };
    const onFetchMore = jest.fn();
    openSelect({ onFetchMore });
    short();
    expect(onFetchMore).toHaveBeenCalledTimes(1);
    expect(loaderHeight()).toBeGreaterThan(0);

    // Without a handler the loader stays hidden here, unlike after a scroll to the end, where it
    // shows until its timeout.
    screen.unmount();
    openSelect({});
    short();
    expect(loaderHeight()).toBe(0);
  });
});

describe('Select field', () => {
  // Field and host are siblings that meet only in the store. `props` come last and can override
  // the defaults, including the type.
  const renderField = (props: Partial<Parameters<typeof Select>[0]> = {}) =>
    renderKit(
      <>
        <Select
          type="SELECT"
          dataKey="universities"
          title="University"
          rightIcon={{ name: 'arrow_down' }}
          {...props}
        />
        <Modal />
      </>,
      { state: { select: { universities } } },
    );

  it('opens its list; a choice closes the window and reaches the owner with dataKey, without onClose', () => {
    const onSelect = jest.fn();
    const { store } = renderField({ onSelect });
    fireEvent.press(screen.getByRole('button', { name: 'University' }));
    expect(store.getState().root.modal).toMatchObject({
      type: 'SELECT',
      title: 'University',
      dataKey: 'universities',
    });
    // The field must leave the handler out when its owner has none, because its mere presence
    // makes a short list ask for more.
    expect(store.getState().root.modal.onFetchMore).toBeUndefined();
    fireEvent.press(screen.getByRole('radio', { name: 'Not sure' }));
    expect(store.getState().root.modal).toEqual({});
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'any' }), 'universities');
  });

  it('passes the owner search only with withSearch, and the footer press with dataKey', () => {
    jest.useFakeTimers();
    const onSearch = jest.fn();
    const handlePress = jest.fn();
    const { store } = renderField({ onSearch, footer: { title: 'Not listed?', handlePress } });
    fireEvent.press(screen.getByRole('button', { name: 'University' }));
    // Without `withSearch` the test takes the callback from the payload and calls it directly,
    // bypassing the window's delay.
    const { onSearch: windowSearch } = store.getState().root.modal as { onSearch: (text: string) => void };
    windowSearch('tu');
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'Not listed?' }));
    // The footer type declares a press without arguments; the field wraps the owner's handler to
    // add the `dataKey`, and closes the window as well.
    expect(handlePress).toHaveBeenCalledWith('universities');
    expect(store.getState().root.modal).toEqual({});
  });

  // A wheel can report several dates while it is turned, so a change must not end the choice.
  // Months count from zero: 8 is September.
  it('hands a picked date to the owner and leaves the window open', () => {
    const onSelect = jest.fn();
    const { store } = renderField({ type: 'DATE_PICKER', dataKey: 'start', onSelect });
    fireEvent.press(screen.getByRole('button', { name: 'University' }));
    const day = new Date(2025, 8, 1);
    (store.getState().root.modal as { onChange: (date: Date) => void }).onChange(day);
    expect(onSelect).toHaveBeenCalledWith(day, 'start');
    expect(store.getState().root.modal.type).toBe('DATE_PICKER');
  });

  // The field puts its `dataKey` in front and passes `done` through unchanged, so the owner's call
  // reaches the window that shows the loader.
  it('hands the completion of a fetch-more to the owner', () => {
    const onFetchMore = jest.fn();
    const { store } = renderField({ onFetchMore });
    fireEvent.press(screen.getByRole('button', { name: 'University' }));
    const done = () => {};
    (store.getState().root.modal as { onFetchMore: (done: () => void) => void }).onFetchMore(done);
    expect(onFetchMore).toHaveBeenCalledWith('universities', done);
  });
});
