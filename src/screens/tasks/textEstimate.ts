// The text-height estimate both text measurers share: the phones use it as it is, the browser falls
// back to it while there is no document to measure in.

export interface TextMeasureInput {
  text: string;
  width: number;
  fontSize: number;
  fontFamily?: string;
}

export type MeasureText = (input: TextMeasureInput) => number;

const AVERAGE_CHAR_WIDTH = 0.55;
const LINE_HEIGHT = 1.4;

/** On the generous side: too tall leaves space under a card, too short cuts text off. */
export const estimateTextHeight: MeasureText = ({ text, width, fontSize }) => {
  if (width <= 0) return 0;
  const perLine = Math.max(1, Math.floor(width / (fontSize * AVERAGE_CHAR_WIDTH)));
  const lines = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
  return Math.ceil(lines * fontSize * LINE_HEIGHT);
};
