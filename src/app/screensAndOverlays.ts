// What the web build fetches after the first screen, as one script (loadScreensAndOverlays.web.ts):
// every route but Landing and ExchangeDetails (navigation/routeTable.ts), the modal host with its
// windows (a modal asked for before it is in makes it come at once, ../Overlays.tsx), the banner area
// with react-native-flash-message (banners asked for before it is in wait for it,
// src/server/bannerHost.web.ts), the browser's notification listeners (notificationListeners.web.ts)
// and, in development builds, the kit gallery. One script on purpose: Metro's web export moves the
// code that two later scripts share into a common script, and the first screen would load that one
// too.
// First, the texts the first script's message tables leave out, so they are in before anything here
// draws.
import '../kit/i18n/completeTexts';

export { routeTable } from './navigation/routeTable';
export { Modal } from '../kit/modal/Modal';
export { BannerArea } from '../kit/overlays/BannerArea';
export { showMessage } from 'react-native-flash-message';
export { KitGallery } from './gallery/KitGallery';
export { installBackgroundNotificationListener, installNotificationListeners } from './notifications';
