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

describe('LBL split: cross on D, first layer, one edge left, OLL-E, Sune, Ua, final U', () => {
  // 1 cross (F), 2-4 first layer (R U R') with three edges already in place,
  // 5-12 last edge, 13-18 edge orientation, 19-26 Sune (leaves the corners one U turn off),
  // 27-38 Ua perm, 39 U
  const turns = [
    'F',
    'R', 'U', "R'",
    'U', 'R', "U'", "R'", "U'", "F'", 'U', 'F',
    'F', 'R', 'U', "R'", "U'", "F'",
    'R', 'U', "R'", 'U', 'R', 'U', 'U', "R'",
    'R', "U'", 'R', 'U', 'R', 'U', 'R', "U'", "R'", "U'", 'R', 'R',
    'U',
  ];
  const ms = [
    2000,
    2600, 2800, 3000,
    3500, 3700, 3900, 4100, 4300, 4500, 4700, 4900,
    5600, 5750, 5900, 6050, 6200, 6350,
    7000, 7200, 7400, 7600, 7800, 8000, 8100, 8300,
    9300, 9400, 9500, 9600, 9700, 9800, 9900, 10000, 10100, 10200, 10300, 10400,
    11000,
  ];
  const { s, r } = analyse(turns, ms);

  it('marks the steps reached together as skipped', () => {
    expect(r.Step_skip.slice(10, 22)).toEqual([false, false, false, true, true, true, false, false, false, true, false, false]);
    for (const slot of [13, 14, 15, 19]) {
      expect([r.Step_time[slot], r.Step_moves[slot], r.Step_formula[slot], r.Step_intervals[slot]]).toEqual([0, 0, '', []]);
    }
    expect(r.Step_state[13]).toBe(s.MF_states[4]);
    expect(r.Step_state[19]).toBe(s.MF_states[26]);
  });

  it.each([
    // slot, formula, time, moves, pauses, fluency, observe, adjust, execute
    [10, 'F  ', 0, 1, [0], 0, 0, 0, 0],
    [11, "R  U  R' ", 1000, 3, [600, 200, 200], even, 600, 0, 400],
    [16, "U  R  U' R' U' F' U  F  ", 1900, 8, [500, 200, 200, 200, 200, 200, 200, 200], even, 500, 200, 1200],
    [17, "F  R  U  R' U' F' ", 1450, 6, [700, 150, 150, 150, 150, 150], even, 700, 0, 750],
    [18, "R  U  R' U  R  U2 R' ", 1950, 7, [650, 200, 200, 200, 200, 300, 200], 92.9952690684458, 650, 0, 1300],
    [20, "R  U' R  U  R  U  R  U' R' U' R2 ", 2100, 11, [1000, 100, 100, 100, 100, 100, 100, 100, 100, 100, 200], 93.4425675932323, 1000, 0, 1100],
  ])('slot %i holds its step', (slot, formula, time, moves, pauses, fluency, o, a, e) => {
    expect(r.Step_formula[slot]).toBe(formula);
    expect(r.Step_time[slot]).toBe(time);
    expect(r.Step_moves[slot]).toBe(moves);
    expect(r.Step_tps[slot]).toBeCloseTo(time ? (moves * 1000) / time : 0, 10);
    expect(r.Step_intervals[slot]).toEqual(pauses);
    expect(r.Step_fluency[slot]).toBeCloseTo(fluency, 9);
    expect([r.OAE_observe[slot], r.OAE_adjust[slot], r.OAE_execute[slot]]).toEqual([o, a, e]);
  });

  it('builds the second layer from the one edge that needed turns', () => {
    expect(r.Step_time[12]).toBe(1900);
    expect(r.Step_moves[12]).toBe(8);
    expect(r.Step_formula[12]).toBe("U  R  U' R' U' F' U  F  ");
    expect(r.Step_state[12]).toBe(s.MF_states[4]);
    expect(r.Step_proportion[12]).toBeCloseTo(21.11111111111111, 9);
    expect(r.Step_proportion[16]).toBe(100);
    expect([r.OAE_observe[12], r.OAE_adjust[12], r.OAE_execute[12]]).toEqual([500, 200, 1200]);
  });

  it('merges the last step and the final turn in slot 21', () => {
    expect(r.Step_moves[21]).toBe(12);
    expect(r.Step_time[21]).toBe(2700);
    expect(r.Step_proportion[21]).toBeCloseTo(30, 10);
    expect(r.Step_fluency[21]).toBeCloseTo(85.07303713904079, 9);
    expect(r.Step_formula[21]).toBe(r.Step_formula[20] + 'U  ');
    expect([r.Step_time_copy[21], r.Step_moves_copy[21], r.OAE_execute[21]]).toEqual([600, 1, 600]);
    expect(r.Step_proportion_copy[21]).toBeCloseTo(6.666666666666667, 10);
  });

  it('totals the solve in slot 27', () => {
    expect([r.Step_time[27], r.Step_moves[27], r.OAE_observe[27]]).toEqual([9000, 37, 2000]);
    expect(r.Step_tps[27]).toBeCloseTo(37000 / 9000, 10);
  });
});

/** The Roux solve below with every face relabelled by a quarter turn of the whole cube about L-R. */
const TO_F: Record<string, string> = { D: 'F', F: 'U', U: 'B', B: 'D', L: 'L', R: 'R' };
const relabel = (turn: string) => TO_F[turn[0]] + turn.slice(1);
const relabelText = (text: string) => text.replace(/[UDFB]/g, (f) => TO_F[f]);

describe.each([
  ['blocks on D', (t: string) => t, (t: string) => t],
  ['the same solve with the blocks on F', relabel, relabelText],
])('Roux split: %s', (_name, turn, text) => {
  // 1-3 left block (B' U B), 4-7 right block (U R U' R'), 8-15 Sune,
  // 16-21 last six edges with an M-slice offset (L R' F F L' R), 22 final turn
  const turns = [
    "B'", 'U', 'B',
    'U', 'R', "U'", "R'",
    'R', 'U', "R'", 'U', 'R', 'U', 'U', "R'",
    'L', "R'", 'F', 'F', "L'", 'R',
    'U',
  ].map(turn);
  const ms = [
    1200, 1400, 1600,
    2200, 2400, 2600, 2800,
    3500, 3700, 3900, 4100, 4300, 4500, 4600, 4800,
    5600, 5700, 5900, 6000, 6200, 6300,
    7000,
  ];
  const { r } = analyse(turns, ms);

  it.each([
    // slot, formula, time, moves, pauses, fluency, observe, adjust, execute
    [22, "B' U  B  ", 400, 3, [0, 200, 200], even, 0, 0, 400],
    [23, "U  R  U' R' ", 1200, 4, [600, 200, 200, 200], even, 600, 0, 600],
    [24, "R  U  R' U  R  U2 R' ", 2000, 7, [700, 200, 200, 200, 200, 300, 200], 92.9952690684458, 700, 0, 1300],
    [25, "L  R' F2 L' R  ", 1500, 5, [800, 100, 300, 200, 100], 89.69252072266184, 800, 0, 700],
  ])('slot %i holds its step', (slot, formula, time, moves, pauses, fluency, o, a, e) => {
    expect(r.Step_formula[slot]).toBe(text(formula));
    expect(r.Step_time[slot]).toBe(time);
    expect(r.Step_moves[slot]).toBe(moves);
    expect(r.Step_tps[slot]).toBeCloseTo((moves * 1000) / time, 10);
    expect(r.Step_intervals[slot]).toEqual(pauses);
    expect(r.Step_fluency[slot]).toBeCloseTo(fluency, 9);
    expect(r.Step_skip[slot]).toBe(false);
    expect([r.OAE_observe[slot], r.OAE_adjust[slot], r.OAE_execute[slot]]).toEqual([o, a, e]);
  });

  it('merges the last six edges and the final turn in slot 26', () => {
    expect(r.Step_formula[26]).toBe(text("L  R' F2 L' R  U  "));
    expect([r.Step_moves[26], r.Step_time[26]]).toEqual([6, 2200]);
    expect(r.Step_proportion[26]).toBeCloseTo(37.93103448275862, 10);
    expect(r.Step_fluency[26]).toBeCloseTo(72.80261074619543, 9);
    expect([r.Step_time_copy[26], r.Step_moves_copy[26], r.OAE_execute[26]]).toEqual([700, 1, 700]);
    expect(r.Step_proportion_copy[26]).toBeCloseTo(12.068965517241379, 10);
  });

  it('totals the solve in slot 28', () => {
    expect([r.Step_time[28], r.Step_moves[28], r.OAE_observe[28]]).toEqual([5800, 20, 1200]);
    expect(r.Step_tps[28]).toBeCloseTo(20000 / 5800, 10);
    expect(r.Step_fluency[28]).toBeCloseTo(77.36307610398663, 9);
  });
});
