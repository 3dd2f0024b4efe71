/**
 * Hand-checked solves, one per method. Each solve is scrambled by its own
 * inverse, so every state on the way is the solved cube with the rest of the
 * solve undone; the stage boundaries below follow from which pieces the rest
 * of the solve disturbs. Times are ms; splits time from the first turn.
 */
import { describe, expect, it } from 'vitest';
import { Statistics_class } from './Statistics_class';
import { recordSolve } from './recordSolve';

const even = 94.78464369215823; // fluency of evenly spaced turns

function analyse(turns: string[], ms: number[]) {
  const s = recordSolve(turns, ms);
  const r = new Statistics_class();
  s.Get_Statistics(r);
  return { s, r };
}

describe('CFOP split: cross on D, pairs one by one, OLL, PLL, final U', () => {
  // entries:   1-2 cross (F F, a half turn), 3-6 FR pair, 7-10 FL, 11-14 BR, 15-18 BL,
  //            19-24 OLL (F R U R' U' F'), 25-36 Ua perm (R2 as two quarter turns), 37 U
  const turns = [
    'F', 'F',
    'U', 'R', "U'", "R'",
    "U'", "L'", 'U', 'L',
    "U'", "R'", 'U', 'R',
    'U', 'L', "U'", "L'",
    'F', 'R', 'U', "R'", "U'", "F'",
    'R', "U'", 'R', 'U', 'R', 'U', 'R', "U'", "R'", "U'", 'R', 'R',
    'U',
  ];
  const ms = [
    1500, 1700,
    2300, 2500, 2800, 2900,
    3500, 3700, 3900, 4100,
    4800, 5000, 5200, 5400,
    6000, 6200, 6400, 6600,
    7500, 7650, 7800, 7950, 8100, 8250,
    9250, 9400, 9550, 9700, 9850, 10000, 10150, 10300, 10450, 10600, 10750, 10850,
    11500,
  ];
  const { s, r } = analyse(turns, ms);

  it('is solved, with the inspection as observe time', () => {
    expect(s.Solved_reached).toBe(true);
    expect(r.Observe_time).toBe(1500);
    expect(r.Step_skip.slice(0, 10)).toEqual(new Array(10).fill(false));
  });

  it('writes the half-turn cross as one untimed turn', () => {
    expect(r.Step_formula[1]).toBe('F2 ');
    expect(r.Step_moves[1]).toBe(1);
    expect(r.Step_time[1]).toBe(0);
    expect(r.Step_time_copy[1]).toBe(200);
    expect(r.Step_tps[1]).toBe(0);
    expect(r.Step_intervals[1]).toEqual([200]);
    expect(r.Step_state[1]).toBe(s.MF_states[0]);
    expect(r.OAE_execute[1]).toBe(200);
  });

  it.each([
    // slot, formula, time, pauses, observe, adjust, execute
    [3, "U  R  U' R' ", 1200, [600, 200, 300, 100], 600, 200, 400],
    // every pair mask holds the cross, so L' (entry 8) loses the first pair as well
    [4, "U' L' U  L  ", 1200, [600, 200, 200, 200], 600, 200, 400],
    [5, "U' R' U  R  ", 1300, [700, 200, 200, 200], 700, 200, 400],
    [6, "U  L  U' L' ", 1200, [600, 200, 200, 200], 600, 200, 400],
    [7, "F  R  U  R' U' F' ", 1650, [900, 150, 150, 150, 150, 150], 900, 0, 750],
  ])('slot %i holds its step', (slot, formula, time, pauses, o, a, e) => {
    expect(r.Step_formula[slot]).toBe(formula);
    expect(r.Step_time[slot]).toBe(time);
    expect(r.Step_moves[slot]).toBe(pauses.length);
    expect(r.Step_tps[slot]).toBeCloseTo((pauses.length * 1000) / time, 10);
    expect(r.Step_intervals[slot]).toEqual(pauses);
    expect([r.OAE_observe[slot], r.OAE_adjust[slot], r.OAE_execute[slot]]).toEqual([o, a, e]);
  });

  it('rates fluency and shares of the pairs', () => {
    expect(r.Step_fluency[3]).toBeCloseTo(89.38580118746978, 9); // sd 100
    expect(r.Step_fluency[4]).toBeCloseTo(even, 9);
    expect(r.Step_proportion[3]).toBeCloseTo(24.489795918367346, 9);
    expect(r.Step_proportion[5]).toBeCloseTo(26.53061224489796, 9);
    expect(r.Step_proportion[3] + r.Step_proportion[4] + r.Step_proportion[5] + r.Step_proportion[6]).toBeCloseTo(100, 9);
  });

  it('sums the pairs into F2L', () => {
    expect(r.Step_time[2]).toBe(4900);
    expect(r.Step_moves[2]).toBe(16);
    expect(r.Step_tps[2]).toBeCloseTo(16000 / 4900, 10);
    expect(r.Step_formula[2]).toBe("U  R  U' R' U' L' U  L  U' R' U  R  U  L  U' L' ");
    expect(r.Step_proportion[2]).toBeCloseTo(49, 10);
    expect([r.OAE_observe[2], r.OAE_adjust[2], r.OAE_execute[2]]).toEqual([2500, 800, 1600]);
    expect(r.Step_state[2]).toBe(s.MF_states[2]);
  });

  it('keeps PLL without the final turn in slot 8', () => {
    expect(r.Step_formula[8]).toBe("R  U' R  U  R  U  R  U' R' U' R2 ");
    expect(r.Step_moves[8]).toBe(11);
    expect(r.Step_time[8]).toBe(2600);
    expect(r.Step_intervals[8]).toEqual([1000, 150, 150, 150, 150, 150, 150, 150, 150, 150, 250]);
    expect(r.Step_fluency[8]).toBeCloseTo(93.4425675932323, 9);
    expect([r.OAE_observe[8], r.OAE_adjust[8], r.OAE_execute[8]]).toEqual([1000, 0, 1600]);
  });

  it('merges PLL and the final turn in slot 9, copies keep the turn alone', () => {
    expect(r.Step_formula[9]).toBe("R  U' R  U  R  U  R  U' R' U' R2 U  ");
    expect(r.Step_moves[9]).toBe(12);
    expect(r.Step_time[9]).toBe(3250);
    expect(r.Step_tps[9]).toBeCloseTo(12000 / 3250, 10);
    expect(r.Step_proportion[9]).toBeCloseTo(32.5, 10);
    expect(r.Step_fluency[9]).toBeCloseTo(85.07303713904079, 9);
    expect(r.Step_state[9]).toBe(s.MF_states[24]);
    expect(r.Step_time_copy[9]).toBe(650);
    expect(r.Step_moves_copy[9]).toBe(1);
    expect(r.Step_tps_copy[9]).toBeCloseTo(1000 / 650, 10);
    expect(r.Step_proportion_copy[9]).toBeCloseTo(6.5, 10);
    expect(r.Step_fluency_copy[9]).toBe(0);
    expect(r.OAE_execute[9]).toBe(650);
  });

  it('totals the solve in slot 0', () => {
    expect(r.Step_time[0]).toBe(10000);
    expect(r.Step_moves[0]).toBe(35);
    expect(r.Step_tps[0]).toBeCloseTo(3.5, 10);
    expect(r.Step_proportion[0]).toBe(100);
    expect(r.OAE_observe[0]).toBe(1500);
    expect(r.Step_formula[0]).toBe(['F2 ', r.Step_formula[2], r.Step_formula[7], r.Step_formula[8], 'U  '].join(''));
    expect(r.Step_state[0]).toBe(s.MF_states[0]);
  });
});
