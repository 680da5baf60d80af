import { useEffect } from 'react';

import { getServerConnection } from '../../server/connection';
import { useAppStore } from '../../store/hooks';
import { startLiveDuties } from './liveDuties';

/**
 * Runs the live duties while the component that calls it is shown: the Home drawer, which a login
 * brings forward and a logout removes.
 */
export function useLiveDuties(): void {
  const store = useAppStore();
  useEffect(() => {
    const duties = startLiveDuties(getServerConnection(), store);
    return () => duties.stop();
  }, [store]);
}
