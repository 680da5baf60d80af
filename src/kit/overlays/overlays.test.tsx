/*
 * Checks the overlays through what they render: banner text and colours, the loading overlay's
 * size and animation, and the status bar's icon style. The banner library is the real one, while
 * the Lottie player is replaced by a pair of mocks that record `play` and `reset`. Expected
 * colours are read from the theme's colour table, so a changed palette does not break the tests.
 */
import { act, screen } from '@testing-library/react-native';
import { StatusBar as PlatformStatusBar, StyleSheet } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { setLoading } from '../../store/appActions';
import { renderKit } from '../testing/renderKit';
import { colorTables } from '../theme/colors';
import { BannerArea } from './BannerArea';
import { FlashMessageCustom } from './FlashMessageCustom';
import { Spinner } from './Spinner';
import { StatusBar, themeBarStyle } from './StatusBar';

// This file draws real banners.
jest.unmock('react-native-flash-message');

// The native player cannot run here; this one records what the overlay asks of it.
const mockPlayer = { play: jest.fn(), reset: jest.fn() };
// Jest lifts this call above the imports, so the factory fetches its modules itself and may name
// an outside variable only if it starts with `mock`. `mockPlayer` is read when a view mounts, by
// which time it has been assigned.
jest.mock('lottie-react-native', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: forwardRef(function LottieView(_props, ref) {
      // Whatever ref the component passes receives the shared mocks, so its calls on the player
      // can be counted.
      useImperativeHandle(ref, () => mockPlayer);
      return <View testID="lottie" />;
    }),
  };
});
const player = mockPlayer;
// The player mocks are shared by the whole file; without clearing, the call counts would carry
// over from one test to the next.
beforeEach(() => jest.clearAllMocks());

const colors = colorTables.lightOrange!;

describe('banner body', () => {
  // An empty message falls back to the text of its type, `info` has none and stays empty, and a
  // given message wins over the fall-back.
  it.each([
    ['error', '', 'Error'],
    ['success', '', 'Success'],
    ['info', '', ''],
    ['error', 'Wrong password', 'Wrong password'],
  ])('a %s banner with message %p reads %p', (type, message, shown) => {
    renderKit(<FlashMessageCustom message={{ type, message }} />);
    expect(screen.getByRole('alert')).toHaveTextContent(shown, { exact: true });
  });

  it('colours by type: white on red for errors', () => {
    renderKit(<FlashMessageCustom message={{ type: 'error', message: 'x' }} />);
    const flash = (group: 'background' | 'text') => (colors[group].flash as Record<string, string>).error;
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style).backgroundColor).toBe(
      flash('background'),
    );
    expect(StyleSheet.flatten(screen.getByText('x').props.style).color).toBe(flash('text'));
  });

  it('is what the banner area draws for showMessage, until its duration ends', () => {
    jest.useFakeTimers();
    const { unmount } = renderKit(<BannerArea />);
    // The app's own banner types ride along in the library's record.
    act(() => showMessage({ message: '', type: 'success' as 'info', duration: 2000 }));
    // Halfway through the 2000 ms the banner must still stand. The next step ends at 3000 ms,
    // which leaves time for it to slide out after its duration.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('alert')).toHaveTextContent('Success');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByRole('alert')).toBeNull();
    unmount(); // the area keeps timers of its own
    jest.useRealTimers();
  });
});

describe('Spinner', () => {
  // While idle the overlay is hidden from assistive technology, and queries skip such elements
  // unless told otherwise.
  const overlay = () =>
    StyleSheet.flatten(screen.getByTestId('loading-overlay', { includeHiddenElements: true }).props.style);

  it('covers the window in the transparent colour only while loading', () => {
    const { store } = renderKit(<Spinner />);
    expect(overlay()).toMatchObject({ width: 0, height: 0 });
    act(() => {
      store.dispatch(setLoading(true));
    });
    expect(overlay()).toMatchObject({
      width: '100%',
      height: '100%',
      backgroundColor: colors.background.transparent,
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  it('restarts the animation from its first frame after loading goes off and on', () => {
    // Starting with loading on makes the first effect call `play`; starting with it off would add
    // a `reset`. The counts then run: play 1, reset 1, play 2.
    const { store } = renderKit(<Spinner />, { state: { root: { loading: true } } });
    expect(player.play).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(setLoading(false));
    });
    expect(player.reset).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(setLoading(true));
    });
    expect(player.play).toHaveBeenCalledTimes(2);
  });
});

describe('StatusBar', () => {
  it.each([
    ['lightOrange', 'dark-content'],
    ['darkOrange', 'light-content'],
  ])('follows the %s theme with %s', (themeMode, style) => {
    expect(themeBarStyle(themeMode)).toBe(style);
  });

  // A `barStyle` given by the screen wins; only when it is undefined does the theme decide.
  it.each([
    [undefined, 'dark-content'],
    ['light-content', 'light-content'],
  ] as const)('under lightOrange, barStyle %p gives %p', (barStyle, shown) => {
    const { UNSAFE_getByType } = renderKit(<StatusBar barStyle={barStyle} />);
    expect(UNSAFE_getByType(PlatformStatusBar).props.barStyle).toBe(shown);
  });
});
