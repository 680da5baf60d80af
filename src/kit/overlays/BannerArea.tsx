import FlashMessage, { type MessageComponentProps } from 'react-native-flash-message';

import { FlashMessageCustom } from './FlashMessageCustom';

// The library's message record carries our `type` ("info", "error", "success") as it was given.
const Body = (props: MessageComponentProps) => <FlashMessageCustom {...props} />;

/**
 * The banner area at the top of the window; `showMessage` of react-native-flash-message (through
 * the app's `showFlashMessage`) raises a banner in it, drawn by `FlashMessageCustom`.
 */
export function BannerArea() {
  return <FlashMessage position="top" MessageComponent={Body} hideOnPress />;
}
