/*
 * Checks the step measurements on small hand-made records, without a cube or a split. The first
 * and lost tables that a split would supply are written by hand: first[k] is the entry where stage
 * k is reached, so a step covers the entries after first[a] up to first[b]. Results land in a new
 * Statistics_class, whose defaults show what was left unwritten.
 */
import { describe, expect, it } from 'vitest';
import { Statistics_class } from './Statistics_class';
import { type MoveRecord, Write_Fluency_proportion, Write_OAE_time, Write_Step_time, fluencyOf } from './StepMetrics';

/** A record of the given codes and ms; entry 0 is the stage the step starts from. */
const rec = (codes: number[], times: number[]): MoveRecord => ({ states: codes.map((_, i) => `s${i}`), codes, times });
const R = 4, Ui = 7, U = 8, F = 10;

describe('Write_Step_time', () => {
  it('writes a repeated quarter turn as a half turn and starts afresh after it', () => {
    const r = new Statistics_class();
    // The first two R turns join into R2 with the pause 250 - 0, and the pairing then restarts, so
    // the third R stands alone with 400 - 250 = 150. Two turns in 400 ms give 5 TPS.
    Write_Step_time(rec([0, R, R, R], [0, 100, 250, 400]), r, 3, 1, 2, [0, 0, 3]);
    expect(r.Step_formula[3]).toBe('R2 R  ');
    expect(r.Step_moves[3]).toBe(2);
    expect(r.Step_intervals[3]).toEqual([250, 150]);
    expect([r.Step_time[3], r.Step_tps[3], r.Step_state[3]]).toEqual([400, 5, 's0']);
  });

  it('writes R U\' R R in nine characters', () => {
    const r = new Statistics_class();
    Write_Step_time(rec([0, R, Ui, R, R], [0, 1, 2, 3, 4]), r, 4, 2, 3, [0, 0, 0, 4]);
    expect(r.Step_formula[4]).toBe("R  U' R2 ");
  });

  it('does not join equal turns across two steps', () => {
    const r = new Statistics_class();
    const moves = rec([0, R, U, U], [0, 100, 200, 300]);
    Write_Step_time(moves, r, 3, 1, 2, [0, 0, 2, 3]);
    // Entry 3 repeats the U of entry 2, but each call starts with no previous turn, so the pair is
    // not joined.
    Write_Step_time(moves, r, 4, 2, 3, [0, 0, 2, 3]);
    expect([r.Step_formula[3], r.Step_formula[4]]).toEqual(['R  U  ', 'U  ']);
    expect(r.Step_intervals[4]).toEqual([100]);
  });

  it('times a half-turn first step at 0 but keeps the measured time in the copy', () => {
    const r = new Statistics_class();
    // The two F turns count as one, and b = 1 marks the first step, so its main time becomes 0
    // while the copy keeps 800 - 500 = 300.
    Write_Step_time(rec([0, F, F], [500, 500, 800]), r, 1, 0, 1, [0, 2]);
    expect([r.Step_formula[1], r.Step_moves[1], r.Step_time[1], r.Step_time_copy[1], r.Step_tps[1]]).toEqual(['F2 ', 1, 0, 300, 0]);
  });

  it('counts unknown codes as turns without text and never pairs them', () => {
    const r = new Statistics_class();
    Write_Step_time(rec([0, 99, 99, R], [0, 100, 200, 300]), r, 5, 3, 4, [0, 0, 0, 0, 3]);
    expect(r.Step_formula[5]).toBe('  R  ');
    expect(r.Step_moves[5]).toBe(3);
    expect(r.Step_intervals[5]).toEqual([100, 100, 100]);
  });

  it('gives a step reached with no turns an empty text and no pauses', () => {
    const r = new Statistics_class();
    // Stages 2 and 3 share entry 1, so the loop over turns never runs.
    Write_Step_time(rec([0, R], [0, 100]), r, 4, 2, 3, [0, 1, 1, 1]);
    expect([r.Step_formula[4], r.Step_moves[4], r.Step_time[4], r.Step_intervals[4], r.Step_state[4]]).toEqual(['', 0, 0, [], 's1']);
  });
});

describe('fluency and share', () => {
  // The first pause is ignored, and fewer than three pauses give 0. Equal pauses have no spread
  // and reach the maximum of about 94.78; a deviation of 377 cancels the 2.9 in the exponent,
  // leaving 100 - 100 / 2 = 50.
  it.each([
    [[9999, 500, 500, 500], 94.78464369215823],
    [[9999, 100, 200], 91.34156306782549],
    [[10, 20], 0],
    [[0, 0, 377, 754], 50],
  ])('pauses %j give %d', (pauses, fluency) => {
    expect(fluencyOf(pauses)).toBeCloseTo(fluency, 9);
  });

  it('keeps the share when the parent has no time', () => {
    const r = new Statistics_class();
    r.Step_proportion[3] = 12;
    Write_Fluency_proportion(r, 3, 500, 0);
    expect([r.Step_proportion[3], r.Step_proportion_copy[3]]).toEqual([12, 12]);
    Write_Fluency_proportion(r, 3, 500, 2000);
    expect([r.Step_proportion[3], r.Step_proportion_copy[3]]).toEqual([25, 25]);
  });
});

describe('Write_OAE_time', () => {
  // stage 1 at entry 1, broken at entry 3, stage 2 at entry 4
  const moves = rec([0, F, U, R, U], [0, 0, 400, 500, 900]);
  const first = [0, 1, 4];

  it('splits the step at its first turn and at the turn that broke the stage', () => {
    const r = new Statistics_class();
    // The step time is read from the copy list, and a value of 0 would end the call before
    // anything is written.
    r.Step_time_copy[3] = 900;
    // Observe is 400 - 0, adjust runs from there to the breaking turn, 500 - 400, and execute is
    // the rest, 900 - 400 - 100.
    Write_OAE_time(moves, r, 3, 1, first, Int32Array.from([4, 3, 4]));
    expect([r.OAE_observe[3], r.OAE_adjust[3], r.OAE_execute[3]]).toEqual([400, 100, 400]);
  });

  it('writes nothing when the stage held to the end, and clamps the lost entry', () => {
    const r = new Statistics_class();
    r.Step_time_copy[3] = 900;
    const lost = Int32Array.from([4, 4, 4]).fill(4);
    lost[1] = 9;
    // Entry 9 is cut back to first[2] = 4 in the caller's table. Adjust then takes 900 - 400 =
    // 500, execute is 0, and the slot is left untouched.
    Write_OAE_time(moves, r, 3, 1, first, lost);
    expect(lost[1]).toBe(4);
    expect([r.OAE_observe[3], r.OAE_adjust[3], r.OAE_execute[3]]).toEqual([0, 0, 0]);
  });

  it('gives the second Roux block no adjustment', () => {
    const r = new Statistics_class();
    r.Step_time_copy[23] = 900;
    Write_OAE_time(moves, r, 23, 1, first, Int32Array.from([4, 3, 4]));
    expect([r.OAE_observe[23], r.OAE_adjust[23], r.OAE_execute[23]]).toEqual([400, 0, 500]);
  });
});
