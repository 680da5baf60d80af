// Where banners go: the banner area of react-native-flash-message at the top of Root. (In the browser
// the banner area comes later, bannerHost.web.ts.)
import type { MessageOptions } from 'react-native-flash-message';

export { showMessage } from 'react-native-flash-message';

/** The banner area is there from the start on the phones: nothing to wait for. */
export function deliverBannersTo(_show: (options: MessageOptions) => void): void {}
