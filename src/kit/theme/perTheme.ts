import type { Theme } from './ThemeProvider';

/**
 * `make`, run once per theme and remembered for as long as that theme lives: for style sheets that
 * depend on the theme, so that a row drawn again (or a new row) takes ready class names in the
 * browser instead of inline styles made afresh.
 */
export function perTheme<T>(make: (theme: Theme) => T): (theme: Theme) => T {
  const made = new WeakMap<Theme, T>();
  return (theme) => {
    if (made.has(theme)) return made.get(theme) as T;
    const value = make(theme);
    made.set(theme, value);
    return value;
  };
}
