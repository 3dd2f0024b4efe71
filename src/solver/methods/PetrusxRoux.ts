/**
 * First-block hints: the shortest 2x2x2 Petrus block per corner (moves in the
 * scramble orientation) and the shortest 1x2x3 Roux block per centre side,
 * with the rotation after which its moves are made.
 */
import { Log } from '../../core/log/Log';
import {
  CORNER_CYCLES, SUFF, TWIST_LEAVING, arrangementsByRank, binom,
  cycleTarget, edgeCoordsAfterTurn, fillDistances,
} from './BlockMoves';
import { isBadToken, readScramble } from './Crosss';
import { blockAmount } from './EOline';

const COLORP = ['ULF:', 'ULB:', 'URF:', 'URB:', 'DLF:', 'DLB:', 'DRF:', 'DRB:'];
/** Face map of each Petrus block, also the letters its answer is written with. */
const P_MOVE_IDX = ['DULRBF', 'FBLRDU', 'DUFBLR', 'DURLFB', 'UDFBRL', 'UDLRFB', 'UDRLBF', 'UDBFLR'];
/**
 * Indexes into COLORP for the centres D, U, L, R, F, B in that order: row 0 picks 4 to 7, the four
 * D blocks.
 */
const FACE_IDX = [[4, 5, 6, 7], [0, 1, 2, 3], [0, 1, 4, 5], [2, 3, 6, 7], [0, 2, 4, 6], [1, 3, 5, 7]];

const R_ROT_IDX = ['z', "z'", '', 'z2', 'y', "y'"];
const R_ROT_IDX2 = ['', ' x2', " x'", ' x'];
const COLORR = [
  ['DL', 'DF', 'DR', 'DB'], ['UR', 'UF', 'UL', 'UB'], ['LU', 'LF', 'LD', 'LB'],
  ['RD', 'RF', 'RU', 'RB'], ['FU', 'FR', 'FD', 'FL'], ['BU', 'BL', 'BD', 'BR'],
];
const MOVE_R_IDX = [
  ['LRDUFB', 'RLDUBF', 'BFDULR', 'FBDURL'], ['RLUDFB', 'LRUDBF', 'BFUDRL', 'FBUDLR'],
  ['UDLRFB', 'DULRBF', 'BFLRUD', 'FBLRDU'], ['DURLFB', 'UDRLBF', 'BFRLDU', 'FBRLUD'],
  ['UDFBRL', 'DUFBLR', 'LRFBUD', 'RLFBDU'], ['UDBFLR', 'DUBFRL', 'RLBFUD', 'LRBFDU'],
];
/**
 * Coordinates of the Roux pieces with the left layer turned by 0, 180, 270 and 90 degrees, in that
 * order. The four arrays are read with one common index and must stay parallel.
 */
const SCP = [50, 7, 49, 12];
const SCO = [225, 27, 221, 61];
const SEP = [312, 887, 860, 825];
const SEO = [416, 1176, 1144, 1096];
/**
 * Start entry for wanted block b (row) and tracker j (column). Row 0 has its 0 at j = 1, so on a
 * solved cube that block is found at depth 0 after x2.
 */
const ORI_IDX = [[1, 0, 2, 3], [2, 3, 0, 1], [0, 1, 3, 2], [3, 2, 1, 0]];
const ROUX_TURN = 'UDLRFB';

/**
 * The solved Petrus state: 132 = 22 * 6 and 176 = 22 * 8 both mean edge combination 22 with order
 * and flips 0, and 12 = 3 * 4 is the corner on position 4 with twist 0.
 */
const P_EP = 132, P_EO = 176, P_CO = 12;
/**
 * Solved Roux state in the same packing: corner combination 25 gives 25 * 2 and 25 * 9, edge
 * combination 52 gives 52 * 6 and 52 * 8.
 */
const R_CP = 50, R_CO = 225, R_EP = 312, R_EO = 416;
const ARR3 = arrangementsByRank(3);

export class PetrusxRoux {
  static epm: Int16Array = new Int16Array(0);
  static eom: Int16Array = new Int16Array(0);
  static com: Int8Array = new Int8Array(0);
  static epd: Int8Array = new Int8Array(0);
  static eod: Int8Array = new Int8Array(0);
  static rcpm: Int16Array = new Int16Array(0);
  static rcom: Int16Array = new Int16Array(0);
  /** ed[comb * 48 + perm * 8 + flips], cd[comb * 18 + label * 9 + twists]. */
  static ed: Int8Array = new Int8Array(0);
  static cd: Int8Array = new Int8Array(0);
  private static built0 = false;
  private static builtP = false;
  private static builtR = false;
  /**
   * Shared by both searches. It is emptied before each search and then filled from the last move
   * to the first while the recursion returns.
   */
  private static sol = '';

  static init0(): void {
    if (PetrusxRoux.built0) return;
    const epm = new Int16Array(1320 * 6);
    const eom = new Int16Array(1760 * 6);
    for (let comb = 0; comb < 220; comb++) {
      for (let j = 0; j < 8; j++) {
        for (let m = 0; m < 6; m++) {
          // One call serves both tables, with j used as order and as flips. The result splits
          // again: r / 8 is comb * 6 + order, r % 8 the flips and r / 48 the comb.
          const r = PetrusxRoux.edgesmv(comb, j, j, m);
          if (j < 6) epm[(comb * 6 + j) * 6 + m] = (r / 8) | 0;
          eom[(comb * 8 + j) * 6 + m] = (r % 8) + 8 * ((r / 48) | 0);
        }
      }
    }
    PetrusxRoux.epm = epm;
    PetrusxRoux.eom = eom;
    PetrusxRoux.built0 = true;
  }

  static initp(): void {
    if (PetrusxRoux.builtP) return;
    PetrusxRoux.init0();
    const com = new Int8Array(24 * 6);
    for (let p = 0; p < 8; p++) {
      for (let t = 0; t < 3; t++) {
        // The added twist depends on the position p the corner leaves, not on the one it reaches.
        for (let m = 0; m < 6; m++) com[(3 * p + t) * 6 + m] = 3 * cycleTarget(CORNER_CYCLES, m, p) + ((t + TWIST_LEAVING[m][p]) % 3);
      }
    }
    const { epm, eom } = PetrusxRoux;
    PetrusxRoux.com = com;
    PetrusxRoux.epd = fillDistances(1320, [P_EP], (s, m) => epm[s * 6 + m]);
    PetrusxRoux.eod = fillDistances(1760, [P_EO], (s, m) => eom[s * 6 + m]);
    PetrusxRoux.builtP = true;
  }

  static initr(): void {
    if (PetrusxRoux.builtR) return;
    PetrusxRoux.init0();
    const rcpm = new Int16Array(56 * 6);
    const rcom = new Int16Array(252 * 6);
    for (let comb = 0; comb < 28; comb++) {
      for (let j = 0; j < 9; j++) {
        for (let m = 0; m < 6; m++) {
          const r = PetrusxRoux.cornersmv(comb, j, j, m);
          if (j < 2) rcpm[(comb * 2 + j) * 6 + m] = (r / 9) | 0;
          rcom[(comb * 9 + j) * 6 + m] = (r % 9) + 9 * ((r / 18) | 0);
        }
      }
    }
    const { epm, eom } = PetrusxRoux;
    PetrusxRoux.rcpm = rcpm;
    PetrusxRoux.rcom = rcom;
    // x packs comb, order and flips into one number. Both edge tables lead to the same new comb,
    // so it is taken from ep alone; the start 52 * 48 is the solved edge state.
    PetrusxRoux.ed = fillDistances(220 * 48, [52 * 48], (x, f) => {
      const comb = (x / 48) | 0, a = x % 48;
      const ep = epm[(comb * 6 + ((a / 8) | 0)) * 6 + f];
      const eo = eom[(comb * 8 + (a % 8)) * 6 + f];
      return ((ep / 6) | 0) * 48 + (eo % 8) + 8 * (ep % 6);
    });
    PetrusxRoux.cd = fillDistances(28 * 18, [25 * 18], (x, f) => {
      const comb = (x / 18) | 0, a = x % 18;
      const cp = rcpm[(comb * 2 + ((a / 9) | 0)) * 6 + f];
      const co = rcom[(comb * 9 + (a % 9)) * 6 + f];
      return ((cp / 2) | 0) * 18 + 9 * (cp % 2) + (co % 9);
    });
    PetrusxRoux.builtR = true;
  }

  /** flips + 8 * (perm + 6 * comb) after one quarter turn, for three edges on the cross-edge positions. */
  static edgesmv(comb: number, perm: number, flips: number, m: number): number {
    const work = new Array<number>(12).fill(-1);
    // perm 6 and 7 only occur when filling eom, whose flips do not depend on the labels
    const labels = ARR3[perm % 6];
    // Unranks comb from position 0 upwards. For 22 the first fit is binom(6, 3) = 20 at position
    // 5, which leaves 2; then 1 at position 9 and 1 at position 10, so the edges sit on 5, 9 and
    // 10.
    let r = 3;
    let bit = 0;
    for (let i = 0; i < 12 && r > 0; i++) {
      const c = binom(11 - i, r);
      if (comb >= c) {
        // An occupied position holds label * 2 + flip, an empty one -1. Flip bits are handed out
        // from the lowest position up, while the labels are read from the end of their list.
        work[i] = labels[r - 1] * 2 + ((flips >> bit++) & 1);
        comb -= c;
        r--;
      }
    }
    const e = edgeCoordsAfterTurn(work, m);
    return e.flips + 8 * (e.rank + 6 * e.comb);
  }

  /** 18 * comb + 9 * label + twists after one quarter turn, for DBL (label 0) and DFL (label 1). */
  static cornersmv(comb: number, p: number, t: number, m: number): number {
    const label = new Array<number>(8).fill(-1);
    const twist = new Array<number>(8).fill(0);
    let r = 2;
    for (let q = 7; q >= 0 && r > 0; q--) {
      const c = binom(q, r);
      if (comb >= c) {
        // The higher position is met first and takes the low base-3 digit of t. The two labels are
        // always opposite, so the label of the lower position alone fixes the order, and the
        // return value stores only that one.
        if (r === 2) {
          label[q] = 1 - (p % 2);
          twist[q] = t % 3;
        } else {
          label[q] = p % 2;
          twist[q] = (t / 3) | 0;
        }
        comb -= c;
        r--;
      }
    }
    const cyc = CORNER_CYCLES[m];
    PetrusxRoux.cir(label, twist, cyc[0], cyc[1], cyc[2], cyc[3]);
    const occ: number[] = [];
    // Scanning downwards puts the higher position first in occ, which the ranking below depends
    // on.
    for (let q = 7; q >= 0; q--) {
      if (label[q] < 0) continue;
      // the twist of the corner rule, at the position the corner arrived at
      const from = cyc.includes(q) ? cyc[(cyc.indexOf(q) + 3) % 4] : q;
      twist[q] = (twist[q] + TWIST_LEAVING[m][from]) % 3;
      occ.push(q);
    }
    const [hi, lo] = occ;
    return 18 * (binom(hi, 2) + binom(lo, 1)) + 9 * label[lo] + 3 * twist[lo] + twist[hi];
  }

  /** Moves both lists one step along a -> b -> c -> d -> a. */
  static cir(a: number[], b: number[], p: number, q: number, r: number, s: number): void {
    // The last value is saved and the copies run backwards, so nothing is overwritten before it
    // has moved on.
    for (const l of [a, b]) {
      const t = l[s];
      l[s] = l[r];
      l[r] = l[q];
      l[q] = l[p];
      l[p] = t;
    }
  }

  /**
   * Depth-limited search for the solved corner and edges. The two edge distances cut a branch as
   * soon as one of them exceeds the moves left; depth 0 demands an exact match of all three
   * coordinates. Skipping the last face avoids two turns of one face in a row, which would equal
   * one turn or none.
   */
  static idaPetrus(co: number, ep: number, eo: number, depth: number, last: number, block: number): boolean {
    if (depth === 0) return co === P_CO && ep === P_EP && eo === P_EO;
    if (PetrusxRoux.epd[ep] > depth || PetrusxRoux.eod[eo] > depth) return false;
    for (let f = 0; f < 6; f++) {
      if (f === last) continue;
      let c = co, y = ep, s = eo;
      // The coordinates are turned further on each pass, so k = 0, 1, 2 stands for a quarter, half
      // and three-quarter turn, each costing one move.
      for (let k = 0; k < 3; k++) {
        c = PetrusxRoux.com[c * 6 + f];
        y = PetrusxRoux.epm[y * 6 + f];
        s = PetrusxRoux.eom[s * 6 + f];
        if (PetrusxRoux.idaPetrus(c, y, s, depth - 1, f, block)) {
          PetrusxRoux.sol = ' ' + P_MOVE_IDX[block][f] + SUFF[k] + PetrusxRoux.sol;
          return true;
        }
      }
    }
    return false;
  }

  /**
   * Follows the one solved block through the scramble, with the faces renamed by the map of block
   * b. The same map turns the found moves back into letters of the scramble orientation.
   */
  static solve(scramble: string, b: number): string {
    let co = P_CO, ep = P_EP, eo = P_EO;
    for (const m of readScramble(scramble, P_MOVE_IDX[b], blockAmount)) {
      co = PetrusxRoux.com[co * 6 + m];
      ep = PetrusxRoux.epm[ep * 6 + m];
      eo = PetrusxRoux.eom[eo * 6 + m];
    }
    PetrusxRoux.sol = '';
    // Raising the limit one by one makes the first answer a shortest one. No upper bound is
    // needed, as the state came from face turns that can be undone.
    for (let d = 0; !PetrusxRoux.idaPetrus(co, ep, eo, d, -1, b); d++);
    return '\n' + COLORP[b] + PetrusxRoux.sol;
  }

  /** The four blocks around face index 0..5, or all eight above 5; "" for a bad token or index. */
  static petrus(scramble: string, index: number): string {
    if (typeof scramble !== 'string' || !Number.isInteger(index) || index < 0) return '';
    PetrusxRoux.initp();
    const blocks = index > 5 ? [0, 1, 2, 3, 4, 5, 6, 7] : FACE_IDX[index];
    try {
      return blocks.map((b) => PetrusxRoux.solve(scramble, b)).join('');
    } catch (e) {
      // Only an unreadable token becomes an empty hint; other errors are passed on.
      if (isBadToken(e)) return '';
      throw e;
    }
  }

  /**
   * Works like idaPetrus but prunes on joint tables: ed combines place, order and flips of the
   * edges, cd place, order and twists of the corners. Moves are written with ROUX_TURN, that is,
   * as seen after the rotation.
   */
  static idaRoux(cp: number, co: number, ep: number, eo: number, depth: number, last: number): boolean {
    if (depth === 0) return cp === R_CP && co === R_CO && ep === R_EP && eo === R_EO;
    const { ed, cd } = PetrusxRoux;
    if (ed[((ep / 6) | 0) * 48 + 8 * (ep % 6) + (eo % 8)] > depth) return false;
    if (cd[((cp / 2) | 0) * 18 + 9 * (cp % 2) + (co % 9)] > depth) return false;
    for (let f = 0; f < 6; f++) {
      if (f === last) continue;
      let a = cp, b = co, c = ep, d = eo;
      for (let k = 0; k < 3; k++) {
        a = PetrusxRoux.rcpm[a * 6 + f];
        b = PetrusxRoux.rcom[b * 6 + f];
        c = PetrusxRoux.epm[c * 6 + f];
        d = PetrusxRoux.eom[d * 6 + f];
        if (PetrusxRoux.idaRoux(a, b, c, d, depth - 1, f)) {
          PetrusxRoux.sol = ' ' + ROUX_TURN[f] + SUFF[k] + PetrusxRoux.sol;
          return true;
        }
      }
    }
    return false;
  }

  static solveRoux(scramble: string, c: number, b: number): string {
    // Builds fresh arrays for each call, because the scramble loop below overwrites them in place
    // and the start constants must stay intact.
    const st = [0, 1, 2, 3].map((j) => {
      const e = ORI_IDX[b][j];
      return [SCP[e], SCO[e], SEP[e], SEO[e]];
    });
    // One scramble reading per rotation: tracker j sees the same turns with the faces renamed by
    // its own map.
    const perTracker = [0, 1, 2, 3].map((j) => readScramble(scramble, MOVE_R_IDX[c][j], blockAmount));
    for (let j = 0; j < 4; j++) {
      const s = st[j];
      for (const m of perTracker[j]) {
        s[0] = PetrusxRoux.rcpm[s[0] * 6 + m];
        s[1] = PetrusxRoux.rcom[s[1] * 6 + m];
        s[2] = PetrusxRoux.epm[s[2] * 6 + m];
        s[3] = PetrusxRoux.eom[s[3] * 6 + m];
      }
    }
    PetrusxRoux.sol = '';
    // All four rotations are tried at one depth before the next depth starts, so the answer is
    // shortest over the rotations and a tie goes to the lowest j.
    for (let d = 0; ; d++) {
      for (let j = 0; j < 4; j++) {
        const [cp, co, ep, eo] = st[j];
        if (PetrusxRoux.idaRoux(cp, co, ep, eo, d, -1)) {
          const text = '\n' + COLORR[c][b] + ': ' + R_ROT_IDX[c] + R_ROT_IDX2[j] + PetrusxRoux.sol;
          Log.d('temp = ' + text + ' ===');
          return text;
        }
      }
    }
  }

  /** The four blocks of centre index 0..5, or block 0 of every centre above 5; "" for a bad token or index. */
  static roux(scramble: string, index: number): string {
    if (typeof scramble !== 'string' || !Number.isInteger(index) || index < 0) return '';
    PetrusxRoux.initr();
    const pairs = index > 5 ? [0, 1, 2, 3, 4, 5].map((c) => [c, 0]) : [0, 1, 2, 3].map((b) => [index, b]);
    let text: string;
    try {
      text = pairs.map(([c, b]) => PetrusxRoux.solveRoux(scramble, c, b)).join('');
    } catch (e) {
      if (isBadToken(e)) return '';
      throw e;
    }
    // Each block text starts with a line break. A string pattern replaces just the first match, so
    // the breaks between the blocks remain.
    text = text.replace('\n', '');
    Log.d(text);
    return text;
  }
}
