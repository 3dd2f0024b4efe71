/**
 * Random legal states for the scramble solver, and the one-time table build.
 */
import { Random, type Rng } from '../../core/Rng';
import { CoordCube } from './CoordCube';
import { CubieCube } from './CubieCube';
import { Search } from './Search';
import { Util } from './Util';

const N_CPERM = 40320; // 8!
const N_EPERM = 479001600; // 12!
const N_TWIST = 2187; // 3^7
const N_FLIP = 2048; // 2^11

/** Parity of the permutation whose mixed-radix digits (radix 2..n) give idx. */
function rankParity(idx: number, n: number): number {
  let p = 0;
  for (let k = 2; k <= n; k++) {
    p += idx % k;
    idx = Math.floor(idx / k);
  }
  return p & 1;
}

interface ToolsApi {
  gen: Rng | null;
  init(): void;
  randomState(rng?: Rng): string;
}

export const Tools: ToolsApi = {
  /** The process-wide generator; null means Random.get(). */
  gen: null as Rng | null,

  /** Builds the solver's tables once. */
  init(): void {
    if (!CoordCube.tablesBuilt) Search.init();
  },

  /** Facelet string of a uniformly drawn legal state (equal permutation parities, any twist and flip). */
  randomState(rng: Rng = Tools.gen ?? Random.get()): string {
    Util.initialize();
    const cp = rng.nextInt(N_CPERM);
    const parity = rankParity(cp, 8);
    let ep: number;
    do ep = rng.nextInt(N_EPERM);
    while (rankParity(ep, 12) !== parity);
    const tw = rng.nextInt(N_TWIST);
    const fl = rng.nextInt(N_FLIP);
    return Util.toFaceCube(CubieCube.param(cp, tw, ep, fl));
  },
};
