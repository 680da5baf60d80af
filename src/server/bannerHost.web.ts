// In the browser the banner area, and react-native-flash-message with it, comes with the script the
// app fetches after the first screen (src/app/screensAndOverlays.ts): a banner asked for before that
// waits for it, and the waiting ones show in the order they were asked for.
import type { MessageOptions } from 'react-native-flash-message';

type Show = (options: MessageOptions) => void;

let show: Show | null = null;
const waiting: MessageOptions[] = [];

export function showMessage(options: MessageOptions): void {
  if (show) show(options);
  else waiting.push(options);
}

/** The banner area is drawn: banners go to it from now on, the waiting ones first. */
export function deliverBannersTo(target: Show): void {
  show = target;
  waiting.splice(0).forEach(target);
}
