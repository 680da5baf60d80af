// Only the three weights the app draws with: the package index would pull in all sixteen files.
import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_600SemiBold } from '@expo-google-fonts/mulish/600SemiBold';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

/** Font keys of a theme: a control's `fontFamily` names one of these. */
export interface FontTable {
  [key: string]: string;
}

// Mulish is the current name of the Muli typeface; the app keeps the family names it was designed with.
const muli: FontTable = { default: 'Muli', Muli: 'Muli', Bold: 'Muli-Bold', SemiBold: 'Muli-SemiBold' };

export const fontTables: Partial<Record<string, FontTable>> = { darkOrange: muli, lightOrange: muli };

export const fontSources = {
  Muli: Mulish_400Regular,
  'Muli-Bold': Mulish_700Bold,
  'Muli-SemiBold': Mulish_600SemiBold,
};

/**
 * Loads the three Muli families, then the icon font. Call it once above the first themed screen and
 * draw nothing until it answers true, so no text flashes in the fallback font. A font that fails to
 * load also answers true: the app then draws in the platform's default font rather than not at all.
 *
 * The icon font (Ionicons, four times the size of a Muli file) does not hold up the first screen:
 * each icon draws nothing until that font is in and then shows its glyph (@expo/vector-icons loads
 * it itself), so it is only asked for here once the text fonts are in, to be ready for the screens
 * that show icons without competing with the fonts the first screen needs.
 */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  const ready = loaded || error !== null;
  useEffect(() => {
    if (!ready) return;
    loadAsync(Ionicons.font).catch((iconError: unknown) =>
      console.warn('[fonts] the icon font did not load', iconError),
    );
  }, [ready]);
  return ready;
}
