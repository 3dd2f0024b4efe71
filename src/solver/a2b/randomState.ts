/**
 * Uniformly drawn legal states for tests and benchmarks: permutations and
 * orientations drawn directly (not by moves), written as facelet strings.
 */
import type { Rng } from '../../core/Rng';
import { cornerFacelet, edgeFacelet } from '../FaceletTables';
import { CubieCube } from './CubieCube';
import { Util } from './Util';

const FACES = 'URFDLB';

/** Facelet string of a cube without mirrored corners. */
export function toFaceCube(c: CubieCube): string {
  const f: string[] = [];
  for (let i = 0; i < 54; i++) f.push(FACES[(i / 9) | 0]);
  for (let i = 0; i < 8; i++) {
    const piece = c.corners[i] & 7;
    const ori = c.corners[i] >> 3;
    for (let n = 0; n < 3; n++) f[cornerFacelet[i][(n + ori) % 3]] = FACES[(cornerFacelet[piece][n] / 9) | 0];
  }
  for (let i = 0; i < 12; i++) {
    const piece = c.edges[i] >> 1;
    const ori = c.edges[i] & 1;
    for (let n = 0; n < 2; n++) f[edgeFacelet[i][n ^ ori]] = FACES[(edgeFacelet[piece][n] / 9) | 0];
  }
  return f.join('');
}

/** A legal state drawn uniformly: corner and edge permutations of equal parity, any twist and flip. */
export function randomState(rng: Rng): string {
  Util.jingtaikuai();
  const cp = rng.nextInt(40320);
  let ep: number;
  do ep = rng.nextInt(479001600);
  while (Util.getNParity(ep, 12) !== Util.getNParity(cp, 8));
  return toFaceCube(CubieCube.from(cp, rng.nextInt(2187), ep, rng.nextInt(2048)));
}
