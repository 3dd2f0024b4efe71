import { directScrambleMaker, type ScrambleMaker } from './ScrambleMaker';
import { WorkerScrambleMaker } from './WorkerScrambleMaker';

let shared: ScrambleMaker | null = null;

/** The process-wide scramble maker: a worker where the platform has one. */
export const Scrambles = {
  get(): ScrambleMaker {
    return (shared ??=
      typeof Worker === 'function'
        ? new WorkerScrambleMaker(() => new Worker(new URL('./scrambleWorker.ts', import.meta.url), { type: 'module' }))
        : directScrambleMaker);
  },

  /** Replaces the maker (tests); null goes back to the default. */
  set(maker: ScrambleMaker | null): void {
    shared = maker;
  },
};
