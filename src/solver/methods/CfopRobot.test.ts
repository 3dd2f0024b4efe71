/*
 * Checks how a target level picks its table rows, how random totals are split, and whether the
 * finished robot timeline holds together. Scrambles and levels go through cfopRobot on one shared
 * Cube; the expected turns are worked out again with Run_A_to_step, cfopMapAll and splitAction,
 * while drawn times are checked by range and order instead of exact value. Seeded generators make
 * the draws repeatable. The log sink and spies would outlast a test, so they are reset after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cube } from './Cube';
import { clampLevel, generateRandomInRange, generateRandomTime, rowsFor } from './CfopRobot';
import { seededRng } from '../../core/Rng';
import { Log } from '../../core/log/Log';
import { Run_A_to_step, SOLVED_FACELETS } from '../a2b/Tool';
import { splitAction } from './MoveStrings';

/**
 * The closing blank matters: tests hand this text straight to Run_A_to_step, which would not apply
 * a last turn without one.
 */
const SCR = "D2 F' R2 U' L B2 D' F2 R U2 L' B ";

describe('level to table rows', () => {
  // A row covers levels above its lower bound up to and including its upper bound. So 8000 still
  // falls in the 0 to 8 s rows (scramble 21, pace 19), while 8001 moves on to 20 and 18.
  it.each([
    [0, 8, 8],
    [8000, 21, 19],
    [8001, 20, 18],
    [30000, 8, 8],
    [90000, 2, 2],
    [90001, 1, 1],
    [300000, 1, 1],
    [300001, 1, 1],
    [1, 21, 19],
  ])('level %i uses scramble row %i and pace row %i', (level, scramble, pace) => {
    const l = clampLevel(level);
    expect(l).not.toBeNull();
    expect(rowsFor(l as number)).toEqual({ scramble, pace });
  });

  it('clamps 0 to 30000 and above 300000 to 299999', () => {
    // 300000 passes unchanged, yet 300001 lands below it at 299999.
    expect([clampLevel(0), clampLevel(300000), clampLevel(300001), clampLevel(-1)]).toEqual([30000, 300000, 299999, null]);
  });
});

describe('random helpers', () => {
  it('draws within bounds and refuses equal bounds', () => {
    const rng = seededRng(1);
    for (let i = 0; i < 200; i++) {
      const x = generateRandomInRange(15, 30, rng);
      expect(x >= 15 && x <= 30 && Number.isInteger(x)).toBe(true);
    }
    expect(() => generateRandomInRange(5, 5, rng)).toThrow('最小值必须小于最大值');
  });

  it('splits a total into non-negative parts that add up exactly', () => {
    const rng = seededRng(2);
    // A total of 3 over 5 parts has to leave zeros: shares are truncated and the last part takes
    // whatever is missing.
    for (const [total, n] of [[1000, 1], [1000, 7], [3, 5], [123457, 40]]) {
      const parts = generateRandomTime(total, n, rng);
      expect(parts).toHaveLength(n);
      expect(parts.reduce((a, b) => a + b, 0)).toBe(total);
      expect(parts.every((p) => p >= 0 && Number.isInteger(p))).toBe(true);
    }
  });
});

describe('cfopRobot', () => {
  afterEach(() => {
    Log.setSink(null);
    vi.restoreAllMocks();
  });
  const cube = new Cube();

  it('gives the empty model and a log line for a negative level', () => {
    const lines: unknown[] = [];
    Log.setSink((m) => lines.push(m));
    // A negative level returns before the scramble is split or a number is drawn. The three input
    // lines are logged ahead of that check, hence their place before the error line.
    const m = cube.cfopRobot(SCR, -1, seededRng(3));
    expect(m.isEmpty()).toBe(true);
    expect(lines).toEqual([
      'initCubeState = ' + SOLVED_FACELETS, 'disruption = ' + SCR, 'confidenceLevel = -1', '[CFOP_R][confidenceLevelError]',
    ]);
  });

  // Very small levels can collapse the pace range: at 3 the fast band runs from trunc(2.43) to
  // trunc(2.97), both 2. generateRandomInRange throws on equal bounds, so the robot has to take
  // the bound itself.
  it.each([3, 5, 8000, 20000, 0, 300001])('keeps its timeline invariants at level %i', (level) => {
    for (let seed = 0; seed < 5; seed++) {
      const m = cube.cfopRobot(SCR, level, seededRng(seed));
      const L = clampLevel(level) as number;
      expect(m.scrambleSteps.map((s) => s[0])).toEqual(splitAction(SCR).trim().split(' '));
      expect(m.scrambleSteps[0][1]).toBe(0);
      expect(m.watchTime).toBeGreaterThanOrEqual(2000);
      expect(m.watchTime).toBeLessThanOrEqual(6000);
      for (const list of [m.scrambleSteps, m.solveSteps]) {
        for (let i = 0; i < list.length; i++) {
          expect(list[i][0]).toMatch(/^[URFDLB]'?$/);
          // Equal neighbouring times are valid, since a drawn gap may be 0 ms.
          if (i > 0) expect(list[i][1]).toBeGreaterThanOrEqual(list[i - 1][1]);
        }
      }
      // the solve turns are the labelled steps in order, and they solve the scrambled cube
      const solve = m.solveSteps.map((s) => s[0]).join(' ') + ' ';
      expect(Run_A_to_step(Run_A_to_step(SOLVED_FACELETS, SCR), solve)).toBe(SOLVED_FACELETS);
      const steps = cube.cfopMapAll(Run_A_to_step(SOLVED_FACELETS, SCR));
      expect(solve.trim()).toBe(splitAction([...steps.values()].join('')).trim().split(' ').filter(Boolean).join(' '));
      // this scramble needs XCross moves: the solve starts watchTime after the scramble and spans g
      const last = m.scrambleSteps.at(-1)?.[1] ?? 0;
      const first = m.solveSteps[0][1];
      // Stored times count units of 0.625 ms, so a watch time of 2000 ms is 3200 units. Both ends
      // are rounded down separately, which can shift the difference by less than one unit.
      expect(Math.abs(first - last - m.watchTime * 1.6)).toBeLessThanOrEqual(1.6);
      const span = ((m.solveSteps.at(-1)?.[1] ?? 0) - first) / 1.6;
      // 0.81 and 1.6 are the lowest and highest factors in PACE_ROWS, so these bounds hold
      // whichever band the seed picks; the 2 ms of slack absorb truncation.
      expect(span).toBeGreaterThanOrEqual(Math.trunc(L * 0.81) - 2);
      expect(span).toBeLessThanOrEqual(L * 1.6 + 2);
    }
  });

  it('writes a half turn of the scramble as two quarter turns', () => {
    const m = cube.cfopRobot("R2 U' ", 20000, seededRng(4));
    expect(m.scrambleSteps.map((s) => s[0])).toEqual(['R', 'R', "U'"]);
    expect(m.scrambleSteps[0][1]).toBe(0);
    // Converting back can fall up to 0.625 ms short: 10001 ms is stored as 16001 and returns as
    // 10000.625.
    const lastMs = (m.scrambleSteps[2][1] * 625) / 1000;
    // scramble row 10 at 20 s: 9 to 14 seconds
    expect(lastMs).toBeGreaterThanOrEqual(9000 - 1);
    expect(lastMs).toBeLessThanOrEqual(14000);
  });

  it.each([
    ['an empty scramble', ''],
    ['a scramble that leaves the cube solved', "R R' "],
    ['a scramble with a non-face token', 'Error 8'],
  ])('gives the empty model for %s', (_n, scr) => {
    // The first two cases leave at different points: the empty text yields no turns, while R R'
    // reaches the solver and gets six empty steps back.
    expect(cube.cfopRobot(scr, 20000, seededRng(5)).isEmpty()).toBe(true);
  });

  it('gives the empty model when the step solver fails', () => {
    const c = new Cube();
    vi.spyOn(c, 'cfopMapAll').mockReturnValue(new Map([['[Error]', 'not recovery']]));
    expect(c.cfopRobot(SCR, 20000, seededRng(6)).isEmpty()).toBe(true);
  });

  it('plays a one-turn scramble and a solve of one move per step without throwing', () => {
    // With one turn on each side there are no gaps to fill, so the split must return an empty
    // list; generateRandomTime throws for zero parts.
    const m = cube.cfopRobot('R ', 20000, seededRng(7));
    expect(m.scrambleSteps).toEqual([['R', 0]]);
    expect(m.solveSteps.map((s) => s[0])).toEqual(["R'"]);
  });
});
