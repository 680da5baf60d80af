import { useEffect } from 'react';

import { getServerConnection, useTracker } from '../../server/connection';
import { useAppStore } from '../../store/hooks';
import { startLiveDuties } from './liveDuties';

/**
 * Runs the live duties while the component that calls it (the Home drawer) is shown and a student is
 * logged in: they start with the login and stop with the logout.
 */
export function useLiveDuties(): void {
  const store = useAppStore();
  const userId = useTracker(() => getServerConnection().userId(), []);
  useEffect(() => {
    if (userId === null) return;
    const duties = startLiveDuties(getServerConnection(), store);
    return () => duties.stop();
  }, [store, userId]);
}
