/*
 * Asks for banners before and after a target is registered; the queue and the target live in
 * module variables, so a further test here would start with the target already set.
 */
import type { MessageOptions } from 'react-native-flash-message';

import { deliverBannersTo, showMessage } from './bannerHost.web';

describe('banners in the browser, whose banner area comes with the later script', () => {
  it('wait for the banner area in the order asked for, then go to it at once', () => {
    const shown: string[] = [];
    showMessage({ message: 'first' });
    showMessage({ message: 'second' });
    expect(shown).toEqual([]);
    deliverBannersTo((options: MessageOptions) => shown.push(options.message));
    showMessage({ message: 'third' });
    expect(shown).toEqual(['first', 'second', 'third']);
  });
});
