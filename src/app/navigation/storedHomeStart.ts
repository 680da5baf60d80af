// Where the navigator starts. A student whose stored login names her as the student the store
// restored opens her home area at once, drawn from the persisted state while the connection resumes
// the login underneath (FollowStoredLogin takes over from there: her fresh document, or Landing and
// SignIn should the Backend refuse the token). Her history is the one an automatic login leaves,
// Landing under Home showing Profile, and Landing, out of view, is not drawn. Every other start
// begins at Landing, whose wait decides.
import type { InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { whenRouteCodeIn, routeCodeIsIn } from '../../navigation/routeCode';
import { canStartInStoredHome } from '../../server/actions/storedLogin';
import type { AppState } from '../../store/reducer';
import { useAppStore } from '../../store/hooks';

export const STORED_HOME_STATE: InitialState = {
  index: 1,
  routes: [{ name: 'Landing' }, { name: 'Home', params: { screen: 'Profile' } }],
};

/** The navigator's first state: the stored home area, or none (the stack's own, Landing). */
export function startState(state: Pick<AppState, 'user'>): InitialState | undefined {
  return canStartInStoredHome(state.user) ? STORED_HOME_STATE : undefined;
}

/**
 * Whether the navigator may be drawn yet. A start into the stored home area waits for the home
 * area's code (the web's later script) with nothing drawn, rather than drawing a home area that
 * suspends: React holds a boundary that has shown its fallback for about 300 ms before it draws
 * what came in. Every other start draws at once.
 */
export function useNavigatorReady(): boolean {
  const store = useAppStore();
  // In this order: asking whether the home area's code is in also asks for it, which a start at
  // Landing must not do before Landing shows.
  const [ready, setReady] = useState(
    () => !canStartInStoredHome(store.getState().user) || routeCodeIsIn('Home'),
  );
  useEffect(() => {
    if (!ready) whenRouteCodeIn('Home', () => setReady(true));
  }, [ready]);
  return ready;
}
