// Only the three weights the app draws with: the package index would pull in all sixteen files.
import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_600SemiBold } from '@expo-google-fonts/mulish/600SemiBold';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import { declareAsync, isLoaded, loadAsync } from './fontLoader';
import { useEffect, useState } from 'react';

import { iconFontSource } from './iconFont';

/** Font keys of a theme: a control's `fontFamily` names one of these. */
export interface FontTable {
  [key: string]: string;
}

// Mulish is the current name of the Muli typeface; the app keeps the family names it was designed with.
const muli: FontTable = { default: 'Muli', Muli: 'Muli', Bold: 'Muli-Bold', SemiBold: 'Muli-SemiBold' };

export const fontTables: Partial<Record<string, FontTable>> = { darkOrange: muli, lightOrange: muli };

/** The family the first screen draws with: Landing's buttons, its only text. */
const firstScreenFonts = { 'Muli-Bold': Mulish_700Bold };
const otherFonts = { Muli: Mulish_400Regular, 'Muli-SemiBold': Mulish_600SemiBold };

export const fontSources = { ...firstScreenFonts, ...otherFonts };

let textFonts: Promise<void> | null = null;

/**
 * Starts loading the three Muli families (once; later calls get the same promise). Start-up calls it
 * before the store's restore begins, so the font files come in while the restore runs instead of
 * after it. In the browser only the first screen's family is fetched now; the other two are made
 * known to the page (their text is held back, never drawn in a fallback font) and fetched once the
 * first screen is drawn (`useKitFonts`), or sooner by the browser itself if their text shows first.
 * The promise never fails: a font that does not load leaves the platform's default font.
 */
export function loadKitFonts(): Promise<void> {
  textFonts ??= Promise.all([loadAsync(firstScreenFonts), declareAsync(otherFonts)]).then(
    () => undefined,
    () => undefined,
  );
  return textFonts;
}

const textFontsLoaded = (): boolean => Object.keys(fontSources).every((family) => isLoaded(family));

/**
 * True once the three Muli families are in (or failed). Call it once above the first themed screen
 * and draw nothing until it answers true, so no text flashes in the fallback font. In the browser a
 * family counts as in once the page knows its face (fontLoader.web.ts): the browser itself holds
 * that family's text back until the file is in.
 *
 * Once the first screen is drawn, the other text families are fetched, then the icon font
 * (Ionicons, four times the size of a Muli file), so that they are in for the next screens without
 * competing with what the first one needs. Landing shows no icon; an icon drawn before its font is
 * in draws nothing until then, and then its glyph (it asks for the font itself, iconFont.tsx).
 */
export function useKitFonts(): boolean {
  const [ready, setReady] = useState(textFontsLoaded);
  useEffect(() => {
    let live = true;
    void loadKitFonts().then(() => {
      if (live) setReady(true);
      void loadAsync(fontSources)
        .catch(() => undefined)
        .then(() => loadAsync(iconFontSource))
        .catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
