import { drawClock } from './ClockImage';
import { drawMegaminx } from './MegaminxImage';
import { drawNet } from './NetImage';
import type { Painter } from './Painter';
import { drawPyraminx } from './PyraminxImage';
import { drawSkewb } from './SkewbImage';
import { drawSq1 } from './Sq1Image';

/** Image types of the scramble picture; any other positive value n is an n×n×n cube net. */
export const ImageType = {
  NONE: 0,
  SQUARE1: 1,
  CUBE2: 2,
  /** The 3x3 net; 4 to 7 are the bigger cubes' nets, numbered by their size. */
  CUBE3: 3,
  CLOCK: 12,
  SKEWB: 16,
  PYRAMINX: 17,
  MEGAMINX: 18,
} as const;

/**
 * Draws the picture of the scramble text for the image type on a canvas w
 * wide; every family lays itself out in w by 0.75·w, whatever the height.
 * Type 0 or below draws nothing. Each call starts from the solved puzzle.
 */
export function drawScrambleImage(p: Painter, text: string, type: number, w: number): void {
  if (!Number.isInteger(type) || type < 1 || !(w > 0) || !Number.isFinite(w)) return;
  switch (type) {
    case ImageType.SQUARE1: return drawSq1(p, text, w);
    case ImageType.CLOCK: return drawClock(p, text, w);
    case ImageType.SKEWB: return drawSkewb(p, text, w);
    case ImageType.PYRAMINX: return drawPyraminx(p, text, w);
    case ImageType.MEGAMINX: return drawMegaminx(p, text, w);
    default: return drawNet(p, text, type, w);
  }
}
