/*
 * Tests the solve analyser from raw timestamps and turn codes to finished step slots. Records come
 * from recordSolve, which keeps states and codes consistent, or from direct recording calls where
 * odd units or contradictory states are wanted. Results are compared with hand-derived slot values
 * or with a result left at its defaults. Records shared by a describe block are built and analysed
 * once, while the tests are collected.
 */
import { describe, expect, it } from 'vitest';
import { SOLVED_FACELETS } from '../solver/a2b/Tool';
import { seededRng } from '../core/Rng';
import { Statistics } from './Statistics';
import { Statistics_class } from './Statistics_class';
import { applyTurns, inverseTurns, randomTurns, recordSolve } from './recordSolve';

const SOLVED = SOLVED_FACELETS;
const U_OFF = applyTurns(SOLVED, ["U'"]);

function analysed(s: Statistics): Statistics_class {
  const r = new Statistics_class();
  s.Get_Statistics(r);
  return r;
}

/** What an unsplit record, and slot 29 of any record, looks like. */
const fresh = new Statistics_class();

describe('Record_MF_MOVE_Time', () => {
  // Units are multiplied by 0.625 and the fraction is cut off, not rounded: 3 units are 1.875 ms
  // and store as 1.
  it.each([
    [1600, 1000],
    [1, 0],
    [3, 1],
  ])('stores %i units as %i ms', (units, ms) => {
    const s = new Statistics();
    s.Record_MF_MOVE_Time(SOLVED, 8, units);
    expect(s.MOVE_times).toEqual([ms]);
  });

  it('adds the full 32-bit period to a timestamp below the first one', () => {
    const s = new Statistics();
    s.Record_MF_MOVE_Time(SOLVED, 0, 1600);
    s.Record_MF_MOVE_Time(SOLVED, 8, 1600); // equal: not wrapped
    // 8 units make 5 ms, below the 1000 ms of entry 0, so 2^32 units are added before converting.
    // The comparison is with the first entry, not the previous one.
    s.Record_MF_MOVE_Time(SOLVED, 8, 8);
    expect(s.MOVE_times).toEqual([1000, 1000, 2684354565]); // (8 + 2^32) * 0.625
  });

  it('starts a new record after 10001 entries', () => {
    const s = new Statistics();
    // Fills the record exactly to its limit; the length is checked before appending, so the next
    // call is the one that clears the lists.
    for (let i = 0; i < 10001; i++) s.Record_MF_MOVE_Time(SOLVED, 8, i * 8);
    expect(s.MF_states).toHaveLength(10001);
    s.Record_MF_MOVE_Time(U_OFF, 7, 160);
    expect([s.MF_states, s.MOVE_codes, s.MOVE_times]).toEqual([[U_OFF], [7], [100]]);
  });
});

describe('Get_Statistics on records that are not split', () => {
  // The replay fails for a different reason in each row: the turns never reach solved, the start
  // state lacks 54 facelets, no entry follows entry 0, or there is no start state.
  it.each([
    ['an unsolved solve', recordSolve(['R', 'U'], [100, 200], SOLVED)],
    ['a start state of the wrong length', (() => {
      const s = new Statistics();
      s.Record_MF_MOVE_Time('UUU', 0, 0);
      s.Record_MF_MOVE_Time(SOLVED, 8, 1600);
      return s;
    })()],
    ['one solved entry', recordSolve([], [], SOLVED)],
    ['an empty record', new Statistics()],
  ])('%s keeps the defaults', (_name, s) => {
    const r = analysed(s);
    expect(s.Solved_reached).toBe(false);
    expect(r).toEqual(fresh);
    expect(r.Step_formula[0]).toBe('skip');
    expect(r.Step_state[9]).toBe('skip');
  });

  it('resets a reused result', () => {
    const r = analysed(recordSolve(['U'], [1000], U_OFF));
    expect(r.Step_moves[0]).toBe(1);
    // The start state is solved, but the replay tests only what follows a turn, so the record
    // stays unsplit and the old values must be wiped.
    recordSolve(['R'], [100], SOLVED).Get_Statistics(r);
    expect(r).toEqual(fresh);
  });
});

describe('Get_Statistics on a solve of one turn', () => {
  // entry 0: solved with U' applied, at 0; entry 1: U at 1600 units (1000 ms)
  const s = recordSolve(['U'], [1000], U_OFF);
  const r = analysed(s);

  it('is split and timed from the turn', () => {
    expect(s.Solved_reached).toBe(true);
    expect(r.Observe_time).toBe(1000);
    expect(s.MOVE_times).toEqual([0, 1000]);
  });

  it('reads CFOP on U: the D cross holds from the start and has no chain', () => {
    // During the split entry 0 borrows the time of entry 1, so both read 1000 and the step's time
    // and pause are 0.
    expect([r.Step_moves[1], r.Step_formula[1], r.Step_time[1], r.Step_time_copy[1], r.Step_tps[1]]).toEqual([1, 'U  ', 0, 0, 0]);
    expect(r.Step_intervals[1]).toEqual([0]);
    // These steps start and end at entry 1, so they get empty text instead of the default 'skip'
    // and the solved state they start from.
    for (const slot of [3, 4, 5, 6, 7, 8, 9]) {
      expect(r.Step_skip[slot]).toBe(true);
      expect([r.Step_time[slot], r.Step_moves[slot], r.Step_formula[slot], r.Step_state[slot]]).toEqual([0, 0, '', SOLVED]);
    }
    expect(r.Step_formula[2]).toBe('');
    expect([r.Step_moves[0], r.Step_formula[0], r.Step_time[0], r.Step_tps[0], r.OAE_observe[0]]).toEqual([1, 'U  ', 0, 0, 1000]);
    expect(r.Step_state[0]).toBe(U_OFF);
  });

  it('reads LBL on U', () => {
    expect([r.Step_moves[10], r.Step_formula[10], r.Step_skip[10]]).toEqual([1, 'U  ', false]);
    for (const slot of [11, 13, 14, 15, 16, 17, 18, 19, 20, 21]) expect(r.Step_skip[slot]).toBe(true);
    expect([r.Step_moves[27], r.Step_formula[27]]).toEqual([1, 'U  ']);
  });

  it('reads Roux on L: a block wholly in the D layer holds from the start', () => {
    expect(r.Step_skip.slice(22, 27)).toEqual([true, false, true, true, true]);
    expect([r.Step_moves[22], r.Step_formula[22]]).toEqual([0, '']);
    // not the method's first stage, so no one-turn rule; a time of 0 leaves TPS at 0
    expect([r.Step_moves[23], r.Step_formula[23], r.Step_time[23], r.Step_tps[23]]).toEqual([1, 'U  ', 0, 0]);
    expect([r.Step_moves[28], r.Step_formula[28]]).toEqual([1, 'U  ']);
  });

  it('leaves slot 29 alone and analyses the same way twice', () => {
    for (const key of Object.keys(fresh) as (keyof Statistics_class)[]) {
      const list = r[key];
      if (Array.isArray(list)) expect(list[29]).toEqual((fresh[key] as unknown[])[29]);
    }
    // If entry 0 kept its borrowed 1000 ms, the second analysis would give an Observe_time of 0.
    expect(analysed(s)).toEqual(r);
    expect(s.MOVE_times[0]).toBe(0);
  });
});

describe('a record of 10001 entries', () => {
  // scrambled by 26 turns, then a 4987-turn walk, its undoing and the scramble's undoing
  const rng = seededRng(17);
  const scramble = randomTurns(rng, 26);
  const walk = randomTurns(rng, 4987);
  // 4987 + 4987 + 26 = 10000 turns, plus the start entry: the most a record holds. One more turn
  // would restart it and lose the start state.
  const turns = [...walk, ...inverseTurns(walk), ...inverseTurns(scramble)];
  // Multiples of 5 ms convert to whole device units, so the recorded times come back exactly.
  const ms = turns.map((_, i) => 3000 + i * 150);
  const s = recordSolve(turns, ms, applyTurns(SOLVED, scramble));
  const r = analysed(s);

  it('is analysed to the end', () => {
    expect(s.MF_states).toHaveLength(10001);
    expect(s.MF_states[10000]).toBe(SOLVED);
    expect(s.Solved_reached).toBe(true);
    expect(r.Observe_time).toBe(3000);
  });

  it.each([
    ['CFOP', 0, [1, 3, 4, 5, 6, 7, 8, 9]],
    ['LBL', 27, [10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 21]],
    ['Roux', 28, [22, 23, 24, 25, 26]],
  ])('%s total is the sum of its steps', (_m, total, steps) => {
    const sum = (list: number[]) => steps.reduce((a, slot) => a + list[slot], 0);
    // The copies are summed because the final-turn slot's main value already includes the step
    // before it, which would then count twice.
    expect(r.Step_moves[total]).toBe(sum(r.Step_moves_copy));
    expect(r.Step_time[total]).toBe(sum(r.Step_time_copy));
    // the final-turn slot holds the step before it too; its own text is what follows that
    const [before, final] = steps.slice(-2);
    const ownFinal = r.Step_formula[final].slice(r.Step_formula[before].length);
    expect(r.Step_formula[final].startsWith(r.Step_formula[before])).toBe(true);
    expect(r.Step_formula[total]).toBe(steps.slice(0, -1).map((slot) => r.Step_formula[slot]).join('') + ownFinal);
    // Inspection is left out: the total runs from the first turn at 3000 ms to the last at 1502850
    // ms.
    expect(r.Step_time[total]).toBe(ms[ms.length - 1] - ms[0]);
  });
});

describe('a record whose replay and recorded states disagree', () => {
  // the codes solve the start state, but every recorded state is the start state
  const s = new Statistics();
  s.Record_MF_MOVE_Time(U_OFF, 0, 0);
  // Code 8 is U, so the replay reaches solved although the state recorded here does not.
  s.Record_MF_MOVE_Time(U_OFF, 8, 800);
  const r = analysed(s);

  it('is split, but no stage is reached, so only the observe times are written', () => {
    expect(s.Solved_reached).toBe(true);
    const expected = new Statistics_class();
    expected.Observe_time = 500;
    for (const slot of [0, 27, 28]) expected.OAE_observe[slot] = 500;
    expect(r).toEqual(expected);
  });

  it('keeps the flag for the next record of the same analyser', () => {
    // Clearing empties the three lists but leaves Solved_reached, and a single entry cannot set
    // it, so the true below comes from the earlier analysis.
    s.Clear_MF_MOVE_Time();
    s.Record_MF_MOVE_Time(SOLVED, 0, 0);
    s.Get_Statistics(new Statistics_class());
    expect(s.Solved_reached).toBe(true);
  });
});
