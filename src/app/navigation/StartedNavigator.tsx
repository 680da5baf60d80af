import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useState } from 'react';

import type { StackParamList } from '../../navigation/routes';
import { noteStartInStoredHome } from '../../server/actions/storedLogin';
import { useAppStore } from '../../store/hooks';
import { FollowStoredLogin } from './FollowStoredLogin';
import { linking } from './linking';
import { StackNavigator } from './StackNavigator';
import { startState } from './storedHomeStart';

interface Props {
  navigationRef: NavigationContainerRefWithCurrent<StackParamList>;
  onReady(): void;
  onStateChange(state: NavigationState | undefined): void;
}

/**
 * The navigator with the watcher of the stored login beside it. Where it starts is decided once,
 * when it is first drawn, from what the restore and the token store hold then.
 */
export function StartedNavigator({ navigationRef, onReady, onStateChange }: Props) {
  const store = useAppStore();
  const [initialState] = useState(() => {
    const state = startState(store.getState());
    noteStartInStoredHome(state !== undefined);
    return state;
  });
  return (
    <>
      <NavigationContainer<StackParamList>
        ref={navigationRef}
        initialState={initialState}
        linking={linking}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <StackNavigator />
      </NavigationContainer>
      <FollowStoredLogin storedHomeAtStart={initialState !== undefined} />
    </>
  );
}
