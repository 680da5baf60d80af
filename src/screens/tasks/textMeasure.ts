// How tall a text lays out at a width. The phones have no synchronous text metrics without a native
// module, so here (and under jest) the height is estimated from the text's length, on the generous
// side: an estimate that is too tall leaves space under a card, one that is too short cuts text off.
// The browser build measures a hidden element instead (textMeasure.web.ts).

export interface TextMeasureInput {
  text: string;
  width: number;
  fontSize: number;
  fontFamily?: string;
}

export type MeasureText = (input: TextMeasureInput) => number;

const AVERAGE_CHAR_WIDTH = 0.55;
const LINE_HEIGHT = 1.4;

export const estimateTextHeight: MeasureText = ({ text, width, fontSize }) => {
  if (width <= 0) return 0;
  const perLine = Math.max(1, Math.floor(width / (fontSize * AVERAGE_CHAR_WIDTH)));
  const lines = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
  return Math.ceil(lines * fontSize * LINE_HEIGHT);
};

export const measureText: MeasureText = estimateTextHeight;
