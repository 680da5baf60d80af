import { useEffect, useState } from 'react';

import { laterModule, loadLater, whenLaterLoaded } from './loadLater';
import { useAppSelector } from '../store/hooks';
import { readPayload } from '../kit/modal/payload';

/**
 * The modal host, drawn once the later script is in: on the web it comes with that script (../later.ts),
 * since only the screens that come with it open modals. A modal asked for before the script is in
 * makes it come at once.
 */
export function LaterModal() {
  const [later, setLater] = useState(laterModule);
  const asked = useAppSelector((state) => readPayload(state.root.modal) !== null);

  useEffect(() => (later ? undefined : whenLaterLoaded(setLater)), [later]);
  useEffect(() => {
    if (asked && !later) loadLater().catch(() => undefined);
  }, [asked, later]);

  return later ? <later.Modal /> : null;
}
