// The overlays of Root that come with the screens and overlays script (../screensAndOverlays.ts):
// Landing opens no modal and raises no banner, so the first screen does without them; the screen its
// "Join Now" opens, which comes with the first script too, waits for them (a modal makes that script
// come at once, a banner is held until the banner area is drawn). Phones have them from the start
// (../loadScreensAndOverlays.ts).
import { useEffect, useState } from 'react';

import { readPayload } from '../kit/modal/payload';
import { deliverBannersTo } from '../server/bannerHost';
import { useAppSelector } from '../store/hooks';
import type { ScreensAndOverlays } from './screensAndOverlaysTypes';
import {
  loadedScreensAndOverlays,
  loadScreensAndOverlays,
  whenScreensAndOverlaysLoaded,
} from './loadScreensAndOverlays';

/** The later script once it is in, without asking for it. */
function useScreensAndOverlays(): ScreensAndOverlays | null {
  const [later, setLater] = useState(loadedScreensAndOverlays);
  useEffect(() => (later ? undefined : whenScreensAndOverlaysLoaded(setLater)), [later]);
  return later;
}

/** The modal host. A modal asked for before the later script is in makes it come at once. */
export function ModalOverlay() {
  const later = useScreensAndOverlays();
  const asked = useAppSelector((state) => readPayload(state.root.modal) !== null);
  useEffect(() => {
    if (asked && !later) loadScreensAndOverlays().catch(() => undefined);
  }, [asked, later]);
  return later ? <later.Modal /> : null;
}

/** The banner area; once it is drawn, banners go to it (the ones asked for before it, first). */
export function BannerOverlay() {
  const later = useScreensAndOverlays();
  useEffect(() => {
    if (later) deliverBannersTo(later.showMessage);
  }, [later]);
  return later ? <later.BannerArea /> : null;
}
