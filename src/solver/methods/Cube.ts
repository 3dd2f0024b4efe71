/**
 * CFOP step solver: XCross, the F2L pairs one at a time, OLL, PLL and the
 * last-layer turn, each found by trying table texts against the step's check.
 * Candidates are applied as cached facelet permutations; the accepted text is
 * the same string the plain text path would have built.
 */
import { Search } from '../a2b/Search';
import { SOLVED_FACELETS } from '../a2b/Tool';
import { Log } from '../../core/log/Log';
import { Random, type Rng } from '../../core/Rng';
import { CubeView } from './CubeView';
import { F2L_CASES, F2L_INSERTS, F2L_SEARCH_LABELS, OLL_CASES, PLL_CASES, PRE_TURNS, SLOT_LABELS } from './CfopTables';
import { Crosss } from './Crosss';
import { applyPerm, countF2L, dFaceDone, isLegalCube, permOf, pllDone, slotSolved, toCodes } from './FaceletState';
import { Transform_Orientation, Transform_Turn, convertSteps, splitAction } from './MoveStrings';
import { cfopRobot as robot, generateRandomInRange, generateRandomTime } from './CfopRobot';
import type { RobotModel } from './RobotModel';
import { disruptionLevel } from './Rating';

/** A text with its facelet permutation, built once per process. */
interface Oriented {
  text: string;
  perm: Uint8Array;
}

/**
 * Builds perm from the re-lettered text, not from moves, so applying perm has the same effect as
 * running text.
 */
function oriented(moves: string, label: string): Oriented {
  const text = Transform_Orientation(moves, label);
  return { text, perm: permOf(text) };
}

/**
 * Shared by every Cube in the process; null until tables() first runs, then kept.
 */
let cache: { first: Oriented[]; second: Oriented[]; oll: Oriented[]; pll: Oriented[] } | null = null;

/** first[(p1 * 19 + case) * 4 + label], second[(p2 * 5 + insert) * 4 + label] in search order. */
function tables(): NonNullable<typeof cache> {
  // Later calls hand out these same arrays, so callers must only read them.
  if (cache) return cache;
  const first: Oriented[] = [];
  // The label loop must stay innermost, because Loop_F2L_Single reads an entry's label as i % 4.
  // With 19 cases, i = 77 is p1 = 1, case 0, label 1.
  for (const p1 of PRE_TURNS) for (const [, alg] of F2L_CASES) for (const l of F2L_SEARCH_LABELS) first.push(oriented(p1 + alg, l));
  const second: Oriented[] = [];
  for (const p2 of PRE_TURNS) for (const [, ins] of F2L_INSERTS) for (const l of F2L_SEARCH_LABELS) second.push(oriented(p2 + ins, l));
  const oll: Oriented[] = [];
  // The last layer lies on D in the facelet string. This label swaps U and D, so a table turn "U "
  // is stored as "D ".
  for (const p of PRE_TURNS) for (const [, alg] of OLL_CASES) oll.push(oriented(p + alg, '黄上红前'));
  const pll: Oriented[] = [];
  for (const p of PRE_TURNS) for (const [, alg] of PLL_CASES) pll.push(oriented(p + alg, '黄上红前'));
  cache = { first, second, oll, pll };
  return cache;
}

/** Index into F2L_SEARCH_LABELS of slot k in counting order. */
const SEARCH_INDEX_OF_SLOT = SLOT_LABELS.map((l) => F2L_SEARCH_LABELS.indexOf(l));

/** Passes of the F2L loop before the solve is given up: four pairs and room for fallbacks. */
export const MAX_F2L_PASSES = 16;

/**
 * Kept in solve order. PLL and Adjust are stored apart and joined only when a result map is built.
 */
const STEP_KEYS = ['XCross', 'F2', 'F3', 'F4', 'OLL', 'PLL', 'Adjust'] as const;
type StepKey = (typeof STEP_KEYS)[number];

/**
 * Drives a whole solve through solveSteps, which feeds the state left by one step into the next;
 * the two map methods only group and tidy its texts. Trial loops work on byte arrays and leave the
 * inherited view alone, while the check methods overwrite it, so nothing read from the view
 * outlasts the next check.
 */
export class Cube extends CubeView {
  splitAction(moves: string): string {
    return splitAction(moves);
  }

  convertSteps(moves: string): string {
    return convertSteps(moves);
  }

  Transform_Turn(moves: string): string {
    return Transform_Turn(moves);
  }

  Transform_Orientation(moves: string, label: string): string {
    return Transform_Orientation(moves, label);
  }

  cubeUpdate(facelets: string, moves: string): string {
    const next = new Search().Run_A_to_step(facelets, moves);
    this.cube_init_update(next);
    return next;
  }

  /**
   * An empty text means the step is already done; null means no XCross was found, and solveSteps
   * gives up on it.
   */
  findXCross(facelets: string): string | null {
    if (this.checkXCross(facelets)) return '';
    const sol = new Search().solution_s(facelets, 10000000);
    if (sol.startsWith('Error')) return null;
    // Crosss.xcross works from a scramble text rather than facelets, so one is derived from a
    // solution of the state.
    const scramble = new Search().solution_TO_Disruption(sol);
    const hint = Crosss.xcross(scramble, 1);
    if (hint === '') return null;
    // This label maps each face letter to itself, so the call only resolves rotations, slices and
    // wide moves and ends the text with one blank.
    return Transform_Orientation(hint.split('XCross(U): ').join(''), '白上绿前');
  }

  /**
   * Returns the first text, in table order, that raises the pair count; it may be longer than a
   * later candidate. A first part is tried with every second part before the next first part.
   */
  Loop_F2L_Single(facelets: string): string {
    const s = toCodes(facelets);
    const n = countF2L(s);
    if (n === 4) return '';
    const skip = [false, false, false, false];
    // Solved slots are numbered in counting order but table entries in search-label order, hence
    // the mapping. Only first parts are skipped; second parts run under all four labels.
    for (let k = 0; k < 4; k++) if (slotSolved(s, k)) skip[SEARCH_INDEX_OF_SLOT[k]] = true;
    const { first, second } = tables();
    // The input s stays untouched, a holds the state after the first part for the whole inner
    // loop, and b is overwritten by each second part.
    const a = new Uint8Array(54);
    const b = new Uint8Array(54);
    for (let i = 0; i < first.length; i++) {
      if (skip[i % 4]) continue;
      applyPerm(s, first[i].perm, a);
      for (let j = 0; j < second.length; j++) {
        const sec = second[j];
        // An empty second part would leave b equal to a, so a is counted directly.
        if (sec.text === '') {
          if (countF2L(a) > n) return first[i].text;
          continue;
        }
        applyPerm(a, sec.perm, b);
        // Comparing totals rejects a candidate that solves one pair while breaking another: 2
        // before and 2 after is no progress.
        if (countF2L(b) > n) return first[i].text + sec.text;
      }
    }
    return this.specialF2L(facelets);
  }

  /**
   * Fallback when no candidate gains a pair: turns the first unsolved slot with R U R' so the next
   * pass searches a different state. It need not raise the count, which is why solveSteps limits
   * its passes.
   */
  specialF2L(facelets: string): string {
    this.cube_temp_update(facelets);
    for (let k = 0; k < 4; k++) if (!this.slotInView(k)) return Transform_Orientation("R U R' ", SLOT_LABELS[k]);
    return '';
  }

  /**
   * Returns an empty text both when D is already yellow and when no case fits; only the log tells
   * them apart, and the final check in solveSteps rejects the second.
   */
  Loop_OLL(facelets: string): string {
    if (this.checkOLL(facelets)) return '';
    const s = toCodes(facelets);
    const t = new Uint8Array(54);
    for (const c of tables().oll) {
      applyPerm(s, c.perm, t);
      if (dFaceDone(t)) return c.text;
    }
    Log.d('[ERROR] OLL');
    return '';
  }

  /**
   * Accepts a state whose side rows are each uniform, even if they sit a D turn away from their
   * centres; LastLayerAdjust closes that gap.
   */
  Loop_PLL(facelets: string): string {
    if (this.checkPLL(facelets)) return '';
    const s = toCodes(facelets);
    const t = new Uint8Array(54);
    for (const c of tables().pll) {
      applyPerm(s, c.perm, t);
      if (pllDone(t)) return c.text;
    }
    Log.d('[ERROR] PLL');
    return '';
  }

  /**
   * Compares with the full solved string, so a wrong sticker in any layer rules a turn out.
   */
  LastLayerAdjust(facelets: string): string {
    if (this.checkRecovery(facelets)) return '';
    for (const p of PRE_TURNS) {
      const c = Transform_Orientation(p, '黄上红前');
      if (new Search().Run_A_to_step(facelets, c) === SOLVED_FACELETS) return c;
    }
    Log.d('[ERROR] LastLayerAdjust');
    return '';
  }

  /** The working map of the step solve, or null when it fails (illegal input, no progress, not solved). */
  private solveSteps(facelets: string): Map<StepKey, string> | null {
    // Must come first: toCodes expects a validated string, and the searches below assume a
    // solvable cube.
    if (!isLegalCube(facelets)) return null;
    // Every key starts empty, so a step that is skipped still has a text.
    const work = new Map<StepKey, string>(STEP_KEYS.map((k) => [k, '']));
    const x = this.findXCross(facelets);
    if (x === null) return null;
    work.set('XCross', x);
    let state = this.cubeUpdate(facelets, x);
    let name: StepKey = 'F2';
    let passes = 0;
    while (this.checkCountF2L(state) < 4) {
      // Sixteen passes may run; a seventeenth gives up, which also ends a loop whose texts no
      // longer change the state.
      if (++passes > MAX_F2L_PASSES) return null;
      const count = this.checkCountF2L(state);
      // The step is named after the pairs already solved, not after the pass. If one text lifts
      // the count from 1 to 3, F3 stays empty and the next text goes to F4. A count of 0 keeps the
      // previous name.
      if (count === 1) name = 'F2';
      else if (count === 2) name = 'F3';
      else if (count === 3) name = 'F4';
      else Log.d('[ERROR] F2L count ERROR ');
      const t = this.Loop_F2L_Single(state);
      state = new Search().Run_A_to_step(state, t);
      this.cube_init_update(state);
      // Appends, because a fallback and the pair found after it can fall under the same count.
      work.set(name, (work.get(name) ?? '') + t);
    }
    const oll = this.Loop_OLL(state);
    work.set('OLL', oll);
    state = this.cubeUpdate(state, oll);
    const pll = this.Loop_PLL(state);
    work.set('PLL', pll);
    state = this.cubeUpdate(state, pll);
    const adjust = this.LastLayerAdjust(state);
    work.set('Adjust', adjust);
    // The only place where a failed OLL, PLL or adjust search turns into a failed solve.
    if (!this.checkRecovery(this.cubeUpdate(state, adjust))) return null;
    return work;
  }

  /**
   * Re-lettering leaves the faces alone but puts one blank after each turn, which convertSteps
   * needs to see the last pair. A PLL text ending in "D " joined with an adjust of "D " ends in
   * "D2 ".
   */
  private normalise(moves: string): string {
    return convertSteps(Transform_Orientation(moves, '白上绿前'));
  }

  /** Every pair as its own step; {"[Error]": "not recovery"} when the solve fails. */
  cfopMapAll(facelets: string): Map<string, string> {
    const w = this.solveSteps(facelets);
    if (!w) return new Map([['[Error]', 'not recovery']]);
    const g = (k: StepKey): string => w.get(k) ?? '';
    const out = new Map<string, string>();
    for (const [k, v] of [
      ['XCross', g('XCross')], ['F2', g('F2')], ['F3', g('F3')], ['F4', g('F4')],
      ['OLL', g('OLL')], ['PLL', g('PLL') + g('Adjust')],
    ] as const) out.set(k, this.normalise(v));
    return out;
  }

  /** The pairs joined into one F2L step; {"": ""} when the solve fails. Prints its run time. */
  cfopMap(facelets: string): Map<string, string> {
    const t0 = Date.now();
    const w = this.solveSteps(facelets);
    if (!w) return new Map([['', '']]);
    const g = (k: StepKey): string => w.get(k) ?? '';
    const out = new Map<string, string>();
    for (const [k, v] of [
      ['XCross', g('XCross')], ['F2L', g('F2') + g('F3') + g('F4')], ['OLL', g('OLL')], ['PLL', g('PLL') + g('Adjust')],
    ] as const) out.set(k, this.normalise(v));
    console.log('函数运行时间：' + Math.trunc(Date.now() - t0) + ' 毫秒');
    return out;
  }

  /**
   * The default rng is fetched on each call; pass one to control the draws.
   */
  cfopRobot(scramble: string, confidenceLevel: number, rng: Rng = Random.get()): RobotModel {
    return robot(this, scramble, confidenceLevel, rng);
  }

  generateRandomInRange(min: number, max: number, rng: Rng = Random.get()): number {
    return generateRandomInRange(min, max, rng);
  }

  generateRandomTime(total: number, n: number, rng: Rng = Random.get()): number[] {
    return generateRandomTime(total, n, rng);
  }

  DisruptionLevel(facelets: string): number {
    return disruptionLevel(facelets);
  }
}
