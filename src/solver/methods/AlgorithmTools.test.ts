/*
 * Exercises the reverse-solve verdict and the disruption rating on states made by turning a solved
 * cube. The verdict cases feed exact inverses, a detour solve and inputs that fail before the
 * threshold is compared. Two of the rating cases replace the solver's answer, which ties the
 * result to the facelets and a known solution text. The log sink and the spies outlive a test, so
 * the afterEach hooks must reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlgorithmTools } from './AlgorithmTools';
import { Log } from '../../core/log/Log';
import { SOLVED_FACELETS } from '../a2b/Tool';
import { Cube } from './Cube';
import { Search } from '../a2b/Search';
import { Run_A_to_step } from '../a2b/Tool';

/**
 * Reverses the order and flips the primes, leaving half turns alone: "R U2 F'" becomes "F U2 R'".
 * Tokens must be parted by single blanks.
 */
const invert = (moves: string): string =>
  moves.trim().split(' ').reverse().map((t) => (t.endsWith("'") ? t[0] : t.endsWith('2') ? t : t + "'")).join(' ');

const SCR = "R U F' L D2 B R' U2 F L'"; // no two neighbours on one face: loop-free

describe('AlgorithmTools.inverseJudgment', () => {
  afterEach(() => {
    Log.setSink(null);
    vi.restoreAllMocks();
  });

  it('is true for a solve that is the exact inverse of the scramble, and logs with its tag', () => {
    const lines: [unknown, string][] = [];
    Log.setSink((m, t) => lines.push([m, t]));
    expect(AlgorithmTools.inverseJudgment(SCR, SOLVED_FACELETS, invert(SCR))).toBe(true);
    expect(lines.every(([, t]) => t === 'AlgorithmTools')).toBe(true);
    expect(lines[0][0]).toBe('[逆序复原判断]disruption: ' + SCR);
    // the simplified inverse has 10 turns (U' U' merges), leaving n = 7 states and threshold 5
    expect(lines).toContainEqual(['[逆序复原判断]相同且前后顺序正确状态个数=6 ，合理的打乱状态总数=7 ， 判断标准=5', 'AlgorithmTools']);
    expect(lines.at(-1)?.[0]).toBe('[逆序复原判断]True，是逆序复原');
  });

  it('is false for a solve that reaches solved through other states', () => {
    const state = Run_A_to_step(SOLVED_FACELETS, SCR.split(' ').join(' ') + ' ');
    // a detour first, so the solve passes states the inverse never visits
    const detour = "D' B L2 F' R D R' B2";
    const rest = new Search().solution_s(Run_A_to_step(state, detour + ' '), 10000000).replaceAll('  ', ' ').trim();
    const other = detour + ' ' + rest;
    // Proves that the detour solve does reach solved, so the false below comes from too few shared
    // states and not from the exit for unsolved recoveries.
    expect(Run_A_to_step(state, other + ' ')).toBe(SOLVED_FACELETS);
    expect(AlgorithmTools.inverseJudgment(SCR, SOLVED_FACELETS, other)).toBe(false);
  });

  it("removes a cancelling pair from the scramble's inverse before comparing", () => {
    // In the inverse, B B' comes back to an earlier state, so that state occurs twice and the
    // turns between are cut, leaving the inverse of SCR.
    const withLoop = "R U F' L B B' D2 B R' U2 F L'";
    expect(AlgorithmTools.inverseJudgment(withLoop, SOLVED_FACELETS, invert(SCR))).toBe(true);
  });

  // The first row never passes the solved state; the second does, but its three turns thin out to
  // n = 0.
  it.each([
    ['a recovery that never solves', SCR, "R U R'"],
    ['a scramble too short to judge', "R U F'", "F U' R'"],
    ['empty texts', '', ''],
  ])('is false for %s', (_n, scr, rec) => {
    expect(AlgorithmTools.inverseJudgment(scr, SOLVED_FACELETS, rec)).toBe(false);
  });

  it.each([
    // seven turns of simplified inverse less three thinned = n 4; ten turns give n 7
    ["R U F' L D B R'", false],
    ["R U F' L D B R' U F L'", true],
  ])('judges %j by its threshold', (scr, out) => {
    // The recovery is the exact inverse in both rows, so only the length of the scramble decides.
    expect(AlgorithmTools.inverseJudgment(scr, SOLVED_FACELETS, invert(scr))).toBe(out);
  });
});

describe('DisruptionLevel', () => {
  afterEach(() => vi.restoreAllMocks());
  const cube = new Cube();

  it.each([
    ['', 0],
    [SOLVED_FACELETS, 0],
  ])('rates %j as %i', (s, out) => expect(cube.DisruptionLevel(s)).toBe(out));

  // Without the solution-length term of the formula in the next test, 98 * (0.0741 + 0.1462) =
  // 21.59, so the expected 21 is cut down, not rounded.
  it('rates the state after R as 21 (a 12, b 25, one-move solution)', () => {
    expect(cube.DisruptionLevel(Run_A_to_step(SOLVED_FACELETS, 'R '))).toBe(21);
  });

  it('counts an "Error" answer as two moves and never exceeds 100', () => {
    // Stubbing the prototype also reaches Search objects created inside the code under test.
    vi.spyOn(Search.prototype, 'solution_s').mockReturnValue('Error 1');
    const r = Run_A_to_step(SOLVED_FACELETS, 'R ');
    // 98 * (12/54*100/90*0.3 + 25/54*100/95*0.3 + 1/22*0.4) = 23.37
    expect(cube.DisruptionLevel(r)).toBe(23);
    expect(cube.DisruptionLevel('x'.repeat(54))).toBeLessThanOrEqual(100);
  });

  it('rates a scrambled state from its solution length', () => {
    // A fixed 20-turn answer keeps the rating independent of a real search; it is the scramble's
    // own text, not its inverse.
    vi.spyOn(Search.prototype, 'solution_s').mockReturnValue("R  U2 F' D  L  B2 R  U  F2 D' L  B  R2 U  F  D  L2 B' R  U  ");
    const s = Run_A_to_step(SOLVED_FACELETS, "R U2 F' D L B2 R U F2 D' L B R2 U F D L2 B' R U ");
    expect(cube.DisruptionLevel(s)).toBeGreaterThan(60);
    expect(cube.DisruptionLevel(s)).toBeLessThanOrEqual(100);
  });
});
