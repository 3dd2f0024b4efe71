/**
 * The CFOP object's view of a state: colour letters, edge and corner colours,
 * the last-layer side rows, and the checks that say how far a state is solved.
 * The view is scratch: every check re-reads it first.
 */
import { SOLVED_FACELETS } from '../a2b/Tool';
import { F2L_CASES, F2L_INSERTS, OLL_CASES, PLL_CASES } from './CfopTables';

const COLOUR_OF: Readonly<Record<string, string>> = { U: 'w', D: 'y', L: 'o', R: 'r', F: 'g', B: 'b' };

/**
 * Indices run in blocks of nine, U R F D L B, and follow the letters of the name: UF is 7 on U,
 * then 19 on F. Current and home colours are both read in this order, so they can be compared item
 * by item.
 */
export const EDGE_POSITIONS: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['UF', [7, 19]], ['UB', [1, 46]], ['UR', [5, 10]], ['UL', [3, 37]],
  ['DF', [28, 25]], ['DB', [34, 52]], ['DR', [32, 16]], ['DL', [30, 43]],
  ['FR', [23, 12]], ['FL', [21, 41]], ['BR', [48, 14]], ['BL', [50, 39]],
];
export const CORNER_POSITIONS: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['UFR', [8, 20, 9]], ['UFL', [6, 18, 38]], ['UBL', [0, 47, 36]], ['UBR', [2, 45, 11]],
  ['DFR', [29, 26, 15]], ['DFL', [27, 24, 44]], ['DBL', [33, 53, 42]], ['DBR', [35, 51, 17]],
];
/**
 * Rows of three in the order front, right, back, left, so they start at 0, 3, 6 and 9 in
 * lastLayerRows; checkPLL relies on those offsets.
 */
const LAST_LAYER_POSITIONS = [24, 25, 26, 15, 16, 17, 51, 52, 53, 42, 43, 44];
/** Counting order of the slots: corner and edge names. */
const SLOTS: ReadonlyArray<readonly [string, string]> = [['UFR', 'FR'], ['UFL', 'FL'], ['UBR', 'BR'], ['UBL', 'BL']];

function homeOf(p: number): string {
  return COLOUR_OF[SOLVED_FACELETS[p]];
}

export class CubeView {
  /**
   * The current colours are replaced on every reading, while the home colours are set once by the
   * constructor.
   */
  readonly edgeColors = new Map<string, string[]>();
  readonly cornerColors = new Map<string, string[]>();
  readonly edgeHomeColors = new Map<string, readonly string[]>();
  readonly cornerHomeColors = new Map<string, readonly string[]>();
  readonly f2lCases = new Map<number, string>(F2L_CASES);
  readonly f2lInserts = new Map<number, string>(F2L_INSERTS);
  readonly ollCases = new Map<number, string>(OLL_CASES);
  readonly pllCases = new Map<number, string>(PLL_CASES);
  /**
   * Set by cube_temp_update only; cube_init_update refreshes the rows and piece colours but leaves
   * this text as it was.
   */
  colorString = '';
  lastLayerRows: string[] = [];

  constructor() {
    for (const [name, pos] of EDGE_POSITIONS) {
      // Blanks match no home colour, so a slot counts as unsolved until a state has been read.
      this.edgeColors.set(name, ['', '']);
      this.edgeHomeColors.set(name, pos.map(homeOf));
    }
    for (const [name, pos] of CORNER_POSITIONS) {
      this.cornerColors.set(name, ['', '', '']);
      this.cornerHomeColors.set(name, pos.map(homeOf));
    }
  }

  /**
   * Letters outside URFDLB pass through, so positions keep their meaning: "URF" becomes "wrg".
   */
  replaceChars(facelets: string): string {
    let out = '';
    for (const c of facelets) out += COLOUR_OF[c] ?? c;
    return out;
  }

  /**
   * The reading the checks start with, since checkPositions is given colorString.
   */
  cube_temp_update(facelets: string): void {
    this.colorString = this.replaceChars(facelets);
    this.readView(this.colorString);
  }

  cube_init_update(facelets: string): void {
    this.readView(this.replaceChars(facelets));
  }

  /** A text shorter than 54 reads as blanks where it has no letter; nothing throws. */
  private readView(colours: string): void {
    const at = (p: number): string => colours[p] ?? '';
    this.lastLayerRows = LAST_LAYER_POSITIONS.map(at);
    for (const [name, pos] of EDGE_POSITIONS) this.edgeColors.set(name, pos.map(at));
    for (const [name, pos] of CORNER_POSITIONS) this.cornerColors.set(name, pos.map(at));
  }

  /**
   * A position past the end of the text never matches, so a short text fails.
   */
  checkPositions(colours: string, positions: readonly number[], colour: string): boolean {
    return positions.every((p) => colours[p] === colour);
  }

  areListsEqual(a: readonly string[], b: readonly string[]): boolean {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }

  /** Slot k in counting order (0 UFR+FR, 1 UFL+FL, 2 UBR+BR, 3 UBL+BL) solved in the view. */
  protected slotInView(k: number): boolean {
    // Both names occur in the position tables, so the missing fallback is not reached.
    const [corner, edge] = SLOTS[k];
    const missing = [''];
    return (
      this.areListsEqual(this.cornerColors.get(corner) ?? missing, this.cornerHomeColors.get(corner) ?? missing) &&
      this.areListsEqual(this.edgeColors.get(edge) ?? missing, this.edgeHomeColors.get(edge) ?? missing)
    );
  }

  /**
   * Gives 0 to 4. A slot counts only when its corner and edge both show their home colours in the
   * right order.
   */
  checkCountF2L(facelets: string): number {
    this.cube_temp_update(facelets);
    // Without four white U edge stickers no pair counts: three matching slots and one wrong cross
    // sticker give 0. countF2L in FaceletState applies the same rule, and the two must agree
    // because solveSteps uses one and its search the other.
    if (!this.checkPositions(this.colorString, [1, 3, 5, 7], 'w')) return 0;
    let n = 0;
    for (let k = 0; k < 4; k++) if (this.slotInView(k)) n++;
    return n;
  }

  checkXCross(facelets: string): boolean {
    this.cube_temp_update(facelets);
    if (this.checkCountF2L(facelets) <= 0) return false;
    return this.checkPositions(this.colorString, [0, 1, 2, 3, 4, 5, 6, 7, 8], 'w');
  }

  /**
   * The last layer lies on D, so this asks for nine yellow facelets there and ignores the side
   * rows.
   */
  checkOLL(facelets: string): boolean {
    this.cube_temp_update(facelets);
    return this.checkPositions(this.colorString, [27, 28, 29, 30, 31, 32, 33, 34, 35], 'y');
  }

  checkPLL(facelets: string): boolean {
    this.cube_temp_update(facelets);
    // Each row is compared only with itself, so a last layer that still needs a D turn passes.
    const r = this.lastLayerRows;
    // front, left, back, right
    for (const i of [0, 9, 6, 3]) if (r[i] !== r[i + 1] || r[i] !== r[i + 2]) return false;
    return this.checkPositions(this.colorString, [27, 28, 29, 30, 31, 32, 33, 34, 35], 'y');
  }

  /**
   * The result depends on the string alone; the reading only refreshes the view.
   */
  checkRecovery(facelets: string): boolean {
    this.cube_temp_update(facelets);
    return facelets === SOLVED_FACELETS;
  }
}
