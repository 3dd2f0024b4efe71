import { IntegralCurve, decelerate } from './IntegralCurve';

export interface MarqueeSpec {
  textWidth: number;
  blankSpace: number;
  speed: number;
  accelerationMs: number;
  decelerationMs: number;
  startOffset: number;
  accelerationArea: number;
  decelerationArea: number;
}

export interface MarqueeLayout {
  totalLength: number;
  start: number;
  accelerationTarget: number;
  linearTarget: number;
  decelerationTarget: number;
  linearMs: number;
}

/** The positions of one round: it moves by exactly one text-and-gap length. */
export function marqueeLayout(p: MarqueeSpec): MarqueeLayout {
  const totalLength = p.textWidth + p.blankSpace;
  const accelLength = (p.accelerationArea * p.speed * Math.trunc(p.accelerationMs)) / 1000;
  const decelLength = (p.decelerationArea * p.speed * Math.trunc(p.decelerationMs)) / 1000;
  const linearLength = (totalLength - Math.abs(accelLength) - Math.abs(decelLength)) * (p.speed > 0 ? 1 : -1);
  const start = 2 * totalLength - p.startOffset;
  const accelerationTarget = start + accelLength;
  const linearTarget = accelerationTarget + linearLength;
  return {
    totalLength,
    start,
    accelerationTarget,
    linearTarget,
    decelerationTarget: linearTarget + decelLength,
    linearMs: Math.trunc((linearLength / p.speed) * 1000),
  };
}

export interface MarqueeTiming {
  accelerationMs: number;
  decelerationMs: number;
  roundPauseMs: number;
  startDelayMs: number;
}

/** The shared easing of both curved phases. */
export const defaultCurve = new IntegralCurve(decelerate);

export type MarqueeEase = 'accelerate' | 'linear' | 'decelerate' | 'rest';

/** One phase of a round: from a time and position to the next phase's. */
export interface MarqueeStep {
  atMs: number;
  position: number;
  ease: MarqueeEase;
}

export interface MarqueeRound {
  /** A round and its rest; 0 when nothing moves. */
  durationMs: number;
  /** The phases in order, then the end of the round (where the rest begins). */
  steps: MarqueeStep[];
}

/**
 * One round as a timeline from the start: jump to the start, speed up, run,
 * slow down, rest. A phase under a microsecond long (a zero duration, or the
 * negative linear phase of a very short text) is a jump.
 */
export function marqueeRound(l: MarqueeLayout, t: MarqueeTiming): MarqueeRound {
  const ms = (d: number) => (d < 0.001 ? 0 : d);
  const a = ms(t.accelerationMs);
  const lin = ms(l.linearMs);
  const d = ms(t.decelerationMs);
  const steps: MarqueeStep[] = [
    { atMs: 0, position: l.start, ease: 'accelerate' },
    { atMs: a, position: l.accelerationTarget, ease: 'linear' },
    { atMs: a + lin, position: l.linearTarget, ease: 'decelerate' },
    { atMs: a + lin + d, position: l.decelerationTarget, ease: 'rest' },
  ];
  return { durationMs: a + lin + d + Math.max(0, t.roundPauseMs), steps };
}

/**
 * An integral curve as a CSS easing: the same samples, joined by straight
 * lines (a move of under a pixel between two of them).
 */
export function curveEasing(curve: IntegralCurve, flipped = false): string {
  const points: string[] = [];
  for (let i = 0; i <= 100; i++) {
    const x = i / 100;
    points.push(`${(flipped ? curve.flipped(x) : curve.transform(x)).toFixed(5)} ${(x * 100).toFixed(0)}%`);
  }
  return `linear(${points.join(', ')})`;
}
