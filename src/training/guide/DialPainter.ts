/**
 * The difficulty dial's geometry and painting. Angles are degrees clockwise
 * from the positive x axis with y pointing down, so the 270° track opens at
 * the bottom.
 */
import type { MessageKey } from '../../i18n/MessageKey';

export const TRACK_START_DEG = 135;
export const TRACK_SWEEP_DEG = 270;
/** The pointer sits a little past the value's end. */
export const POINTER_OFFSET_DEG = 7.2;
export const TICK_STEP_DEG = 36;

const TRACK = '#4b4b4e';
const VALUE = '#f22555';
const HUB = '#adadaf';

/** The word under the dial's centre. */
export function dialWordKey(value: number): Extract<MessageKey, 'high' | 'middle' | 'low'> {
  if (value >= 0.8) return 'high';
  if (value >= 0.4) return 'middle';
  return 'low';
}

export function clampDialValue(value: number): number {
  if (!(value > 0)) return 0;
  return value > 1 ? 1 : value;
}

export interface Tick {
  angle: number;
  from: number;
  to: number;
}

export interface DialGeometry {
  /** Clamped to 0..1. */
  value: number;
  radius: number;
  stroke: number;
  /** Radius of the track and value arcs' centre line. */
  arcRadius: number;
  valueSweep: number;
  ticks: Tick[];
  pointerAngle: number;
  pointerLength: number;
}

export function dialGeometry(width: number, height: number, rawValue: number): DialGeometry {
  const value = clampDialValue(rawValue);
  const radius = Math.min(width, height) / 2;
  const stroke = radius / 4;
  const ticks = Array.from({ length: 11 }, (_, i) => ({ angle: i * TICK_STEP_DEG, from: radius - stroke / 4, to: radius - (3 * stroke) / 4 }));
  return {
    value,
    radius,
    stroke,
    arcRadius: radius - stroke / 2,
    valueSweep: TRACK_SWEEP_DEG * value,
    ticks,
    pointerAngle: TRACK_START_DEG + TRACK_SWEEP_DEG * value + POINTER_OFFSET_DEG,
    pointerLength: radius - 1.5 * stroke,
  };
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The part of a 2D context the painter uses. */
export type DialCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'beginPath' | 'arc' | 'fill' | 'stroke' | 'moveTo' | 'lineTo' | 'fillRect' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

/** Centre discs, track and value arcs, eleven ticks, the pointer; in that order. */
/** `unit` is one design unit in canvas pixels (hub, tick and pointer widths). */
export function paintDial(ctx: DialCanvas, width: number, height: number, rawValue: number, unit = 1): void {
  const g = dialGeometry(width, height, rawValue);
  ctx.save();
  ctx.translate(width / 2, height / 2);
  disc(ctx, g.radius, '#000000');
  disc(ctx, g.radius / 2, TRACK);
  disc(ctx, 4 * unit, HUB);
  ctx.lineWidth = g.stroke;
  ctx.lineCap = 'round';
  arc(ctx, g.arcRadius, TRACK_START_DEG, TRACK_SWEEP_DEG, TRACK);
  if (g.valueSweep > 0) arc(ctx, g.arcRadius, TRACK_START_DEG, g.valueSweep, VALUE);
  ctx.lineWidth = unit;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = '#000000';
  for (const t of g.ticks) {
    const c = Math.cos(rad(t.angle));
    const s = Math.sin(rad(t.angle));
    ctx.beginPath();
    ctx.moveTo(c * t.from, s * t.from);
    ctx.lineTo(c * t.to, s * t.to);
    ctx.stroke();
  }
  ctx.rotate(rad(g.pointerAngle));
  ctx.fillStyle = HUB;
  ctx.fillRect(0, -unit, g.pointerLength, 2 * unit);
  ctx.restore();
}

function disc(ctx: DialCanvas, radius: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, Math.PI * 2);
  ctx.fill();
}

function arc(ctx: DialCanvas, radius: number, startDeg: number, sweepDeg: number, color: string): void {
  ctx.strokeStyle = color;
  ctx.beginPath();
  ctx.arc(0, 0, radius, rad(startDeg), rad(startDeg + sweepDeg));
  ctx.stroke();
}
