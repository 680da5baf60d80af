/*
 * Checks the height arithmetic with explicit sizes, independent of those read from the device at
 * start.
 */
import { scaleHeight } from '../theme/scaling';
import { contentHeight } from './metrics';

describe('Content height', () => {
  it('is the window less the status bar and the header, plus one', () => {
    expect(contentHeight(800, 20)).toBe(800 - 20 - scaleHeight(60) + 1);
  });

  it('is shorter by exactly the difference of a taller status bar', () => {
    // 44 - 20 = 24; the header and the extra unit cancel out.
    expect(contentHeight(800, 20) - contentHeight(800, 44)).toBe(24);
  });
});
