/**
 * Shortest EOLine (all edges oriented, DF and DB solved) per side, one hint
 * line each: "\n" + side label + ": " + rotation + moves.
 */
import { SUFF, TURN, combToIdx, fillDistances, flipsOn, idxToComb } from './BlockMoves';
import { isBadToken, readScramble } from './Crosss';

const SIDE_STR = ['D(LR)', 'D(FB)', 'U(LR)', 'U(FB)', 'L(UD)', 'L(FB)', 'R(UD)', 'R(FB)', 'F(LR)', 'F(UD)', 'B(LR)', 'B(UD)'];
const ROT_IDX = ['', 'y', 'z2', 'z2 y', "z'", "z' y", 'z', 'z y', "x'", "x' y", 'x', 'x y'];
const MOVE_IDX = [
  'UDLRFB', 'UDFBRL', 'DURLFB', 'DUFBLR', 'RLUDFB', 'RLFBDU',
  'LRDUFB', 'LRFBUD', 'BFLRUD', 'BFUDRL', 'FBLRDU', 'FBDURL',
];
/** Edges 0 BR 1 FR 2 FL 3 BL 4 UB 5 UR 6 UF 7 UL 8 DB 9 DR 10 DF 11 DL. */
const EDGE_CYCLES = [
  [4, 5, 6, 7], [8, 11, 10, 9], [2, 11, 3, 7], [0, 9, 1, 5], [1, 10, 2, 6], [0, 4, 3, 8],
];
const GOAL_EP = 106;

/** A two-character token ending in "2" is a half turn; any other longer token is a prime. */
export const blockAmount = (tok: string): number => (tok[1] === '2' ? 2 : 3);

function target(m: number, p: number): number {
  const c = EDGE_CYCLES[m];
  const i = c.indexOf(p);
  return i < 0 ? p : c[(i + 1) % 4];
}

export class EOline {
  static eom: Int16Array = new Int16Array(0);
  static epm: Int16Array = new Int16Array(0);
  static eod: Int8Array = new Int8Array(0);
  static epd: Int8Array = new Int8Array(0);
  private static built = false;
  private static sol = '';

  static init(): void {
    if (EOline.built) return;
    const eom = new Int16Array(2048 * 6);
    const flips = new Array<number>(12);
    const next = new Array<number>(12);
    for (let j = 0; j < 2048; j++) {
      for (let m = 0; m < 6; m++) {
        let par = 0;
        for (let i = 0; i < 11; i++) {
          flips[i] = (j >> (10 - i)) & 1;
          par ^= flips[i];
        }
        flips[11] = par;
        for (let p = 0; p < 12; p++) {
          const moved = EDGE_CYCLES[m].includes(p);
          next[target(m, p)] = moved && flipsOn(m) ? flips[p] ^ 1 : flips[p];
        }
        let v = 0;
        for (let i = 0; i < 11; i++) v = (v << 1) | next[i];
        eom[j * 6 + m] = v;
      }
    }
    const epm = new Int16Array(132 * 6);
    for (let comb = 0; comb < 66; comb++) {
      for (let b = 0; b < 2; b++) {
        for (let m = 0; m < 6; m++) epm[(comb * 2 + b) * 6 + m] = EOline.getEpm(comb, b, m);
      }
    }
    EOline.eom = eom;
    EOline.epm = epm;
    EOline.eod = fillDistances(2048, [0], (s, m) => eom[s * 6 + m]);
    EOline.epd = fillDistances(132, [GOAL_EP], (s, m) => epm[s * 6 + m]);
    EOline.built = true;
  }

  /** The line coordinate after one quarter turn: DB on the lower position when b is 0. */
  static getEpm(comb: number, b: number, m: number): number {
    const marks = new Array<boolean>(12).fill(false);
    idxToComb(marks, comb, 2);
    const pos = marks.flatMap((x, i) => (x ? [i] : []));
    const [lo, hi] = pos;
    const db = target(m, b === 0 ? lo : hi);
    const df = target(m, b === 0 ? hi : lo);
    const out = new Array<boolean>(12).fill(false);
    out[db] = true;
    out[df] = true;
    return combToIdx(out, 2) * 2 + (df < db ? 1 : 0);
  }

  static search(eo: number, ep: number, depth: number, last: number): boolean {
    if (depth === 0) return eo === 0 && ep === GOAL_EP;
    if (EOline.eod[eo] > depth || EOline.epd[ep] > depth) return false;
    for (let f = 0; f < 6; f++) {
      if (f === last) continue;
      let o = eo, p = ep;
      for (let k = 0; k < 3; k++) {
        o = EOline.eom[o * 6 + f];
        p = EOline.epm[p * 6 + f];
        if (EOline.search(o, p, depth - 1, f)) {
          EOline.sol = ' ' + TURN[f] + SUFF[k] + EOline.sol;
          return true;
        }
      }
    }
    return false;
  }

  /** One side's line; throws only for a token the face map does not know. */
  static solve(scramble: string, side: number): string {
    let eo = 0, ep = GOAL_EP;
    for (const m of readScramble(scramble, MOVE_IDX[side], blockAmount)) {
      eo = EOline.eom[eo * 6 + m];
      ep = EOline.epm[ep * 6 + m];
    }
    EOline.sol = '';
    for (let d = 0; !EOline.search(eo, ep, d, -1); d++);
    return '\n' + SIDE_STR[side] + ': ' + ROT_IDX[side] + EOline.sol;
  }

  /** Both sides of face index 0..5, or all twelve for 6; "" for a bad token or index. */
  static eoLine(scramble: string, index: number): string {
    if (typeof scramble !== 'string' || !Number.isInteger(index) || index < 0 || index > 6) return '';
    EOline.init();
    const sides = index === 6 ? [...Array(12).keys()] : [2 * index, 2 * index + 1];
    try {
      return sides.map((s) => EOline.solve(scramble, s)).join('');
    } catch (e) {
      if (isBadToken(e)) return '';
      throw e;
    }
  }
}
