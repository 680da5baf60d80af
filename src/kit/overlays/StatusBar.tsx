import { Platform, StatusBar as PlatformStatusBar } from 'react-native';

import { useAppSelector } from '../../store/hooks';

export type BarStyle = 'light-content' | 'dark-content';

/** The theme's own icon colour: dark icons on the light theme, light ones on any other. */
export const themeBarStyle = (themeMode: string): BarStyle =>
  themeMode === 'lightOrange' ? 'dark-content' : 'light-content';

/**
 * The system status bar of a screen. On Android it is see-through, so the screen draws under it and
 * the header makes room for it.
 */
export function StatusBar({ barStyle }: { barStyle?: BarStyle }) {
  const themeMode = useAppSelector((state) => state.root.themeMode);
  return (
    <PlatformStatusBar
      barStyle={barStyle ?? themeBarStyle(themeMode)}
      {...(Platform.OS === 'android' && { translucent: true, backgroundColor: 'transparent' })}
    />
  );
}
