import { FONT_VALUES } from './AppFontSize';
import { sp } from './ScreenUtil';

/** One size and weight of the app's text. */
export interface FontStrike {
  size: number;
  weight: 'normal' | 'bold';
}

/** Most text is set small, not always at a shared size (`sp(11)`): every whole design size up to this one. */
const EVERY_SIZE_UP_TO = 24;

/** The design sizes text is set in, scaled to the screen, each in both weights the app's text takes. */
export function appFontStrikes(): FontStrike[] {
  const design = new Set<number>(FONT_VALUES);
  for (let n = FONT_VALUES[0]; n <= EVERY_SIZE_UP_TO; n++) design.add(n);
  return [...design].sort((a, b) => a - b).flatMap((n) => (['normal', 'bold'] as const).map((weight) => ({ size: sp(n), weight })));
}

/** The glyphs of times, counts and short labels. */
const SAMPLE = '0123456789 :.+-/ DNF Ao win';

/**
 * Lays out a line of text at each strike, and one in the browser's own control font (buttons keep it; made
 * once, it costs nothing the next time), in a hidden box, and takes the box away again. The browser makes a
 * font's data for a size the first time text of that size is laid out, on some systems with a font lookup
 * per size; made here, in idle time, it is not made in the frame of a page's first opening.
 */
export function layOutFontStrikes(strikes: readonly FontStrike[], doc: Document = document): void {
  if (strikes.length === 0) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  for (const { size, weight } of strikes) {
    const line = doc.createElement('div');
    line.style.fontSize = `${size}px`;
    line.style.fontWeight = weight;
    line.textContent = SAMPLE;
    box.appendChild(line);
  }
  box.appendChild(doc.createElement('button')).textContent = SAMPLE;
  doc.body.appendChild(box);
  // Reading a line's size lays it out now, in this idle period, not at the next frame.
  void (box.lastElementChild as HTMLElement).offsetWidth;
  box.remove();
}
