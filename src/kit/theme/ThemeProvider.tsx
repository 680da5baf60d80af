import { type ReactNode, createContext, useContext, useMemo } from 'react';

// Stand-in until the full theme (fonts, colours, icons, sizes) arrives; Root already gives it its place.
export interface Theme {
  themeMode: string;
  iconsMode: string;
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
  const theme = useMemo(() => ({ themeMode, iconsMode }), [themeMode, iconsMode]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme needs a ThemeProvider above it');
  return theme;
}
