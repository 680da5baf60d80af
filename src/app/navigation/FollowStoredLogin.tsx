// Keeps the screens in step with a stored login that the connection resumes on its own, once the
// start (storedHomeStart.ts) or Landing's wait has decided:
// - the home area drawn from the persisted state (a start that opened it at once, or one without
//   the Backend): the student's
//   document is stored once the resumed login brings it; should the Backend refuse the token
//   instead, the student is asked to log in again (SignIn with the remembered e-mail, else Landing);
// - a resumed login that completes while SignIn shows (the wait ran out before the Backend was
//   back, or a reload kept SignIn's address): the app goes on to Profile, since asking a logged-in
//   student to log in is plainly wrong. Her own password login navigates by itself; nothing is done
//   under it. Landing, after its wait, does the same for itself.
import { useEffect, useRef } from 'react';

import { NavigationService } from '../../navigation/NavigationService';
import { isBeforeLoginRoute } from '../../navigation/routes';
import { cleanUser, setUser } from '../../server/actions/userDocument';
import { getServerConnection, untracked, useTracker } from '../../server/connection';
import { rememberedEmail } from '../../server/remembered';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';

/**
 * Draws nothing; lives beside the navigator for the whole run. `storedHomeAtStart`: the navigator
 * opened the home area from the persisted state, before any answer of the Backend's.
 */
export function FollowStoredLogin({ storedHomeAtStart = false }: { storedHomeAtStart?: boolean }): null {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const userId = useTracker(() => {
    const id = getServerConnection().user()?._id;
    return typeof id === 'string' ? id : null;
  }, []);
  const tokenHeld = useTracker(() => getServerConnection().hasLoginToken(), []);
  const screen = useAppSelector((state) => state.root.currentScreen);
  // The home area shows while no login has been confirmed in this run: drawn from the persisted state.
  const storedHome = useRef(storedHomeAtStart);

  useEffect(() => {
    if (!screen || isBeforeLoginRoute(screen)) return;
    // Read now, not as last drawn: the login that led here may have come in since.
    const connection = getServerConnection();
    if (untracked(() => connection.userId() === null && connection.hasLoginToken() === true))
      storedHome.current = true;
  }, [screen, userId, tokenHeld]);

  useEffect(() => {
    if (userId === null) return;
    const user = untracked(() => getServerConnection().user());
    if (!user) return;
    if (storedHome.current) {
      storedHome.current = false;
      dispatch(setUser(user));
      return;
    }
    const { currentScreen, loading } = store.getState().root;
    // The overlay shows while the student's own login is under way; that one navigates itself.
    if (currentScreen === 'SignIn' && !loading) {
      dispatch(setUser(user));
      NavigationService.navigate('Profile');
    }
  }, [userId, dispatch, store]);

  useEffect(() => {
    if (tokenHeld !== false || !storedHome.current) return;
    storedHome.current = false;
    dispatch(cleanUser());
    NavigationService.navigateAndReset('Landing');
    void rememberedEmail().then((email) => {
      if (email !== '' && store.getState().root.currentScreen === 'Landing')
        NavigationService.navigate('SignIn');
    });
  }, [tokenHeld, dispatch, store]);

  return null;
}
