import { describe, expect, it } from 'vitest';
import { seededRng } from '../src/core/Rng';
import { RoomScoreLogs } from '../src/api/models/RoomScoreLogs';
import { replaySolve } from '../src/scores/statistics/solveReplay';
import { Search } from '../src/solver/a2b/Search';
import { SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { figuresOf, SeedSolves, type SeedSolve } from './api/seedSolves';

const solves = new SeedSolves(seededRng(7));

/** What the app's analysis makes of the stored log, beside what the record says. */
function analysed(target: string, made: SeedSolve) {
  const f = figuresOf(target, made.logs);
  return { read: [f.solved, f.spendTime, f.totalStep, f.tps, f.fluency], stored: [made.solve.state === 10, made.solve.spendTime, made.solve.totalStep, made.solve.tps, made.solve.fluency] };
}

describe('seeded solves', () => {
  it('log every solve as the app does, and the analysis reads back the time, moves, TPS and fluency the record holds', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 120; i++) {
      const s = solves.scramble();
      seen.add(s.symmetry);
      const made = [solves.solve(s, 9_000 + i * 150, 2_003 + i * 137), solves.solveAt(s, i % 8, 5_001), solves.exact(s, 10_000 + i * 37, 16_002 + i)];
      for (const m of made) {
        const { read, stored } = analysed(s.target, m);
        expect(read).toEqual(stored);
        expect(m.solve.formula).toBe(s.target);
        // The start marker (the last scramble turn, no gap), then one entry per turn, every one in the solving state.
        expect(m.logs[0]).toEqual({ spendTime: 0, step: 1, opDetail: s.lastTurn, state: 4 });
        expect(m.logs.map((l) => l.step)).toEqual(m.logs.map((_, k) => k + 1));
        expect(m.logs.every((l) => l.state === 4 && /^[URFDLB]'?$/.test(l.opDetail) && l.spendTime >= 0)).toBe(true);
        // The first solve turn's gap is the inspection, in the cube's 0.625 ms ticks.
        expect(Math.abs(m.logs[1].spendTime - m.solve.watchTime * 1.6)).toBeLessThanOrEqual(4);
      }
      // Fluency on the scale the app uploads (the screens divide by 1000).
      expect(made[0].solve.fluency).toBeGreaterThan(1_000);
    }
    // Mirrored and turned scrambles alike.
    expect(seen.size).toBeGreaterThan(40);
  });

  it('deal scrambles that the marker turn ends, none twice', () => {
    const search = new Search();
    const solves = new SeedSolves(seededRng(8));
    const targets = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const s = solves.scramble();
      targets.add(s.target);
      // Undoing the marker turn gives a cube one turn from the target: the marker is a real last turn.
      const undo = s.lastTurn.endsWith("'") ? s.lastTurn[0] : `${s.lastTurn}'`;
      expect(search.Run_A_to_step(s.target, `${undo} `)).not.toBe(s.target);
      expect(s.target).not.toBe(SOLVED_FACELETS);
    }
    expect(targets.size).toBe(300);
  });

  it('give paces fastest first, solves at those places, exact times to the ms, and DNFs whose log stops short', () => {
    const s = solves.scramble();
    const paces = solves.paces(s);
    expect(paces).toEqual([...paces].sort((a, b) => a - b));
    expect(paces.map((_, i) => solves.solveAt(s, i, 4_000).solve.spendTime)).toEqual(paces);
    for (const ms of [11_000, 12_345, 7_777, 31_001]) expect(solves.exact(s, ms, 5_000).solve.spendTime).toBe(ms);
    const dnf = solves.dnf(s, 6_000);
    expect(dnf.solve).toMatchObject({ state: 20, spendTime: 0, totalStep: 0, formula: s.target });
    expect(dnf.logs.length).toBeGreaterThan(3);
    expect(replaySolve({ shuffleFormula: s.target, logs: dnf.logs.map((l) => new RoomScoreLogs(l)) }).solved).toBe(false);
  });
});
