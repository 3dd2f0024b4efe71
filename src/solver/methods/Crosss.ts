/**
 * Shortest cross and XCross for a 3x3 scramble on a chosen face, written as
 * one hint line: "Cross(D): " + rotation + moves. Tables are built on first
 * use and kept; the searches are iterative deepening with exact distances.
 */
import {
  CORNER_CYCLES, SUFF, TURN, TWIST_LEAVING, arrangementsByRank,
  binom, cycleTarget, edgeCoordsAfterTurn, fillDistances, flipsOn,
} from './BlockMoves';

const COLOR = ['D', 'U', 'L', 'R', 'F', 'B'];
const ROT_IDX = ['', 'z2', "z'", 'z', "x'", 'x'];
const MOVE_IDX = ['UDLRFB', 'DURLFB', 'RLUDFB', 'LRDUFB', 'BFLRUD', 'FBLRDU'];
/** Pair edges: 0 BL 1 BR 2 FR 3 FL 4 UB 5 UR 6 UF 7 UL 8 DB 9 DR 10 DF 11 DL. */
const PAIR_EDGE_CYCLES = [
  [4, 5, 6, 7], [8, 11, 10, 9], [0, 7, 3, 11], [1, 9, 2, 5], [2, 10, 3, 6], [0, 8, 1, 4],
];
const GOAL_CO = [12, 15, 18, 21];
const GOAL_FEO = [0, 2, 4, 6];

const ARR4 = arrangementsByRank(4);
const N_EP = 11880;
const N_EO = 7920;

/** Thrown for a token the face map does not know; the entry points turn it into "". */
class BadToken extends Error {}

/** Internal moves and amounts of a scramble for one face map; the amount rule is the caller's. */
export function readScramble(scramble: string, faceMap: string, amount: (tok: string) => number): number[] {
  const out: number[] = [];
  for (const tok of scramble.split(' ')) {
    if (tok === '') continue;
    const m = faceMap.indexOf(tok[0]);
    if (m < 0) throw new BadToken(tok);
    const n = tok.length === 1 ? 1 : amount(tok);
    for (let k = 0; k < n; k++) out.push(m);
  }
  return out;
}

export function isBadToken(e: unknown): boolean {
  return e instanceof BadToken;
}

/** Crosss reads "X'" as three quarter turns and any other longer token as a half turn. */
const crossAmount = (tok: string): number => (tok[1] === "'" ? 3 : 2);

export class Crosss {
  static epm: Int16Array = new Int16Array(0);
  static eom: Int16Array = new Int16Array(0);
  static fcm: Int8Array = new Int8Array(0);
  static fem: Int8Array = new Int8Array(0);
  static epd: Int8Array = new Int8Array(0);
  static eod: Int8Array = new Int8Array(0);
  static fecd: Int8Array[] = [];
  private static built = false;
  private static sol = '';

  static init(): void {
    if (Crosss.built) return;
    const epm = new Int16Array(N_EP * 6);
    const eom = new Int16Array(N_EO * 6);
    for (let comb = 0; comb < 495; comb++) {
      for (let j = 0; j < 24; j++) {
        for (let m = 0; m < 6; m++) {
          const r = Crosss.getmv(comb, j, j, m);
          epm[(comb * 24 + j) * 6 + m] = (r / 16) | 0;
          if (j < 16) eom[(comb * 16 + j) * 6 + m] = (r % 16) + 16 * ((r / 384) | 0);
        }
      }
    }
    const fcm = new Int8Array(24 * 6);
    const fem = new Int8Array(24 * 6);
    for (let p = 0; p < 8; p++) {
      for (let t = 0; t < 3; t++) {
        for (let m = 0; m < 6; m++) {
          fcm[(3 * p + t) * 6 + m] = 3 * cycleTarget(CORNER_CYCLES, m, p) + ((t + TWIST_LEAVING[m][p]) % 3);
        }
      }
    }
    for (let p = 0; p < 12; p++) {
      for (let f = 0; f < 2; f++) {
        for (let m = 0; m < 6; m++) {
          const moved = PAIR_EDGE_CYCLES[m].includes(p);
          fem[(2 * p + f) * 6 + m] = 2 * cycleTarget(PAIR_EDGE_CYCLES, m, p) + (moved && flipsOn(m) ? f ^ 1 : f);
        }
      }
    }
    Crosss.epm = epm;
    Crosss.eom = eom;
    Crosss.fcm = fcm;
    Crosss.fem = fem;
    Crosss.epd = fillDistances(N_EP, [0], (s, m) => epm[s * 6 + m]);
    Crosss.eod = fillDistances(N_EO, [0], (s, m) => eom[s * 6 + m]);
    Crosss.fecd = [0, 1, 2, 3].map((s) =>
      fillDistances(576, [GOAL_CO[s] + 24 * GOAL_FEO[s]], (x, m) => fcm[(x % 24) * 6 + m] + 24 * fem[((x / 24) | 0) * 6 + m]),
    );
    Crosss.built = true;
  }

  /** flips + 16 * (perm + 24 * comb) after one quarter turn of internal move m (four cross edges). */
  static getmv(comb: number, perm: number, flips: number, m: number): number {
    const work = new Array<number>(12).fill(-1);
    Crosss.idxToComb(work, ARR4[perm], comb, flips);
    const e = edgeCoordsAfterTurn(work, m);
    return e.flips + 16 * (e.rank + 24 * e.comb);
  }

  /**
   * Lays a coordinate out on the 12-position work list: label * 2 + flip where
   * occupied; the lowest occupied position takes the last label and flip bit 0.
   */
  static idxToComb(work: number[], labels: readonly number[], comb: number, flips: number): void {
    let r = labels.length;
    let bit = 0;
    for (let i = 0; i < 12 && r > 0; i++) {
      const c = binom(11 - i, r);
      if (comb >= c) {
        work[i] = labels[r - 1] * 2 + ((flips >> bit++) & 1);
        comb -= c;
        r--;
      }
    }
  }

  static idacross(ep: number, eo: number, depth: number, last: number): boolean {
    if (depth === 0) return ep === 0 && eo === 0;
    if (Crosss.epd[ep] > depth || Crosss.eod[eo] > depth) return false;
    for (let f = 0; f < 6; f++) {
      if (f === last) continue;
      let y = ep, s = eo;
      for (let k = 0; k < 3; k++) {
        y = Crosss.epm[y * 6 + f];
        s = Crosss.eom[s * 6 + f];
        if (Crosss.idacross(y, s, depth - 1, f)) {
          Crosss.sol = ' ' + TURN[f] + SUFF[k] + Crosss.sol;
          return true;
        }
      }
    }
    return false;
  }

  static idaxcross(ep: number, eo: number, co: number, feo: number, slot: number, depth: number, last: number): boolean {
    if (depth === 0) return ep === 0 && eo === 0 && co === GOAL_CO[slot] && feo === GOAL_FEO[slot];
    if (Crosss.epd[ep] > depth || Crosss.eod[eo] > depth || Crosss.fecd[slot][co + 24 * feo] > depth) return false;
    for (let f = 0; f < 6; f++) {
      if (f === last) continue;
      let y = ep, s = eo, c = co, e = feo;
      for (let k = 0; k < 3; k++) {
        y = Crosss.epm[y * 6 + f];
        s = Crosss.eom[s * 6 + f];
        c = Crosss.fcm[c * 6 + f];
        e = Crosss.fem[e * 6 + f];
        if (Crosss.idaxcross(y, s, c, e, slot, depth - 1, f)) {
          Crosss.sol = ' ' + TURN[f] + SUFF[k] + Crosss.sol;
          return true;
        }
      }
    }
    return false;
  }

  /** Shortest cross on face index 0..5 (D U L R F B); "" for a bad token or index. */
  static cross(scramble: string, index: number): string {
    if (typeof scramble !== 'string' || !Number.isInteger(index) || index < 0 || index > 5) return '';
    Crosss.init();
    let moves: number[];
    try {
      moves = readScramble(scramble, MOVE_IDX[index], crossAmount);
    } catch (e) {
      if (isBadToken(e)) return '';
      throw e;
    }
    let ep = 0, eo = 0;
    for (const m of moves) {
      ep = Crosss.epm[ep * 6 + m];
      eo = Crosss.eom[eo * 6 + m];
    }
    Crosss.sol = '';
    for (let d = 0; d <= 8; d++) if (Crosss.idacross(ep, eo, d, -1)) break;
    return 'Cross(' + COLOR[index] + '): ' + ROT_IDX[index] + Crosss.sol;
  }

  /** Shortest XCross over the four slots; index 6 gives all six faces back to back. */
  static xcross(scramble: string, index: number): string {
    if (typeof scramble !== 'string' || !Number.isInteger(index) || index < 0 || index > 6) return '';
    Crosss.init();
    if (index === 6) {
      let all = '';
      for (let i = 0; i < 6; i++) {
        const t = Crosss.xcross(scramble, i);
        if (t === '') return '';
        all += t;
      }
      return all;
    }
    let moves: number[];
    try {
      moves = readScramble(scramble, MOVE_IDX[index], crossAmount);
    } catch (e) {
      if (isBadToken(e)) return '';
      throw e;
    }
    let ep = 0, eo = 0;
    const co = [...GOAL_CO];
    const feo = [...GOAL_FEO];
    for (const m of moves) {
      ep = Crosss.epm[ep * 6 + m];
      eo = Crosss.eom[eo * 6 + m];
      for (let s = 0; s < 4; s++) {
        co[s] = Crosss.fcm[co[s] * 6 + m];
        feo[s] = Crosss.fem[feo[s] * 6 + m];
      }
    }
    Crosss.sol = '';
    for (let d = 0; ; d++) {
      for (let s = 0; s < 4; s++) {
        if (Crosss.idaxcross(ep, eo, co[s], feo[s], s, d, -1)) {
          return 'XCross(' + COLOR[index] + '): ' + ROT_IDX[index] + Crosss.sol;
        }
      }
    }
  }
}
