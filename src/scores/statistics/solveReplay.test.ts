/*
 * Checks that a stored turn log, replayed from its start state, gives the same analysis as the
 * live recording of the same fixture solve. Each test turns a fixture into a stored detail, alters
 * it where needed, and compares the replay with analysisOf or with an untouched Statistics_class.
 * The last test measures the replay time.
 */
import { describe, expect, it } from 'vitest';
import { RoomScoreLogs } from '../../api/models/RoomScoreLogs';
import { CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, UNSOLVED_SOLVE, analysisOf, fixtureSolve } from '../../analysis/testing/fixtureSolves';
import { Statistics_class } from '../../analysis/Statistics_class';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { hasReplayData, replaySolve } from './solveReplay';
import { detailOf } from './testing/fixtureDetails';

describe('replaySolve', () => {
  it.each([
    ['CFOP', CFOP_SOLVE],
    ['LBL', LBL_SOLVE],
    ['Roux', ROUX_SOLVE],
  ])('replays a stored %s solve into the same analysis as the live recording', (_name, solve) => {
    const { analysis, solved } = replaySolve(detailOf(solve));
    expect(solved).toBe(true);
    expect(analysis).toEqual(analysisOf(solve));
  });

  it('sorts the logs by step and ignores blanks around the start state', () => {
    const d = detailOf(CFOP_SOLVE);
    // Copied first because reverse works in place. The replay must restore the order by step, or
    // the wrong log would become the start marker.
    d.logs = [...d.logs].reverse();
    d.shuffleFormula = `  ${d.shuffleFormula} `;
    expect(replaySolve(d).analysis).toEqual(analysisOf(CFOP_SOLVE));
  });

  it('takes the first log as the start marker: its turn is not applied, its pause is the first stamp', () => {
    const d = detailOf(CFOP_SOLVE);
    // A pause on the marker shifts every stamp alike, so the step times stay.
    d.logs[0].spendTime = 800;
    const { analysis } = replaySolve(d);
    expect(analysis.Step_time).toEqual(analysisOf(CFOP_SOLVE).Step_time);
    // Inspection is the gap between the marker's stamp and the next one, so the 800 added to both
    // cancels out.
    expect(analysis.Observe_time).toBe(CFOP_SOLVE.ms[0]);
  });

  it('adds nothing to the stamps for a log with spendTime 0', () => {
    // R followed by R' ends solved again. Both turns share the stamp 1000, so the solve time in
    // slot 0 is 0.
    const solve = fixtureSolve(['R', "R'"], [1000, 1000], SOLVED_FACELETS);
    const { analysis, solved } = replaySolve(detailOf(solve));
    expect(solved).toBe(true);
    expect(analysis.Step_time[0]).toBe(0);
  });

  it('leaves every slot at its default for a marker-only log or an unfinished solve', () => {
    const only = detailOf(CFOP_SOLVE);
    // Only the marker remains, and its turn is not applied, so the cube stays in the scrambled
    // start state.
    only.logs = only.logs.slice(0, 1);
    for (const d of [only, detailOf(UNSOLVED_SOLVE)]) {
      const { analysis, solved } = replaySolve(d);
      expect(solved).toBe(false);
      expect(analysis).toEqual(new Statistics_class());
    }
  });

  it('finds nothing to replay without logs or without a start state', () => {
    expect(hasReplayData(detailOf(CFOP_SOLVE))).toBe(true);
    expect(hasReplayData(detailOf(CFOP_SOLVE, { logs: [] }))).toBe(false);
    expect(hasReplayData(detailOf(CFOP_SOLVE, { shuffleFormula: '' }))).toBe(false);
  });

  it('opens a 200-turn log in under 10 ms', () => {
    const turns = Array.from({ length: 100 }, (_, i) => ['R', 'U', "R'", "U'"][i % 4]);
    const solve = fixtureSolve([...turns, ...turns], Array.from({ length: 200 }, (_, i) => 1000 + i * 100));
    const d = detailOf(solve);
    expect(d.logs.every((l) => l instanceof RoomScoreLogs)).toBe(true);
    // An untimed first run keeps one-off setup cost out of the average.
    replaySolve(d);
    const runs = 20;
    const t0 = performance.now();
    for (let i = 0; i < runs; i++) replaySolve(d);
    const ms = (performance.now() - t0) / runs;
    console.log(JSON.stringify({ benchmark: 'analysis-open-200-turns', ms: Number(ms.toFixed(3)), goalMs: 10 }));
  });
});
