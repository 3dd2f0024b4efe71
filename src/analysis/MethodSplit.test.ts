/**
 * The hand-checked solves of the fixture module, one per method, and the two
 * edge records (skipped steps, unsolved). The stage boundaries below follow
 * from which pieces the rest of each solve disturbs. Times are ms; splits
 * time from the first turn.
 */
import { describe, expect, it } from 'vitest';
import { Statistics_class } from './Statistics_class';
import {
  CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, ROUX_SOLVE_ON_F, ROUX_TO_F, SKIPPED_SOLVE, UNSOLVED_SOLVE, analyseFixture,
} from './testing/fixtureSolves';

/**
 * The first pause of a step does not count towards fluency: 600, 200, 200, 200 and 700, 150, 150,
 * 150, 150, 150 both expect this value. Only the spread of the later pauses matters, not their
 * length.
 */
const even = 94.78464369215823; // fluency of evenly spaced turns

describe('CFOP split: cross on D, pairs one by one, OLL, PLL, final U', () => {
  // The analysis runs once, while the tests are being collected, and every test in the block reads
  // the same two objects. A test that changed them would affect the tests after it.
  const { stats: s, result: r } = analyseFixture(CFOP_SOLVE);

  // Slots 0 and 2 are totals that no plan lists among its skip slots, so they stay false like the
  // eight step slots.
  it('is solved, with the inspection as observe time', () => {
    expect(s.Solved_reached).toBe(true);
    expect(r.Observe_time).toBe(1500);
    expect(r.Step_skip.slice(0, 10)).toEqual(new Array(10).fill(false));
  });

  // The half turn fills two record entries, 200 ms apart, but counts as one turn. The step time is
  // 0, so turns per second must come out as 0 and not as a division by zero. The 200 ms survive in
  // the copy field, which runSplit hands on as execute time.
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

  // Observe, adjust and execute add up to the step time. Observe is the first pause; adjust runs
  // on to the turn that first breaks the stage before. In slot 3 the U keeps the cross and the R
  // breaks it 200 ms later, so 1200 splits into 600, 200 and 400. In slot 7 the opening F already
  // breaks a pair, which leaves no adjust time.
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
    // One pause per turn, the wait before the first turn included.
    expect(r.Step_moves[slot]).toBe(pauses.length);
    expect(r.Step_tps[slot]).toBeCloseTo((pauses.length * 1000) / time, 10);
    expect(r.Step_intervals[slot]).toEqual(pauses);
    expect([r.OAE_observe[slot], r.OAE_adjust[slot], r.OAE_execute[slot]]).toEqual([o, a, e]);
  });

  // Pairs are measured against the F2L time in slot 2, not against the whole solve: 1200 / 4900
  // gives 24.49 and 1300 / 4900 gives 26.53, so the four add up to 100. For slot 3 the deviation
  // is taken over 200, 300 and 100, without the leading 600.
  it('rates fluency and shares of the pairs', () => {
    expect(r.Step_fluency[3]).toBeCloseTo(89.38580118746978, 9); // sd 100
    expect(r.Step_fluency[4]).toBeCloseTo(even, 9);
    expect(r.Step_proportion[3]).toBeCloseTo(24.489795918367346, 9);
    expect(r.Step_proportion[5]).toBeCloseTo(26.53061224489796, 9);
    expect(r.Step_proportion[3] + r.Step_proportion[4] + r.Step_proportion[5] + r.Step_proportion[6]).toBeCloseTo(100, 9);
  });

  // Three pairs of 1200 ms and one of 1300 make 4900, and observe is 600 + 600 + 700 + 600 = 2500.
  // The start state is entry 2 because the half-turn cross took two entries.
  it('sums the pairs into F2L', () => {
    expect(r.Step_time[2]).toBe(4900);
    expect(r.Step_moves[2]).toBe(16);
    expect(r.Step_tps[2]).toBeCloseTo(16000 / 4900, 10);
    expect(r.Step_formula[2]).toBe("U  R  U' R' U' L' U  L  U' R' U  R  U  L  U' L' ");
    expect(r.Step_proportion[2]).toBeCloseTo(49, 10);
    expect([r.OAE_observe[2], r.OAE_adjust[2], r.OAE_execute[2]]).toEqual([2500, 800, 1600]);
    expect(r.Step_state[2]).toBe(s.MF_states[2]);
  });

  // The merge into slot 9 must leave this slot as it was. The closing R2 has one pause, 250,
  // although it is a half turn.
  it('keeps PLL without the final turn in slot 8', () => {
    expect(r.Step_formula[8]).toBe("R  U' R  U  R  U  R  U' R' U' R2 ");
    expect(r.Step_moves[8]).toBe(11);
    expect(r.Step_time[8]).toBe(2600);
    expect(r.Step_intervals[8]).toEqual([1000, 150, 150, 150, 150, 150, 150, 150, 150, 150, 250]);
    expect(r.Step_fluency[8]).toBeCloseTo(93.4425675932323, 9);
    expect([r.OAE_observe[8], r.OAE_adjust[8], r.OAE_execute[8]]).toEqual([1000, 0, 1600]);
  });

  // Time becomes 2600 + 650 = 3250 and the start state moves back to entry 24, where PLL begins (2
  // cross, 16 pair and 6 OLL entries). Execute time comes from the copy, so it covers the final
  // turn only. A single turn has no spread to rate, hence fluency 0 in the copy.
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

  // The 10000 ms are 200 + 4900 + 1650 + 2600 + 650, so the cross counts here although its own
  // slot shows 0. Observe time of the total slot is the inspection, not a sum of the steps.
  it('totals the solve in slot 0', () => {
    expect(r.Step_time[0]).toBe(10000);
    expect(r.Step_moves[0]).toBe(35);
    expect(r.Step_tps[0]).toBeCloseTo(3.5, 10);
    expect(r.Step_proportion[0]).toBe(100);
    expect(r.OAE_observe[0]).toBe(1500);
    // Slot 9 already contains PLL after the merge, so the expected text takes slot 8 and adds the
    // last turn by hand.
    expect(r.Step_formula[0]).toBe(['F2 ', r.Step_formula[2], r.Step_formula[7], r.Step_formula[8], 'U  '].join(''));
    expect(r.Step_state[0]).toBe(s.MF_states[0]);
  });
});

describe('LBL split: cross on D, first layer, one edge left, OLL-E, Sune, Ua, final U', () => {
  const { stats: s, result: r } = analyseFixture(LBL_SOLVE);

  // Three second-layer edges are already right when the first layer is finished at entry 4, and
  // the corners are already placed when Sune ends at entry 26. A skipped slot has no time, turns
  // or text, but still holds the state it was reached in.
  it('marks the steps reached together as skipped', () => {
    expect(r.Step_skip.slice(10, 22)).toEqual([false, false, false, true, true, true, false, false, false, true, false, false]);
    for (const slot of [13, 14, 15, 19]) {
      expect([r.Step_time[slot], r.Step_moves[slot], r.Step_formula[slot], r.Step_intervals[slot]]).toEqual([0, 0, '', []]);
    }
    expect(r.Step_state[13]).toBe(s.MF_states[4]);
    expect(r.Step_state[19]).toBe(s.MF_states[26]);
  });

  // Slot 10 is a single turn, and the clock starts on it, so its time and its only pause are 0. In
  // slot 18 the U2 counts as one turn with a pause of 300, which pulls fluency below the even
  // value.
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
    // Slot 10 has time 0, so its expected rate is set to 0 here instead of dividing by it.
    expect(r.Step_tps[slot]).toBeCloseTo(time ? (moves * 1000) / time : 0, 10);
    expect(r.Step_intervals[slot]).toEqual(pauses);
    expect(r.Step_fluency[slot]).toBeCloseTo(fluency, 9);
    expect([r.OAE_observe[slot], r.OAE_adjust[slot], r.OAE_execute[slot]]).toEqual([o, a, e]);
  });

  // Slots 13 to 15 add nothing, so slot 12 equals slot 16, whose share of it is 100. Against the
  // whole solve it is 1900 / 9000 = 21.11.
  it('builds the second layer from the one edge that needed turns', () => {
    expect(r.Step_time[12]).toBe(1900);
    expect(r.Step_moves[12]).toBe(8);
    expect(r.Step_formula[12]).toBe("U  R  U' R' U' F' U  F  ");
    expect(r.Step_state[12]).toBe(s.MF_states[4]);
    expect(r.Step_proportion[12]).toBeCloseTo(21.11111111111111, 9);
    expect(r.Step_proportion[16]).toBe(100);
    expect([r.OAE_observe[12], r.OAE_adjust[12], r.OAE_execute[12]]).toEqual([500, 200, 1200]);
  });

  // Each pause after the first is 50 ms shorter than in the CFOP solve. The spread is the same, so
  // the merged fluency is the same too.
  it('merges the last step and the final turn in slot 21', () => {
    expect(r.Step_moves[21]).toBe(12);
    expect(r.Step_time[21]).toBe(2700);
    expect(r.Step_proportion[21]).toBeCloseTo(30, 10);
    expect(r.Step_fluency[21]).toBeCloseTo(85.07303713904079, 9);
    expect(r.Step_formula[21]).toBe(r.Step_formula[20] + 'U  ');
    expect([r.Step_time_copy[21], r.Step_moves_copy[21], r.OAE_execute[21]]).toEqual([600, 1, 600]);
    expect(r.Step_proportion_copy[21]).toBeCloseTo(6.666666666666667, 10);
  });

  // The untimed F adds a turn but no time: 1 + 3 + 8 + 6 + 7 + 11 + 1 = 37.
  it('totals the solve in slot 27', () => {
    expect([r.Step_time[27], r.Step_moves[27], r.OAE_observe[27]]).toEqual([9000, 37, 2000]);
    expect(r.Step_tps[27]).toBeCloseTo(37000 / 9000, 10);
  });
});

/**
 * L and R keep their names, since the cube is tilted about the axis through them. One replace pass
 * maps each letter once, so a replaced letter is not mapped again.
 */
const relabelText = (text: string) => text.replace(/[UDFB]/g, (f) => ROUX_TO_F[f]);

// Both solves must give the same numbers; only the turn letters differ. This covers the choice of
// orientation as well as the split.
describe.each([
  ['blocks on D', ROUX_SOLVE, (t: string) => t],
  ['the same solve with the blocks on F', ROUX_SOLVE_ON_F, relabelText],
])('Roux split: %s', (_name, solve, text) => {
  const { result: r } = analyseFixture(solve);

  // No turn of U R U' R' touches a block on the L side, and slot 23 expects no adjust time: 600
  // and 600 fill its 1200 ms.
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

  // 1500 + 700 = 2200 ms is 37.93 percent of 5800, and the final turn alone 12.07.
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

describe('a solve that skips steps: the cross leaves three pairs, the OLL solves the cube', () => {
  const { stats: s, result: r } = analyseFixture(SKIPPED_SOLVE);

  // A step is skipped when its stage is first reached at the same entry as the stage before. CFOP
  // therefore puts the one remaining pair in slot 6, while LBL finds all four edges in place once
  // the first layer is complete and skips slot 16 too.
  it.each([
    ['CFOP', 0, [false, false, false, true, true, true, false, false, true, true]],
    ['LBL', 10, [false, false, false, true, true, true, true, false, true, true, true, true]],
    ['Roux', 22, [false, false, false, true, true]],
  ])('%s skips the steps reached with the one before', (_m, from, skips) => {
    expect(s.Solved_reached).toBe(true);
    expect(r.Step_skip.slice(from, from + skips.length)).toEqual(skips);
  });

  // One analysis fills the slots of all methods, so CFOP and LBL slots are checked together. Slot
  // 6 is the whole of F2L and so has share 100; against the solve, 1600 / 4500 gives 35.56. The
  // 8765 ms of inspection stay out of the 4500.
  it('times the one pair and the OLL, and zeroes the skipped slots', () => {
    expect([r.Step_time[6], r.Step_moves[6], r.Step_intervals[6]]).toEqual([1600, 4, [1000, 200, 200, 200]]);
    expect([r.Step_time[2], r.Step_proportion[6]]).toEqual([1600, 100]);
    expect(r.Step_proportion[2]).toBeCloseTo(35.55555555555556, 10);
    expect([r.Step_time[7], r.Step_moves[7]]).toEqual([2600, 6]);
    expect(r.Step_proportion[7]).toBeCloseTo(57.77777777777778, 10);
    for (const slot of [3, 4, 5, 8, 9, 13, 14, 15, 16, 18, 19, 20, 21]) {
      expect([r.Step_time[slot], r.Step_moves[slot], r.Step_proportion[slot], r.OAE_execute[slot]]).toEqual([0, 0, 0, 0]);
    }
    expect([r.Step_time[0], r.Step_moves[0], r.Observe_time]).toEqual([4500, 11, 8765]);
  });
});

// Comparing with a fresh object catches a write to any field, not just to the slots of one method.
it('a solve stopped one turn short keeps every slot at its defaults', () => {
  const { stats, result } = analyseFixture(UNSOLVED_SOLVE);
  expect(stats.Solved_reached).toBe(false);
  expect(result).toEqual(new Statistics_class());
});
