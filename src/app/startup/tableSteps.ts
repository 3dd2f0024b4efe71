/*
 * Binds each synchronous start-up builder to a named step without parameters, so the code running
 * start-up can take any object of this shape instead of calling the scramble, solver and timer
 * modules directly. Loading it runs no builder: `defaultTableSteps` holds arrows, and the work
 * happens when a step is called.
 */
import { Center3 } from '../../scramble/cube444/Center3';
import { CornerCube } from '../../scramble/cube444/CornerCube';
import { Moves } from '../../scramble/cube444/Moves';
import { Util as Cube444Util } from '../../scramble/cube444/Util';
import { Mapping } from '../../scramble/Mapping';
import { PyraminxSolver } from '../../scramble/PyraminxSolver';
import { SkewbSolver } from '../../scramble/SkewbSolver';
import { TwoByTwoSolver } from '../../scramble/TwoByTwoSolver';
import { initTimerLink } from '../../device/timer/initTimerLink';
import { Search as A2bSearch } from '../../solver/a2b/Search';
import { Util as TwophaseUtil } from '../../solver/twophase/Util';

/** The synchronous table builders of start-up, in their order. */
export interface TableSteps {
  commandReceiver(): void;
  a2bSearchInit(): void;
  twophaseUtilInitialize(): void;
  cube444UtilInitialize(): void;
  movesInitialize(): void;
  cornerCubeInitMove(): void;
  center3Initialize(): void;
  mappingInitialize(): void;
  twoByTwoSolverInit(): void;
  pyraminxSolverInit(): void;
  skewbSolverInit(): void;
}

export const defaultTableSteps: TableSteps = {
  // `void` drops the return value, so nothing from the timer link is awaited here.
  commandReceiver: () => void initTimerLink(),
  // The same `Search.init` that tableWorker.ts runs in its worker; called from here it builds the
  // tables on the caller's thread.
  a2bSearchInit: () => A2bSearch.init(),
  twophaseUtilInitialize: () => TwophaseUtil.initialize(),
  cube444UtilInitialize: () => Cube444Util.initialize(),
  movesInitialize: () => Moves.initialize(),
  cornerCubeInitMove: () => CornerCube.initMove(),
  center3Initialize: () => Center3.initialize(),
  mappingInitialize: () => Mapping.initialize(),
  twoByTwoSolverInit: () => TwoByTwoSolver.init(),
  pyraminxSolverInit: () => PyraminxSolver.init(),
  skewbSolverInit: () => SkewbSolver.init(),
};
