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

const none = (): void => {};

export const defaultTableSteps: TableSteps = {
  commandReceiver: () => void initTimerLink(),
  a2bSearchInit: () => A2bSearch.init(),
  twophaseUtilInitialize: () => TwophaseUtil.initialize(),
  cube444UtilInitialize: none,
  movesInitialize: none,
  cornerCubeInitMove: none,
  center3Initialize: none,
  mappingInitialize: () => Mapping.initialize(),
  twoByTwoSolverInit: () => TwoByTwoSolver.init(),
  pyraminxSolverInit: () => PyraminxSolver.init(),
  skewbSolverInit: () => SkewbSolver.init(),
};
