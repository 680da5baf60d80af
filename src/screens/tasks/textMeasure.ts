// How tall a text lays out at a width. The phones have no synchronous text metrics without a native
// module, so here (and under jest) the height is estimated from the text's length. The browser build
// measures a hidden element instead (textMeasure.web.ts).
import { estimateTextHeight, type MeasureText } from './textEstimate';

export { estimateTextHeight } from './textEstimate';
export type { MeasureText, TextMeasureInput } from './textEstimate';

export const measureText: MeasureText = estimateTextHeight;
