// In the browser a hidden element of the given width lays the text out as the page would.
import { estimateTextHeight, type MeasureText } from './textEstimate';

export { estimateTextHeight } from './textEstimate';
export type { MeasureText, TextMeasureInput } from './textEstimate';

let probe: HTMLDivElement | undefined;

function probeElement(): HTMLDivElement | undefined {
  // Nothing is remembered here, so a later call can still create the probe once the body exists.
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // Hidden by visibility because an element with no display has no box to measure; the absolute
    // position keeps it out of the page's flow.
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
    });
    document.body.appendChild(probe);
  }
  return probe;
}

export const measureText: MeasureText = (input) => {
  const element = probeElement();
  if (!element) return estimateTextHeight(input);
  // The probe is shared, so each call sets all four values; one left out would keep the previous
  // text's.
  element.style.width = `${input.width}px`;
  element.style.fontSize = `${input.fontSize}px`;
  element.style.fontFamily = input.fontFamily ?? '';
  element.textContent = input.text;
  return element.getBoundingClientRect().height;
};
