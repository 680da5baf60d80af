import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StoreProvider } from '../../store/hooks';
import { type AppState, appReducer, initialAppState } from '../../store/reducer';
import { MessagesProvider } from '../i18n/MessagesProvider';
import { ThemeProvider } from '../theme/ThemeProvider';

export interface KitOptions {
  language?: string;
  /** Slices to start from, merged over the defaults one level deep. */
  state?: { [S in keyof AppState]?: Partial<AppState[S]> };
}

/**
 * A kit control as Root shows it: store, messages and theme around it. The modal payload holds
 * the owner's callbacks by design, so the store's serializability check is off here.
 */
export function renderKit(ui: ReactElement, { language = 'en', state = {} }: KitOptions = {}) {
  const initial = initialAppState();
  for (const [slice, fields] of Object.entries(state)) {
    Object.assign(initial, { [slice]: { ...initial[slice as keyof AppState], ...fields } });
  }
  const store = configureStore({
    reducer: appReducer,
    preloadedState: initial,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const view = render(
    <StoreProvider store={store}>
      <MessagesProvider language={language}>
        <ThemeProvider themeMode={store.getState().root.themeMode} iconsMode="ios">
          {ui}
        </ThemeProvider>
      </MessagesProvider>
    </StoreProvider>,
  );
  return { store, ...view };
}
