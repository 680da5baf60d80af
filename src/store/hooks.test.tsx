/*
 * Mounts small components under `StoreProvider` and checks what `useAppSelector` gives them as the
 * store changes. Apart from the last test, which has no provider, each test makes its own store,
 * so no state passes from one to the next. Components push what they see into arrays while they
 * render or in effects, which also shows draws that leave the same text on screen. Dispatches
 * after mounting run inside `act`, so that React has finished drawing and running effects before
 * the expectations read the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

import { setChangedFields, setCurrentScreen, setLoading } from './appActions';
import { shallowEqual, StoreProvider, useAppDispatch, useAppSelector } from './hooks';
import { appReducer } from './reducer';
import { type AppStore, createProductionStore } from './store';

// The production builder: the hooks must keep their promises without the toolkit's store.
const makeStore = () => createProductionStore(appReducer) as unknown as AppStore;

function mount(store: AppStore, ui: ReactNode) {
  return render(<StoreProvider store={store}>{ui}</StoreProvider>);
}

describe('useAppSelector', () => {
  it('draws again only when its own selection changes', () => {
    const store = makeStore();
    const renders: string[] = [];
    function Screen() {
      const current = useAppSelector((state) => state.root.currentScreen);
      // Pushed in the render body, so a needless draw shows up as a repeated value: one extra draw
      // would give `['', '']` even though the text stays `none`.
      renders.push(current);
      return <Text>{current || 'none'}</Text>;
    }
    mount(store, <Screen />);
    expect(screen.getByText('none')).toBeTruthy();

    // Another field of the same slice, and another slice: nothing this component selects.
    act(() => store.dispatch(setLoading(true)));
    act(() => store.dispatch(setChangedFields({ email: 'a@b.c' })));
    expect(renders).toEqual(['']);

    act(() => store.dispatch(setCurrentScreen('SignIn')));
    expect(screen.getByText('SignIn')).toBeTruthy();
    // The same value again makes a new state but the same selection.
    act(() => store.dispatch(setCurrentScreen('SignIn')));
    expect(renders).toEqual(['', 'SignIn']);
  });

  it('keeps the reference of an equal selection under its equality test', () => {
    const store = makeStore();
    const seen: object[] = [];
    const effects: object[] = [];
    function Form() {
      // A new record on every call: by reference it would always differ.
      const view = useAppSelector((state) => ({ email: state.root.changedFields.email }), shallowEqual);
      seen.push(view);
      // The effect depends on the reference of `view`, so it counts how often the hook hands out a
      // different object, while `seen` collects the object of each render.
      useEffect(() => {
        effects.push(view);
      }, [view]);
      return <Text>{String(view.email)}</Text>;
    }
    mount(store, <Form />);
    act(() => store.dispatch(setLoading(true)));
    // This record has no `email`, so the selector builds `{ email: undefined }` again. That is
    // shallowly equal to the first selection, and the hook must go on returning the first object.
    act(() => store.dispatch(setChangedFields({ other: 1 })));
    expect(effects).toHaveLength(1);
    expect(new Set(seen).size).toBe(1);

    act(() => store.dispatch(setChangedFields({ email: 'ana@uni.eu' })));
    expect(screen.getByText('ana@uni.eu')).toBeTruthy();
    expect(effects).toHaveLength(2);
    expect(effects[1]).toEqual({ email: 'ana@uni.eu' });
  });

  it('reads one state per render: a parent and its child never disagree', () => {
    const store = makeStore();
    const mismatches: string[] = [];
    function Child({ fromParent }: { fromParent: string }) {
      const mine = useAppSelector((state) => state.root.currentScreen);
      // Compared during render, so a mismatch that a later draw puts right is still recorded.
      if (mine !== fromParent) mismatches.push(`${fromParent} / ${mine}`);
      return <Text>{mine}</Text>;
    }
    function Parent() {
      const current = useAppSelector((state) => state.root.currentScreen);
      return <Child fromParent={current} />;
    }
    mount(store, <Parent />);
    for (const name of ['Landing', 'SignIn', 'Profile', 'Chat']) {
      act(() => store.dispatch(setCurrentScreen(name)));
    }
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(mismatches).toEqual([]);
  });

  it('takes a removed row down through its parent, whose selector would fail on it', () => {
    const store = makeStore();
    // The row's selector throws when its field is gone: only the stale row would run it so.
    function Row({ field }: { field: string }) {
      const text = useAppSelector((state) => (state.root.changedFields[field] as string).toUpperCase());
      return <Text>{text}</Text>;
    }
    function List() {
      // The names are joined into one text because texts compare by value; the array from
      // `Object.keys` would be a new reference on each call.
      const fields = useAppSelector((state) => Object.keys(state.root.changedFields).join(','));
      // The empty text needs its own branch: `''.split(',')` gives `['']`, which would draw one
      // row for a field with no name, and that row's selector would throw.
      return fields ? fields.split(',').map((field) => <Row key={field} field={field} />) : null;
    }
    mount(store, <List />);
    act(() => store.dispatch(setChangedFields({ first: 'ana', last: 'lopez' })));
    expect(screen.getByText('LOPEZ')).toBeTruthy();

    // The new record replaces the old one whole, so `last` is gone while its row is still mounted.
    // Run for that row, the selector calls `toUpperCase` on undefined; the error must not surface
    // before the list has drawn without the row.
    act(() => store.dispatch(setChangedFields({ first: 'ana' })));
    expect(screen.queryByText('LOPEZ')).toBeNull();
    expect(screen.getByText('ANA')).toBeTruthy();
  });

  it('selects with the props of the render it is in', () => {
    const store = makeStore();
    function Field({ name }: { name: string }) {
      const value = useAppSelector((state) => String(state.root.changedFields[name] ?? '-'));
      return <Text>{`${name}=${value}`}</Text>;
    }
    act(() => store.dispatch(setChangedFields({ first: 'ana', last: 'lopez' })));
    // `rerender` replaces the whole root element, so the provider has to be repeated there with
    // the same store.
    const view = mount(store, <Field name="first" />);
    expect(screen.getByText('first=ana')).toBeTruthy();
    // A new prop with an unchanged store: the new selector runs at once.
    view.rerender(
      <StoreProvider store={store}>
        <Field name="last" />
      </StoreProvider>,
    );
    expect(screen.getByText('last=lopez')).toBeTruthy();
  });

  it('sees a change dispatched between its render and its subscription', () => {
    const store = makeStore();
    function Early() {
      // An effect of a component drawn before it dispatches before this one has subscribed.
      const dispatch = useAppDispatch();
      useEffect(() => {
        dispatch(setCurrentScreen('Profile'));
      }, [dispatch]);
      return null;
    }
    function Late() {
      return <Text>{useAppSelector((state) => state.root.currentScreen) || 'none'}</Text>;
    }
    // The order matters: effects of siblings run first to last, so `Early` dispatches before
    // `Late` subscribes. `Late` has by then drawn `none` and gets no notice of the change; it must
    // compare the state again when it subscribes. With the two swapped, an ordinary notification
    // would be enough to pass.
    mount(
      store,
      <>
        <Early />
        <Late />
      </>,
    );
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('needs a provider', () => {
    // React reports an error thrown in render through `console.error`; the mock keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useAppSelector((state) => state.root.loading);
      return null;
    }
    // The pattern ties the failure to the absent provider, so an error thrown by the selector
    // itself would not pass.
    expect(() => render(<Orphan />)).toThrow(/context value/);
  });
});
