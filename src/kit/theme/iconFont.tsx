// The icon font as the app draws it: Ionicons, knowing the code points of only the glyphs the app
// names (the two icon tables of icons.ts and the Connections tabs' airplane). @expo/vector-icons' own
// Ionicons component carries a table of all ~1,340 glyphs (30 KB in every bundle) for these 70.
// The font file and its family name are the library's, so the font loads and caches as before;
// theme.test.ts keeps the table equal to the library's for every glyph the app uses. The glyphs are
// drawn by `Ionicons` below, as the library's icon component draws them, without the library's
// icon machinery (image sources, icon buttons, its own loader), which the first script would carry.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { isLoaded, loadAsync } from './fontLoader';
import { useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

export const GLYPHS = {
  add: 61699,
  'add-sharp': 61704,
  airplane: 61705,
  'albums-outline': 61712,
  'albums-sharp': 61713,
  'alert-circle': 61715,
  'alert-circle-sharp': 61717,
  'apps-outline': 61730,
  'apps-sharp': 61731,
  'arrow-back': 61735,
  'arrow-back-sharp': 61740,
  'arrow-forward': 61747,
  'arrow-forward-sharp': 61752,
  'camera-outline': 61916,
  'camera-sharp': 61920,
  'chatbubble-ellipses-outline': 61971,
  'chatbubble-ellipses-sharp': 61972,
  'chatbubbles-outline': 61976,
  'chatbubbles-sharp': 61977,
  checkbox: 61978,
  'checkbox-sharp': 61980,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'checkmark-circle-sharp': 61984,
  'checkmark-sharp': 61992,
  'chevron-back': 61993,
  'chevron-back-sharp': 61998,
  'chevron-down': 62002,
  'chevron-down-sharp': 62007,
  'chevron-forward': 62011,
  'chevron-forward-sharp': 62016,
  close: 62026,
  'close-sharp': 62031,
  'create-outline': 62099,
  'create-sharp': 62100,
  'ellipsis-horizontal': 62158,
  'ellipsis-vertical-sharp': 62169,
  'flag-outline': 62225,
  'flag-sharp': 62226,
  'home-outline': 62339,
  'home-sharp': 62340,
  'information-circle': 62360,
  'information-circle-sharp': 62362,
  'link-outline': 62393,
  'link-sharp': 62394,
  'list-outline': 62399,
  'list-sharp': 62400,
  'lock-closed': 62407,
  'lock-closed-sharp': 62409,
  'log-out-outline': 62417,
  'log-out-sharp': 62418,
  'mail-outline': 62516,
  'mail-sharp': 62517,
  menu: 62545,
  'menu-sharp': 62547,
  'notifications-outline': 62591,
  'notifications-sharp': 62592,
  'people-outline': 62627,
  'people-sharp': 62628,
  'person-outline': 62636,
  'person-sharp': 62640,
  'radio-button-off': 62720,
  'radio-button-off-sharp': 62722,
  'radio-button-on': 62723,
  'radio-button-on-sharp': 62725,
  search: 62815,
  'search-sharp': 62820,
  send: 62821,
  'send-sharp': 62823,
  'settings-outline': 62828,
  'settings-sharp': 62829,
  'square-outline': 62867,
  'time-outline': 62942,
  'time-sharp': 62943,
} as const;

export type Glyph = keyof typeof GLYPHS;

/** The icon font's family name and file, as the font loader takes them. */
export const ICON_FAMILY = 'ionicons';
export const iconFontSource = { [ICON_FAMILY]: font };

export interface IoniconsProps {
  name: Glyph;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * One glyph of the icon font. Until the font is in it draws an empty text and asks for the font
 * itself, then shows the glyph; the family, weight and style always come from the font.
 */
export function Ionicons({ name, size = 12, color, style }: IoniconsProps) {
  const [fontIn, setFontIn] = useState(() => isLoaded(ICON_FAMILY));
  useEffect(() => {
    if (fontIn) return;
    let live = true;
    loadAsync(iconFontSource).then(
      () => live && setFontIn(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [fontIn]);
  if (!fontIn) return <Text />;
  return (
    <Text selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, style, FONT]}>
      {glyphText(name)}
    </Text>
  );
}

// A name outside the table (only possible past the types) shows "?", as the library shows it.
const glyphText = (name: string): string => {
  const code: number | undefined = (GLYPHS as Record<string, number>)[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
};

const FONT: TextStyle = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };
