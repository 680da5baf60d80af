// A screen out of view does not re-render: a new message changes the chat and user documents, and
// without this every screen under the open Chat (the home area with its menu, Messages, Profile)
// would redraw for it. Its store subscriptions stay, so when it comes back into view it renders once
// with the data as it is then.
//
// On the phones the navigators freeze blurred screens themselves (react-native-screens, when the
// screen's `freezeOnBlur` option is set); on the web neither navigator does, so this does it there
// for the screens whose options ask for it. Their store readers hear of changes only once the screen
// is shown again (storeGate.ts): woken under the freeze, each would make React render up to it in vain.
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';

import { StoreProvider, useAppStore } from '../../store/hooks';
import { StoreGate } from './storeGate';

/** Whether the app itself must freeze blurred screens (the platform's navigators do not). */
export const FREEZES_ITSELF = Platform.OS === 'web';

export function FreezeWhenBlurred({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (!FREEZES_ITSELF || !enabled) return children;
  return <Frozen>{children}</Frozen>;
}

function Frozen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const appStore = useAppStore();
  const [gate] = useState(() => new StoreGate(appStore));
  useLayoutEffect(() => gate.setOpen(focused), [gate, focused]);
  return (
    <StoreProvider store={gate.store}>
      <Freeze freeze={!focused}>{children}</Freeze>
    </StoreProvider>
  );
}
