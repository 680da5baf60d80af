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

/**
 * How long a start into the stored home area waits for its code with nothing drawn. On a slow link
 * (the first start after an update fetches the later script anew) a blank page would look broken, so
 * past this the start draws Landing instead, which shows the logo and goes on to Profile once the
 * login has resumed, as any start with a stored login used to.
 */
export const STORED_HOME_WAIT_MS = 500;

/** The navigator's first state: the stored home area, or none (the stack's own, Landing). */
export function startState(state: Pick<AppState, 'user'>): InitialState | undefined {
  // In this order, as below: only a start that may open the home area asks for its code. A start
  // that stopped waiting for it begins at Landing.
  return canStartInStoredHome(state.user) && routeCodeIsIn('Home') ? STORED_HOME_STATE : undefined;
}

/**
 * Whether the navigator may be drawn yet. A start into the stored home area waits for the home
 * area's code (the web's later script) with nothing drawn, rather than drawing a home area that
 * suspends: React holds a boundary that has shown its fallback for about 300 ms before it draws
 * what came in, but for at most STORED_HOME_WAIT_MS. Every other start draws at once.
 */
export function useNavigatorReady(): boolean {
  const store = useAppStore();
  // In this order: asking whether the home area's code is in also asks for it, which a start at
  // Landing must not do before Landing shows.
  const [ready, setReady] = useState(
    () => !canStartInStoredHome(store.getState().user) || routeCodeIsIn('Home'),
  );
  useEffect(() => {
    if (ready) return;
    let waiting = true;
    const draw = () => {
      if (!waiting) return;
      waiting = false;
      setReady(true);
    };
    whenRouteCodeIn('Home', draw);
    const timer = setTimeout(draw, STORED_HOME_WAIT_MS);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}
