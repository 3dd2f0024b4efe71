/**
 * Builds analyser records from turn lists in standard notation (quarter
 * turns only: "R", "R'"), the way a smart cube reports a solve. Used by the
 * tests and the benchmarks.
 */
import { SOLVED_FACELETS, applyTurnCode } from '../solver/a2b/Tool';
import { Statistics } from './Statistics';
import { MOVE_TOKENS } from './Run_one_step';

/** Cube turn code of "R", "R'" ...; 0 for anything else. */
export function turnCode(turn: string): number {
  const token = turn[0] + (turn.length === 2 && turn[1] === "'" ? '3' : '1');
  return turn.length <= 2 ? MOVE_TOKENS.indexOf(token) + 1 : 0;
}

export function inverseTurns(turns: readonly string[]): string[] {
  return [...turns].reverse().map((t) => (t.endsWith("'") ? t[0] : t + "'"));
}

export function applyTurns(state: string, turns: readonly string[]): string {
  return turns.reduce((s, t) => applyTurnCode(s, MOVE_TOKENS[turnCode(t) - 1]), state);
}

/** Device units for a whole number of ms that is a multiple of 5 (0.625 ms per unit). */
export const unitsOf = (ms: number): number => (ms * 8) / 5;

/**
 * Records a solve: entry 0 is the start state at startMs, then one entry per
 * turn at the given ms. Without a start state the solve's inverse scrambles
 * the solved cube, so the turns end solved.
 */
export function recordSolve(turns: readonly string[], ms: readonly number[], start?: string, startMs = 0): Statistics {
  if (ms.length !== turns.length) throw new Error('one time per turn');
  const s = new Statistics();
  let state = start ?? applyTurns(SOLVED_FACELETS, inverseTurns(turns));
  s.Clear_MF_MOVE_Time();
  s.Record_MF_MOVE_Time(state, 0, unitsOf(startMs));
  turns.forEach((t, i) => {
    state = applyTurns(state, [t]);
    s.Record_MF_MOVE_Time(state, turnCode(t), unitsOf(ms[i]));
  });
  return s;
}

const FACES = ['U', 'D', 'L', 'R', 'F', 'B'];

/** n random quarter turns. */
export function randomTurns(rng: { nextInt(n: number): number }, n: number): string[] {
  return Array.from({ length: n }, () => FACES[rng.nextInt(6)] + (rng.nextInt(2) ? "'" : ''));
}
