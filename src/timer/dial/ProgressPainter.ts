/** The dial's drawing: a shadowed ring, a 270° track and the knob at the progress. */
import { argb } from '../../ui/AppColors';

const DEG = Math.PI / 180;
/** How far the ring is drawn outside the canvas so that only its shadow lands on it. */
const SHADOW_THROW = 10000;
const SHADOW_ELEVATION = 4;

/** The knob's angle in degrees, clockwise from straight up; the progress is not limited. */
export function knobAngle(p: number): number {
  if (p < 0.5) return 270 * p + 225;
  if (p > 0.5) return 270 * (p - 0.5);
  return 0;
}

/** The knob's centre in a square of half side h, for stroke width a (y grows downwards). */
export function knobCentre(p: number, h: number, a: number): { x: number; y: number } {
  const d = knobAngle(p) * DEG;
  return { x: h + (h - a) * Math.sin(d), y: h - (h - a) * Math.cos(d) };
}

/** The calls of a 2D canvas context the painter makes. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'arc' | 'moveTo' | 'fill' | 'stroke' | 'translate' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'shadowColor' | 'shadowBlur' | 'shadowOffsetX' | 'shadowOffsetY'
>;

export interface ProgressColors {
  shadowColor: number;
  dotColor: number;
  outlineColor: number;
  trackColor: number;
}

export class ProgressPainter {
  constructor(
    readonly strokeWidth: number,
    readonly colors: ProgressColors,
    readonly progress: number,
  ) {}

  /**
   * Paints into a square of the given side (in the context's units). Shadow
   * offsets and blur are not scaled by the context's transform, so they take
   * the pixel ratio the context was scaled by.
   */
  paint(ctx: PaintContext, side: number, pixelRatio = 1): void {
    const h = side / 2;
    const a = this.strokeWidth;
    const { shadowColor, dotColor, outlineColor, trackColor } = this.colors;

    // The ring between h - 0.4a and h - 1.6a casts a shadow but is itself transparent:
    // it is filled far off the canvas with its shadow thrown back onto it.
    ctx.save();
    ctx.shadowColor = argb(shadowColor);
    ctx.shadowBlur = SHADOW_ELEVATION * pixelRatio;
    ctx.shadowOffsetX = SHADOW_THROW * pixelRatio;
    ctx.shadowOffsetY = (SHADOW_ELEVATION / 2) * pixelRatio;
    ctx.translate(-SHADOW_THROW, 0);
    ctx.beginPath();
    ctx.arc(h, h, h - 0.4 * a, 0, 2 * Math.PI);
    ctx.moveTo(h + h - 1.6 * a, h);
    ctx.arc(h, h, h - 1.6 * a, 0, 2 * Math.PI, true);
    ctx.fillStyle = '#000000';
    ctx.fill('evenodd');
    ctx.restore();

    // Track: from -225° (lower left) clockwise over the top to the lower right.
    ctx.save();
    ctx.beginPath();
    ctx.arc(h, h, h - a, -225 * DEG, 45 * DEG);
    ctx.strokeStyle = argb(trackColor);
    ctx.lineWidth = 1.2 * a;
    ctx.lineCap = 'round';
    ctx.stroke();
    ctx.restore();

    const c = knobCentre(this.progress, h, a);
    ctx.beginPath();
    ctx.arc(c.x, c.y, a, 0, 2 * Math.PI);
    ctx.fillStyle = argb(dotColor);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(c.x, c.y, 1.5 * a, 0, 2 * Math.PI);
    ctx.strokeStyle = argb(outlineColor);
    ctx.lineWidth = 0.8 * a;
    ctx.stroke();
  }
}
