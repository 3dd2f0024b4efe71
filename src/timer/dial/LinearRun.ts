import { AppClock } from '../../core/Clock';

/** Display frames and the time they are stamped with. */
export interface FrameSource {
  request(frame: () => void): () => void;
  now(): number;
}

export const displayFrames: FrameSource = {
  request(frame) {
    const id = requestAnimationFrame(() => frame());
    return () => cancelAnimationFrame(id);
  },
  now: () => AppClock.monotonic(),
};

/** A value running linearly from 0 to 1 over a duration, reported once per display frame. */
export class LinearRun {
  value = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly onTick: (t: number) => void,
    private readonly frames: FrameSource = displayFrames,
  ) {}

  get running(): boolean {
    return this.cancel !== null;
  }

  /** Starts again from 0. */
  start(): void {
    this.stop();
    this.value = 0;
    const t0 = this.frames.now();
    const frame = () => {
      this.value = Math.min(1, Math.max(0, (this.frames.now() - t0) / this.durationMs));
      this.cancel = this.value < 1 ? this.frames.request(frame) : null;
      this.onTick(this.value);
    };
    this.cancel = this.frames.request(frame);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
