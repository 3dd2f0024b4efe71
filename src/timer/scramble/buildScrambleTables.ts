/*
 * Runs nine table initialisers one after another on the calling thread, so every table is filled
 * when the call returns. The scramble worker calls it before it sets its message handler, so no
 * request reaches the generator while tables are still missing.
 */
import { Center3 } from '../../scramble/cube444/Center3';
import { CornerCube } from '../../scramble/cube444/CornerCube';
import { Moves } from '../../scramble/cube444/Moves';
import { Util as Cube444Util } from '../../scramble/cube444/Util';
import { Mapping } from '../../scramble/Mapping';
import { PyraminxSolver } from '../../scramble/PyraminxSolver';
import { SkewbSolver } from '../../scramble/SkewbSolver';
import { TwoByTwoSolver } from '../../scramble/TwoByTwoSolver';
import { Util as TwophaseUtil } from '../../solver/twophase/Util';

/** The tables start-up builds for the scramble generators, for a thread of their own. */
export function buildScrambleTables(): void {
  TwophaseUtil.initialize();
  Cube444Util.initialize();
  Moves.initialize();
  CornerCube.initMove();
  Center3.initialize();
  Mapping.initialize();
  TwoByTwoSolver.init();
  PyraminxSolver.init();
  SkewbSolver.init();
}
