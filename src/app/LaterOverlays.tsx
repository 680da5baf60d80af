// The overlays of Root that come with the later script (../later.ts): Landing opens no modal and
// raises no banner, so the first screen does without them; the screen its "Join Now" opens, which
// comes with the first script too, waits for them (a modal makes the later script come at once, a
// banner is held until the banner area is drawn). Phones have them from the start (../loadLater.ts).
import { useEffect, useState } from 'react';

import { readPayload } from '../kit/modal/payload';
import { deliverBannersTo } from '../server/bannerHost';
import { useAppSelector } from '../store/hooks';
import type { Later } from './laterTypes';
import { laterModule, loadLater, whenLaterLoaded } from './loadLater';

/** The later script once it is in, without asking for it. */
function useLater(): Later | null {
  const [later, setLater] = useState(laterModule);
  useEffect(() => (later ? undefined : whenLaterLoaded(setLater)), [later]);
  return later;
}

/** The modal host. A modal asked for before the later script is in makes it come at once. */
export function LaterModal() {
  const later = useLater();
  const asked = useAppSelector((state) => readPayload(state.root.modal) !== null);
  useEffect(() => {
    if (asked && !later) loadLater().catch(() => undefined);
  }, [asked, later]);
  return later ? <later.Modal /> : null;
}

/** The banner area; once it is drawn, banners go to it (the ones asked for before it, first). */
export function LaterBanners() {
  const later = useLater();
  useEffect(() => {
    if (later) deliverBannersTo(later.showMessage);
  }, [later]);
  return later ? <later.BannerArea /> : null;
}
