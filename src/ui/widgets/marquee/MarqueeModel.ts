import type { Clock } from '../../../core/Clock';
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

interface Motion {
  from: number;
  to: number;
  at: number;
  ms: number;
  ease: (t: number) => number;
}

/** The shared easing of both curved phases. */
export const defaultCurve = new IntegralCurve(decelerate);

/**
 * The endless round of a marquee on an injected clock: jump to the start,
 * speed up, run, slow down, rest. The view samples `positionAt` every frame;
 * `layout` is read afresh at each phase, so a new text takes effect at the
 * next phase while the one under way keeps its target.
 */
export class MarqueeRunner {
  private scrolling = false;
  private motion: Motion | null = null;
  private position = 0;
  private pausing = false;
  private readonly cancels = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    /** The round's positions, or null while nothing is laid out. */
    private readonly layout: () => MarqueeLayout | null,
    private readonly timing: () => MarqueeTiming,
    private readonly onPausing: (pausing: boolean) => void = () => {},
    private readonly accelerationCurve: IntegralCurve = defaultCurve,
    private readonly decelerationCurve: IntegralCurve = defaultCurve,
  ) {}

  get isScrolling(): boolean {
    return this.scrolling;
  }

  get isPausing(): boolean {
    return this.pausing;
  }

  private now(): number {
    return this.clock.monotonic ? this.clock.monotonic() : this.clock.now();
  }

  /** The scroll position at a time of the clock's duration scale. */
  positionAt(now: number = this.now()): number {
    const m = this.motion;
    if (!m) return this.position;
    const t = m.ms <= 0 ? 1 : Math.min(1, Math.max(0, (now - m.at) / m.ms));
    return m.from + (m.to - m.from) * m.ease(t);
  }

  /** Starts the loop (after the first frame); a second call does nothing. */
  start(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    const l = this.layout();
    if (!l) return;
    this.jump(l.start);
    void this.loop();
  }

  dispose(): void {
    this.scrolling = false;
    for (const c of this.cancels) c();
    this.cancels.clear();
  }

  private async loop(): Promise<void> {
    // A zero delay still yields one turn.
    await this.wait(this.timing().startDelayMs);
    while (this.scrolling && this.layout()) await this.round();
  }

  private async round(): Promise<void> {
    let l = this.layout();
    if (!l) return;
    const t = this.timing();
    this.jump(l.start);
    if (!this.scrolling) return;
    await this.animateTo(l.accelerationTarget, t.accelerationMs, (x) => this.accelerationCurve.transform(x));
    if (!this.scrolling || !(l = this.layout())) return;
    await this.animateTo(l.linearTarget, l.linearMs, (x) => x);
    if (!this.scrolling || !(l = this.layout())) return;
    await this.animateTo(l.decelerationTarget, this.timing().decelerationMs, (x) => this.decelerationCurve.flipped(x));
    if (!this.scrolling) return;
    const pause = this.timing().roundPauseMs;
    if (pause > 0) {
      this.setPausing(true);
      await this.wait(pause);
      // Gone during the rest: nothing more changes.
      if (this.scrolling) this.setPausing(false);
    }
  }

  private setPausing(p: boolean): void {
    this.pausing = p;
    this.onPausing(p);
  }

  private jump(to: number): void {
    this.motion = null;
    this.position = to;
  }

  private async animateTo(to: number, ms: number, ease: (t: number) => number): Promise<void> {
    // Under a microsecond (a negative length included): a jump.
    if (ms < 0.001) {
      this.jump(to);
      return;
    }
    this.motion = { from: this.positionAt(), to, at: this.now(), ms, ease };
    await this.wait(ms);
    if (this.motion?.to === to) this.jump(to);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.clock.setTimeout(() => {
        this.cancels.delete(cancel);
        resolve();
      }, Math.max(0, ms));
      this.cancels.add(cancel);
    });
  }
}
