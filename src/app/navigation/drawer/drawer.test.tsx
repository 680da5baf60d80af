/*
 * Checks the drawer from outside, by what the navigation state, the accessibility props and the
 * render counts say after an input. Two groups render the whole app and move to Messages before
 * each test, then read the result through the top-level navigator; the last builds a bare
 * two-screen drawer, where redraws can be counted without the app around it. Touches are made up
 * as plain records and handed straight to the responder props of the `drawer` element. The back
 * button is pressed by calling the callback a spy recorded, so the spy has to be in place before
 * the drawer opens.
 */
import {
  createNavigationContainerRef,
  type DrawerNavigationState,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Alert, BackHandler, type GestureResponderEvent, Text } from 'react-native';

import { fakeFirebase } from '../../testing/fakeFirebase';
import { renderRoot } from '../../testing/renderRoot';
import {
  NavigationService,
  getActiveRouteName,
  topLevelNavigator,
} from '../../../navigation/NavigationService';
import { DRAWER_WIDTH } from '../Navigators';
import { createDrawerNavigator } from './createDrawerNavigator';

// The home drawer with the real navigator and side menu: the header's menu button, the overlay, the
// back button and swipes move the panel, and only its status changes, never the screen shown.

const homeState = () =>
  topLevelNavigator()!
    .getRootState()!
    .routes.find((route) => route.name === 'Home')!.state as DrawerNavigationState<ParamListBase>;
/**
 * The last drawer entry in the history decides; without one the drawer counts as closed.
 */
const status = () => homeState().history.findLast((entry) => entry.type === 'drawer')?.status ?? 'closed';
const activeName = () => getActiveRouteName(topLevelNavigator()!.getRootState());

/** Drives the drawer's responder handlers the way React Native's touch system does, one finger. */
function swipe(points: [x: number, y: number][], msPerStep = 16) {
  const handlers = screen.getByTestId('drawer').props as Record<string, (event: unknown) => boolean>;
  const [startX, startY] = points[0]!;
  let time = 1000;
  const touch = {
    touchActive: true,
    startPageX: startX,
    startPageY: startY,
    startTimeStamp: time,
    currentPageX: startX,
    currentPageY: startY,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: startY,
    previousTimeStamp: time,
  };
  // The bank holds the `touch` object itself, not a copy, so changing that object in place is
  // enough for the next event to show the new position.
  const history = {
    touchBank: [touch],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
  };
  // Built anew for each handler call: `touches` and the page position are read from the record at
  // that moment, so an event made after the finger lifts has an empty list.
  const event = () =>
    ({
      nativeEvent: {
        touches: touch.touchActive ? [{}] : [],
        pageX: touch.currentPageX,
        pageY: touch.currentPageY,
      },
      touchHistory: history,
    }) as unknown as GestureResponderEvent;

  let held = false;
  act(() => {
    // The touch-down is delivered but its answer is ignored, so here the drawer can take the
    // gesture only on a later move.
    handlers.onStartShouldSetResponderCapture!(event());
    for (const [x, y] of points.slice(1)) {
      time += msPerStep;
      // The argument is evaluated before anything is copied, so the previous values take the old
      // current ones. Speed follows from the pair: from x 10 to 22 in 16 ms is 0.75 points per ms.
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
      });
      history.mostRecentTimeStamp = time;
      // The drawer is asked on each move until it says yes. The point that wins the touch goes to
      // the grant handler, and only the points after it arrive as moves.
      if (held) handlers.onResponderMove!(event());
      else if (handlers.onMoveShouldSetResponderCapture!(event())) {
        handlers.onResponderGrant!(event());
        held = true;
      }
    }
    // The finger is marked as lifted before the release event is built. Position and timestamps
    // stay those of the last move, so the release still carries the final speed.
    touch.touchActive = false;
    history.numberActiveTouches = 0;
    if (held) handlers.onResponderRelease!(event());
  });
  return held;
}

/** Points from (x, y) moving by (dx, dy) in `steps` even steps. */
const path = (x: number, y: number, dx: number, dy: number, steps = 10): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, i) => [x + (dx * i) / steps, y + (dy * i) / steps]);

describe('the home drawer', () => {
  beforeEach(async () => {
    await renderRoot({ firebase: fakeFirebase().services });
    await act(async () => NavigationService.navigate('Messages'));
  });

  it('opens from the menu button and closes from the overlay, the screen staying the same', () => {
    // Closed, the overlay is out of reach, also of screen readers.
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Open menu' })[0]!);
    expect(status()).toBe('open');
    expect(activeName()).toBe('Messages');
    // The menu is the window's width divided by 1.3.
    expect(screen.getByTestId('drawer-panel')).toHaveStyle({ width: DRAWER_WIDTH });
    expect(within(screen.getByTestId('drawer-panel')).getByTestId('menu-profile')).toBeOnTheScreen();

    // A tap on the overlay closes it; VoiceOver, kept inside the open menu, closes it with its escape.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    expect(status()).toBe('closed');
    expect(activeName()).toBe('Messages');
  });

  it('closes on the back button before the screen under it hears it, and then lets go of it', () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Profile is opened first so that whatever it registers for the back button comes before the
    // drawer's listener; the drawer registers when its status leaves the default.
    act(() => NavigationService.navigate('Profile'));
    act(() => topLevelNavigator()!.dispatch({ type: 'OPEN_DRAWER' }));
    const calls = addListener.mock.results;
    const latest = addListener.mock.calls[calls.length - 1] as [string, () => boolean];
    const subscription = calls[calls.length - 1]!.value as { remove: () => void };
    // The listener's cleanup looks `remove` up on this object when it runs, so a spy set after
    // subscribing still sees the call.
    const remove = jest.spyOn(subscription, 'remove');

    let handled = false;
    act(() => {
      handled = latest[1]();
    });
    expect(handled).toBe(true);
    expect(status()).toBe('closed');
    // Profile's own back handling (the exit question) was not reached.
    expect(alert).not.toHaveBeenCalled();
    expect(activeName()).toBe('Profile');
    // Closing returns the status to its default, which makes the effect run its cleanup and drop
    // the listener.
    expect(remove).toHaveBeenCalled();
    addListener.mockRestore();
    alert.mockRestore();
  });

  // The two short swipes show that distance alone does not decide: 30 points at 10 per 16 ms
  // opens, while 40 points at 4 per 100 ms stays closed.
  it.each([
    ['from the left edge, rightwards', 'open', path(10, 300, 120, 0), 16],
    ['quickly from the left edge, a short way', 'open', path(10, 300, 30, 0, 3), 16],
    ['slowly from the left edge, a short way', 'closed', path(10, 300, 40, 0), 100],
    ['from the middle of the screen', 'closed', path(150, 300, 150, 0), 16],
    ['up the left edge, then sideways', 'closed', [[10, 300], [11, 280], ...path(12, 260, 120, 0)], 16],
  ] as [string, string, [number, number][], number][])(
    'a swipe %s leaves it %s',
    (_case, expected, points, msPerStep) => {
      swipe(points, msPerStep);
      expect(status()).toBe(expected);
      expect(activeName()).toBe('Messages');
    },
  );

  it.each([
    ['leftwards across the panel', 'closed', path(200, 300, -150, 0)],
    ['leftwards from the dimmed screen', 'closed', path(380, 300, -200, 0)],
    ['rightwards', 'open', path(100, 300, 100, 0)],
  ])('open, a swipe %s leaves it %s', (_case, expected, points) => {
    act(() => topLevelNavigator()!.dispatch({ type: 'OPEN_DRAWER' }));
    swipe(points);
    expect(status()).toBe(expected);
  });
});

describe('the open menu to screen readers (phones)', () => {
  beforeEach(async () => {
    await renderRoot({ firebase: fakeFirebase().services });
    await act(async () => NavigationService.navigate('Messages'));
  });

  const panel = () => screen.getByTestId('drawer-panel', { includeHiddenElements: true });
  const screenUnder = () => screen.getByTestId('drawer-screen', { includeHiddenElements: true });
  // Takes the most recently registered listener, so it must be called after the drawer has opened
  // and with the spy already set.
  const pressBack = () => {
    const listeners = jest.mocked(BackHandler.addEventListener).mock.calls;
    return (listeners.at(-1)![1] as () => boolean)();
  };

  it('is modal while open, the screen under it out of reach, and named for its escape', () => {
    expect(panel().props).toMatchObject({ 'aria-hidden': true, accessibilityViewIsModal: false });
    expect(panel().props.onAccessibilityEscape).toBeUndefined();
    act(() => topLevelNavigator()!.dispatch({ type: 'OPEN_DRAWER' }));
    expect(panel().props).toMatchObject({
      'aria-hidden': false,
      accessibilityViewIsModal: true,
      accessibilityActions: [{ name: 'escape', label: 'Close menu' }],
    });
    expect(screenUnder().props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  // Each way of closing is a function, so the panel is looked up only once the test has opened it.
  it.each([
    ["VoiceOver's escape gesture", () => fireEvent(panel(), 'accessibilityEscape')],
    [
      'the escape action',
      () => fireEvent(panel(), 'accessibilityAction', { nativeEvent: { actionName: 'escape' } }),
    ],
    ["TalkBack's back", () => act(() => void pressBack())],
  ])('closes with %s, the screen under it back in reach', (_case, escape) => {
    // Set before the drawer opens, so that its registration is recorded for `pressBack`.
    jest.spyOn(BackHandler, 'addEventListener');
    act(() => topLevelNavigator()!.dispatch({ type: 'OPEN_DRAWER' }));
    escape();
    expect(status()).toBe('closed');
    expect(activeName()).toBe('Messages');
    expect(screenUnder().props).toMatchObject({
      accessibilityElementsHidden: false,
      importantForAccessibility: 'auto',
    });
    jest.restoreAllMocks();
  });
});

describe('freezeOnBlur', () => {
  // Two screens reading one outside value; B on top, A behind.
  function renderTwoScreens(freezeOnBlur: boolean) {
    const renders = { A: 0 };
    let value = 0;
    const listeners = new Set<() => void>();
    const store = {
      // The comma expression adds the listener and returns the function that removes it, which is
      // what `useSyncExternalStore` expects of a subscribe function.
      subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
      get: () => value,
      bump: () => {
        // The value changes before the listeners run, because React reads it again on being told
        // and skips the render if it looks the same.
        value += 1;
        listeners.forEach((listener) => listener());
      },
    };
    function A() {
      // Counted in the body, so it goes up each time React calls the component.
      renders.A += 1;
      return <Text>A {useSyncExternalStore(store.subscribe, store.get)}</Text>;
    }
    const B = () => <Text>B</Text>;
    const Drawer = createDrawerNavigator<{ A: undefined; B: undefined }>();
    const ref = createNavigationContainerRef<{ A: undefined; B: undefined }>();
    render(
      <NavigationContainer ref={ref}>
        <Drawer.Navigator screenOptions={{ freezeOnBlur }} drawerContent={() => null}>
          <Drawer.Screen name="A" component={A} />
          <Drawer.Screen name="B" component={B} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    return { renders, store, ref };
  }

  it.each([
    [true, 'does not draw', 0],
    [false, 'keeps drawing', 1],
  ])('with freezeOnBlur %p, a screen out of sight %s', async (freezeOnBlur, _does, extraRenders) => {
    const { renders, store, ref } = renderTwoScreens(freezeOnBlur);
    await act(async () => ref.navigate('B'));
    // react-native-screens freezes a screen one tick after it leaves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // Taken after the switch to B has settled, so renders caused by leaving A are not counted as
    // extra.
    const before = renders.A;
    await act(async () => store.bump());
    expect(renders.A - before).toBe(extraRenders);
    await act(async () => ref.navigate('A'));
    // The bump made while A was hidden must show on return, frozen or not: freezing puts the
    // update off and does not lose it.
    expect(screen.getByText('A 1')).toBeOnTheScreen();
  });
});
