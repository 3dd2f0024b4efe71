import { ChunkImport } from '../../platform/ChunkImport';
import { SCRAMBLE_TABLE_SETS, TableSets } from '../../solver/TableSets';

/** One scramble made for a puzzle-type code. */
export interface MadeScramble {
  text: string;
  /** The image type to draw this text with (0 or below: no picture). */
  viewType: number;
  /**
   * The text of a 3x3 random-state scramble that still has to be fired as
   * `SolutionModel` on this thread's bus; null when there is none, or when
   * the generator ran on this thread and fired it itself.
   */
  solution: string | null;
}

/** Where scrambles are made: a worker in the app, the generator itself in unit tests. */
export interface ScrambleMaker {
  make(code: number): Promise<MadeScramble>;
}

// The generators stay out of the first load: the app makes its scrambles in the worker.
const generators = new ChunkImport(
  () => import('../../scramble/CusScramble'),
  (m) => m.CusScramble,
);

/** Runs the generator on the calling thread (it fires `SolutionModel` itself), once start-up's tables for it are in. */
export const directScrambleMaker: ScrambleMaker = {
  async make(code) {
    await TableSets.ready(...SCRAMBLE_TABLE_SETS);
    const made = (await generators.get()).getScrambleWithType(code);
    return { text: made.text, viewType: made.viewType, solution: null };
  },
};
