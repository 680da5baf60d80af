import { type ReactNode, createContext, useContext, useMemo } from 'react';

import { DEFAULT_ICONS } from '../constants';
import { type ColorTable, colorTables, noColors } from './colors';
import { type FontTable, fontTables } from './fonts';
import { type IconTable, iconTables } from './icons';
import { getItemSize } from './sizes';

export interface Theme {
  themeMode: string;
  iconsMode: string;
  fonts: FontTable;
  colors: ColorTable;
  icons: IconTable;
  getItemSize: (size?: string) => number;
}

/**
 * The theme of a theme id and an icon mode. A theme id without tables gets none (the platform's font
 * and colours show); an icon mode we do not know falls back to the default glyphs rather than holes.
 */
export function buildTheme(themeMode: string, iconsMode: string): Theme {
  return {
    themeMode,
    iconsMode,
    fonts: fontTables[themeMode] ?? {},
    colors: colorTables[themeMode] ?? noColors,
    icons: iconTables[iconsMode] ?? (iconTables[DEFAULT_ICONS] as IconTable),
    getItemSize,
  };
}

const ThemeContext = createContext<Theme | null>(null);

export function ThemeProvider({
  themeMode,
  iconsMode,
  children,
}: {
  themeMode: string;
  iconsMode: string;
  children: ReactNode;
}) {
  const theme = useMemo(() => buildTheme(themeMode, iconsMode), [themeMode, iconsMode]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme needs a ThemeProvider above it');
  return theme;
}
