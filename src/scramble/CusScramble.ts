/**
 * The scramble dispatcher: a puzzle-type code in, a scramble text out, with
 * the image type to draw it by. The process-wide `scrLen` and `viewType` keep
 * the values of the last call for the callers that read them; new callers take
 * the type from `getScrambleWithType`, so one screen's scramble cannot change
 * another screen's picture.
 */
import { Random, type Rng } from '../core/Rng';
import { EventBusManager } from '../core/events/EventBusManager';
import { SolutionModel } from '../core/events/events';
import { Log } from '../core/log/Log';
import { Search as TwophaseSearch } from '../solver/twophase/Search';
import { Tools } from '../solver/twophase/Tools';
import { Clock } from './Clock';
import { buildCornerTables } from './cornerTables';
import { Megaminx } from './Megaminx';
import { PyraminxSolver } from './PyraminxSolver';
import { SkewbSolver } from './SkewbSolver';
import { TwoByTwoSolver } from './TwoByTwoSolver';
import {
  CUBE_SUFF, DEF_SCR_LEN, FILTER_SCRS, GROUPS_6, GROUPS_7, PAIR_TEXTS, ROTATE_IDX, ROTATE_STR,
} from './scrambleTables';
import { FullCube } from './square1/FullCube';
import { Search as Square1Search } from './square1/Search';
import { Search as Cube444Search } from './cube444/Search';
import { Cube } from './view/Cube';

/** What the dispatcher needs of the 3x3 two-phase search. */
export interface ThreeByThreeSearch {
  solution2(facelets: string, probeMin: number, flags: number): string;
  solution1(facelets: string, rng: Rng): string;
}

/** What the dispatcher needs of the 4x4 random-state search. */
export interface FourByFourSearch {
  randomState(rng: Rng): string;
}

export interface ScrambleWithType {
  text: string;
  /** Image type for this text: 0 none, 1 Square-1, 2 2x2, 3-7 NxN, 12 Clock, 16 Skewb, 17 Pyraminx, 18 Megaminx. */
  viewType: number;
}

const IMAGE_TYPES: ReadonlyMap<number, number> = new Map([
  [-32, 3], [-28, 3], [-27, 3], [-26, 3], [-25, 3],
  [-31, 4], [64, 4],
  [-30, 5], [-16, 5], [96, 5],
  [-19, 6], [128, 6],
  [-18, 7], [160, 7],
  [-24, 18], [-23, 17], [-22, 1], [-21, 12], [-20, 16], [-15, 0], [0, 2],
]);

const errorOr = (text: string, type: number): number => (text.startsWith('Error') ? 0 : type);

export class CusScramble {
  /** Length or count looked up for the code of the last call. */
  static scrLen = 0;
  /** Image type left by the last dispatch or lookup; 0 (none) before the first. */
  static viewType = 0;
  static readonly defScrLen = DEF_SCR_LEN;
  static readonly filterScrs = FILTER_SCRS;
  static readonly rotateStr = ROTATE_STR;
  static readonly rotateIdx = ROTATE_IDX;
  static readonly cubesuff = CUBE_SUFF;

  /** 2x2 corner move and distance tables over U, R and F, filled by `calcperm` at start-up. */
  static permmv: Int16Array = new Int16Array(0);
  static twstmv: Int16Array = new Int16Array(0);
  static perm: Int8Array = new Int8Array(0);
  static twst: Int8Array = new Int8Array(0);

  private static rng: Rng | null = null;
  /** The 3x3 search, made on first use. */
  static cube3: ThreeByThreeSearch | null = null;
  /** The Square-1 search, made on first use (it builds the tables `FullCube.randomCube` needs). */
  static cubesq: Square1Search | null = null;
  /** The 4x4 search, made on first use by `cube4Factory` (its tables take a few seconds to build). */
  static cube4: FourByFourSearch | null = null;
  static cube4Factory: () => FourByFourSearch = () => {
    const search = new Cube444Search();
    return {
      randomState(rng: Rng): string {
        Cube444Search.r = rng;
        return search.randomState();
      },
    };
  };
  /** Source of random 3x3 facelet states. */
  static randomState3: (rng: Rng) => string = (rng) => Tools.randomState(rng);

  /** The scramble text this painter draws. */
  readonly scramble: string;
  /** The image type it draws the text with. */
  readonly viewType: number;
  /** Painter options; entry 7 picks the Megaminx colour scheme. */
  readonly options: number[] = new Array<number>(24).fill(0);

  constructor(scramble: string, viewType: number = CusScramble.viewType) {
    this.scramble = scramble;
    this.viewType = viewType;
  }

  /** Builds the 2x2 corner tables once; later calls do nothing. No scramble reads them. */
  static calcperm(): void {
    if (CusScramble.perm.length > 0) return;
    const t = buildCornerTables();
    CusScramble.permmv = t.permmv;
    CusScramble.twstmv = t.twstmv;
    CusScramble.perm = t.perm;
    CusScramble.twst = t.twst;
  }

  /** The shared generator of every scrambler; Random.get() unless replaced. */
  static get r(): Rng {
    return (CusScramble.rng ??= Random.get());
  }

  static set r(rng: Rng) {
    CusScramble.rng = rng;
  }

  static getCube3(): ThreeByThreeSearch {
    return (CusScramble.cube3 ??= new TwophaseSearch());
  }

  static getCubesq(): Square1Search {
    return (CusScramble.cubesq ??= new Square1Search());
  }

  static getCube4(): FourByFourSearch {
    return (CusScramble.cube4 ??= CusScramble.cube4Factory());
  }

  /** The table entry for the code; 0 where the table has none. */
  static lengthOf(code: number): number {
    const list = code < 0 ? DEF_SCR_LEN[22] : DEF_SCR_LEN[code >> 5];
    const at = code < 0 ? code + 32 : code & 31;
    return list?.[at] ?? 0;
  }

  /** The scramble text for the code; "" for a code without a generator. */
  static getScramble(code: number): string {
    return CusScramble.getScrambleWithType(code).text;
  }

  /**
   * The scramble and its image type. A code without a generator gives "" with
   * type 0 and leaves the process-wide `viewType` as it was.
   */
  static getScrambleWithType(code: number): ScrambleWithType {
    CusScramble.scrLen = CusScramble.lengthOf(code);
    const made = CusScramble.generate(code);
    if (made === null) return { text: '', viewType: 0 };
    CusScramble.viewType = made.viewType;
    return made;
  }

  /** Sets `viewType` to the type `getScramble` would set for the code; other codes leave it. */
  static getScrambleViewType(code: number): void {
    const type = IMAGE_TYPES.get(code);
    if (type !== undefined) CusScramble.viewType = type;
  }

  /** The NxN random-move scramble of `scrLen` moves. */
  static cube(n: number): string {
    return Cube.scramblestring(n, CusScramble.scrLen, CusScramble.r);
  }

  /** Axis-group random-move scramble of `scrLen` moves. */
  static megascramble(groups: readonly (readonly string[])[], suffixes: readonly string[]): string {
    return CusScramble.megascramble1(groups, suffixes, CusScramble.scrLen);
  }

  /**
   * Draws a group and a position in it; within one stretch of moves from one
   * group no position comes twice. Every move is followed by a blank.
   */
  static megascramble1(groups: readonly (readonly string[])[], suffixes: readonly string[], len: number): string {
    const r = CusScramble.r;
    const used = new Uint8Array(groups[0]?.length ?? 0);
    let prev = -1;
    let out = '';
    for (let i = 0; i < len; i++) {
      let g: number, k: number;
      do {
        g = r.nextInt(groups.length);
        k = r.nextInt(groups[g].length);
      } while (g === prev && used[k] !== 0);
      if (g !== prev) {
        used.fill(0);
        prev = g;
      }
      used[k] = 1;
      out += groups[g][k] + suffixes[r.nextInt(suffixes.length)] + ' ';
    }
    return out;
  }

  private static generate(code: number): ScrambleWithType | null {
    const r = CusScramble.r;
    const typed = (text: string, viewType: number): ScrambleWithType => ({ text, viewType });
    switch (code) {
      case -32:
      case -27:
      case -26:
      case -25:
        return CusScramble.randomState333();
      case -28: {
        const text = CusScramble.getCube3().solution1(CusScramble.randomState3(r), r);
        Log.d('三盲' + text);
        return typed(text, errorOr(text, 3));
      }
      case -15: {
        const lines: string[] = [];
        for (let i = 1; i <= CusScramble.scrLen; i++) {
          lines.push(i + ') ' + CusScramble.getCube3().solution1(CusScramble.randomState3(r), r));
        }
        return typed(lines.join('\n'), 0);
      }
      case -31: {
        const text = CusScramble.getCube4().randomState(r);
        Log.d('4阶' + text);
        return typed(text, errorOr(text, 4));
      }
      case -30:
      case 96:
        return typed(CusScramble.cube(5), 5);
      case -16:
        return typed(CusScramble.blindfold555(), 5);
      case 64:
        return typed(CusScramble.cube(4), 4);
      case 128:
        return typed(CusScramble.cube(6), 6);
      case 160:
        return typed(CusScramble.cube(7), 7);
      case -19:
        return typed(CusScramble.megascramble(GROUPS_6, CUBE_SUFF), 6);
      case -18:
        return typed(CusScramble.megascramble(GROUPS_7, CUBE_SUFF), 7);
      case -24:
        return typed(Megaminx.scramblestring(CusScramble.scrLen, r), 18);
      case -21:
        return typed(Clock.scramble(r), 12);
      case -23: {
        const s = new PyraminxSolver();
        return typed(s.generateExactly(s.randomState(r), r) ?? '', 17);
      }
      case -20: {
        SkewbSolver.init();
        const s = new SkewbSolver();
        return typed(s.generateExactly(s.randomState(r), r) ?? '', 16);
      }
      case 0: {
        Log.d('2阶 =');
        TwoByTwoSolver.init();
        const s = new TwoByTwoSolver();
        return typed(s.solve(s.randomState(r)) ?? '', 2);
      }
      case -22: {
        const search = CusScramble.getCubesq();
        return typed(search.scramble(FullCube.randomCube(r), r), 1);
      }
      default:
        return null;
    }
  }

  /** 3x3 random state, drawn again on a cancelling pair or a three-move axis pattern. */
  private static randomState333(): ScrambleWithType {
    const cube3 = CusScramble.getCube3();
    const draw = (): string => cube3.solution2(CusScramble.randomState3(CusScramble.r), 100, 2);
    let text = draw();
    while (PAIR_TEXTS.some((p) => text.includes(p))) text = draw();
    for (let i = 0; i < FILTER_SCRS.length; i++) {
      if (text.includes(FILTER_SCRS[i])) {
        text = draw();
        i = -1;
      }
    }
    Log.d('最少步' + text);
    EventBusManager.shareManager().eventBusFir(new SolutionModel(text));
    return { text, viewType: errorOr(text, 3) };
  }

  /** 5x5 scramble closed by a whole-cube orientation that does not start on the last move's axis. */
  private static blindfold555(): string {
    const text = CusScramble.cube(5);
    const last = text.substring(text.lastIndexOf(' ') + 1);
    const axis = last.startsWith('Bw') ? 2 : last.startsWith('Lw') ? 1 : last.startsWith('Dw') ? 0 : 4;
    let idx: number;
    do idx = CusScramble.r.nextInt(24);
    while (ROTATE_IDX[idx] === axis);
    return text + ' ' + ROTATE_STR[idx];
  }
}
