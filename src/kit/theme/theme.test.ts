/*
 * Checks the theme kit's plain functions and tables without rendering a component. Size names and
 * scaling are tested on worked numbers, while the colour and icon tables are walked as data and
 * looked up through `colorOf`, as screens do. The icon tables, the app's own `GLYPHS` and the
 * glyph map shipped with the font are compared with each other, so a name missing from one of them
 * fails here. The last test builds whole themes from ids that lack some tables, to pin the
 * fallbacks.
 */
import { DEFAULT_ICONS, REFERENCE_HEIGHT, REFERENCE_WIDTH } from '../constants';
import { type ColorGroup, colorOf, colorTables } from './colors';
import { GLYPHS } from './iconFont';
import { ICON_NAMES, iconTables } from './icons';
import { makeScaler } from './scaling';
import { getItemSize } from './sizes';
import { buildTheme } from './ThemeProvider';

/**
 * The font package's own map from glyph name to code point, used as the reference for both icon
 * tests.
 */
const glyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

describe('getItemSize', () => {
  // The last four rows take the fallback of 50. `toString` is there because every object inherits
  // it: a plain lookup in the heights would find a function, while the own-property check does
  // not.
  it.each([
    ['xsm', 25],
    ['sm', 30],
    ['md', 35],
    ['lg', 40],
    ['xl', 45],
    ['xxl', 105],
    ['', 50],
    ['huge', 50],
    [undefined, 50],
    ['toString', 50],
  ])('%p is %p high', (size, height) => {
    expect(getItemSize(size)).toBe(height);
  });
});

describe('scaling', () => {
  // With both ratios at 1 the moderate size is size + (size - size) * 0.5, so it returns the size
  // too.
  it('leaves every size unchanged on the reference phone', () => {
    const { scaleWidth, scaleHeight, scaleModerate } = makeScaler(REFERENCE_WIDTH, REFERENCE_HEIGHT);
    for (const size of [0, 1, 15, 60, 105]) {
      expect([scaleWidth(size), scaleHeight(size), scaleModerate(size)]).toEqual([size, size, size]);
    }
  });

  it('grows widths and heights in proportion, and fonts by less', () => {
    // Different factors for width and height show that neither function uses the other's ratio.
    // The moderate size follows the width: 20 + (40 - 20) * 0.5 = 30, between the two bounds
    // below.
    const { scaleWidth, scaleHeight, scaleModerate } = makeScaler(
      REFERENCE_WIDTH * 2,
      REFERENCE_HEIGHT * 1.5,
    );
    expect(scaleWidth(20)).toBe(40);
    expect(scaleHeight(20)).toBe(30);
    expect(scaleModerate(20)).toBeGreaterThan(20);
    expect(scaleModerate(20)).toBeLessThan(40);
  });
});

/** Every leaf colour of a table, sub-records included. */
const leaves = (group: ColorGroup): string[] =>
  Object.values(group).flatMap((value) => (typeof value === 'string' ? [value] : leaves(value)));

describe('lightOrange colours', () => {
  const colors = colorTables.lightOrange!;

  it('holds all 214 entries', () => {
    // `black` and `white` are plain strings beside the groups, so they are taken out before
    // `leaves` walks the records, and counted back as the 2 below.
    const { black, white, ...groups } = colors;
    expect([black, white]).toEqual(['#000000', '#FFFFFF']);
    expect(2 + Object.values(groups).flatMap(leaves).length).toBe(214);
  });

  it('has a disabled key in every group', () => {
    const { black: _black, white: _white, ...groups } = colors;
    for (const group of Object.values(groups)) expect(colorOf(group, 'disabled')).toMatch(/^#/);
  });

  // The keys screens hand to controls by name.
  it.each([
    [
      'button',
      'confirmationBTN editProfile exchangeNext forgotBG groupSettings landingBtn1 landingBtn2 lightGrey middleGrey signUpNext white default',
    ],
    [
      'text',
      'confirmationBTN exchangeNext join landingBtn1 landingBtn2 lightBlack lightGrey signUpNext white black userName default',
    ],
    ['border', 'join landingBtn2 profile grey default'],
    [
      'background',
      'avatar default navPin navPinBG pin online not_online transparent_white white defaultHeader',
    ],
    ['input', 'white'],
    [
      'icon',
      'dark lightGreen light_dark navigation userEditProfile white black green lightGrey selectSearch disabled valid invalid low strong default',
    ],
  ] as const)('has the %s keys screens pass', (group, keys) => {
    // The key is compared along with its colour so that a failure names the missing key.
    for (const key of keys.split(' '))
      expect([key, colorOf(colors[group], key)]).toEqual([key, expect.any(String)]);
  });

  // `flash` is a nested record of the background group, so the lookup must give nothing rather
  // than hand an object to a style.
  it('gives no colour for a key its group lacks or for a sub-record', () => {
    expect(colorOf(colors.icon, 'profile')).toBeUndefined();
    expect(colorOf(colors.background, 'flash')).toBeUndefined();
  });
});

describe('icon tables', () => {
  it.each(Object.keys(iconTables))('%s resolves every logical name to a glyph of the font', (mode) => {
    const table = iconTables[mode]!;
    // Sorting makes the order irrelevant, while a missing or an extra name still fails.
    expect(Object.keys(table).sort()).toEqual([...ICON_NAMES].sort());
    for (const name of ICON_NAMES) expect([name, table[name] in glyphs]).toEqual([name, true]);
  });

  it("the app's icon font knows every glyph the tables and the Connections tabs draw, at the font's code points, and no others", () => {
    // The Connections tabs name `airplane` directly instead of through a table, so it is added by
    // hand. The set drops glyphs shared by several modes.
    const used = new Set([...Object.values(iconTables).flatMap((table) => Object.values(table)), 'airplane']);
    expect(Object.keys(GLYPHS).sort()).toEqual([...used].sort());
    for (const [glyph, code] of Object.entries(GLYPHS)) expect([glyph, code]).toEqual([glyph, glyphs[glyph]]);
  });
});

describe('buildTheme', () => {
  // `darkOrange` has fonts but no default text colour, and `nope` has no fonts either. `toBe` on
  // the icons requires the very same table object, not an equal copy.
  it('gives a theme id without tables no colours and no fonts, and an unknown icon mode the default glyphs', () => {
    const theme = buildTheme('darkOrange', 'emoji');
    expect(colorOf(theme.colors.text, 'default')).toBeUndefined();
    expect(theme.fonts.Bold).toBe('Muli-Bold');
    expect(theme.icons).toBe(iconTables[DEFAULT_ICONS]);
    expect(buildTheme('nope', 'ios').fonts).toEqual({});
  });
});
