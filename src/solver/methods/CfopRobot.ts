/**
 * The robot's CFOP performance: scramble turns and solve turns with
 * human-like times drawn from two tables chosen by the target solve time.
 * Never throws; cases with nothing sound to play give the empty model.
 */
import { Search } from '../a2b/Search';
import { SOLVED_FACELETS } from '../a2b/Tool';
import { Log } from '../../core/log/Log';
import type { Rng } from '../../core/Rng';
import { RobotModel, type TimedTurn } from './RobotModel';
import { splitAction } from './MoveStrings';

/** [above s, up to s, scramble min s, scramble max s], row 1 first. */
export const SCRAMBLE_ROWS: ReadonlyArray<readonly number[]> = [
  [90, 300, 25, 35], [70, 90, 22, 33], [60, 70, 20, 30], [50, 60, 19, 30], [40, 50, 18, 26],
  [35, 40, 17, 25], [30, 35, 15, 20], [25, 30, 13, 19], [22, 25, 12, 16], [20, 22, 9, 14],
  [18, 20, 8, 14], [16, 18, 8, 13], [15, 16, 8, 12], [14, 15, 8, 12], [13, 14, 7, 11],
  [12, 13, 6, 11], [11, 12, 6, 10], [10, 11, 6, 9], [9, 10, 6, 9], [8, 9, 5, 8], [0, 8, 5, 8],
];

/** [row, above s, up to s, normal min, max, slow min, max, fast min, max]. */
export const PACE_ROWS: ReadonlyArray<readonly number[]> = [
  [19, 0, 8, 1.01, 1.3, 1.3, 1.6, 0.81, 0.99],
  [18, 8, 9, 1.01, 1.3, 1.3, 1.6, 0.82, 0.99],
  [17, 9, 10, 1.01, 1.29, 1.3, 1.6, 0.82, 0.99],
  [16, 10, 11, 1.01, 1.28, 1.3, 1.6, 0.82, 0.99],
  [15, 11, 12, 1.01, 1.28, 1.3, 1.6, 0.82, 0.99],
  [14, 12, 13, 1.01, 1.27, 1.3, 1.6, 0.82, 0.99],
  [13, 13, 14, 1.01, 1.27, 1.3, 1.6, 0.83, 0.99],
  [12, 14, 15, 1.01, 1.25, 1.3, 1.6, 0.83, 0.99],
  [11, 15, 18, 1.01, 1.23, 1.3, 1.5, 0.84, 0.99],
  [10, 18, 21, 1.01, 1.21, 1.3, 1.5, 0.84, 0.99],
  [9, 21, 25, 1.01, 1.18, 1.25, 1.4, 0.84, 0.99],
  [8, 25, 30, 1.01, 1.15, 1.25, 1.4, 0.85, 1.0],
  [7, 30, 35, 1.0, 1.14, 1.25, 1.4, 0.85, 1.0],
  [6, 35, 40, 1.0, 1.14, 1.25, 1.4, 0.88, 1.0],
  [5, 40, 50, 1.0, 1.12, 1.25, 1.35, 0.88, 1.0],
  [4, 50, 60, 1.0, 1.11, 1.25, 1.35, 0.9, 1.0],
  [3, 60, 70, 1.0, 1.11, 1.2, 1.3, 0.9, 1.0],
  [2, 70, 90, 1.0, 1.11, 1.2, 1.3, 0.9, 1.0],
  [1, 90, 301, 1.0, 1.1, 1.2, 1.3, 0.9, 1.0],
];

const STEPS = ['XCross', 'F2', 'F3', 'F4', 'OLL', 'PLL'];

/** Clamp of the level: negative is null (no robot), 0 is 30 s, above 300 s is 299999. */
export function clampLevel(level: number): number | null {
  if (!Number.isFinite(level) || level < 0) return null;
  if (level === 0) return 30000;
  return level > 300000 ? 299999 : Math.trunc(level);
}

const matches = (above: number, upTo: number, level: number): boolean => above * 1000 < level && level <= upTo * 1000;

/** Row numbers (scramble table 1..21, pace table 19..1) of a clamped level. */
export function rowsFor(level: number): { scramble: number; pace: number } {
  const s = SCRAMBLE_ROWS.findIndex((r) => matches(r[0], r[1], level));
  const p = PACE_ROWS.find((r) => matches(r[1], r[2], level));
  return { scramble: s + 1, pace: p ? p[0] : 0 };
}

/** Uniform integer in [min, max]; min must be below max. */
export function generateRandomInRange(min: number, max: number, rng: Rng): number {
  if (!(min < max)) throw new Error('最小值必须小于最大值');
  return min + rng.nextInt(max - min + 1);
}

/** A random split of total into n parts (n at least 1); the last part takes the rounding. */
export function generateRandomTime(total: number, n: number, rng: Rng): number[] {
  if (!(n >= 1)) throw new Error('generateRandomTime needs n >= 1');
  const w = Array.from({ length: n }, () => rng.nextDouble());
  let s = w.reduce((a, b) => a + b, 0);
  if (s === 0) {
    w.fill(1);
    s = n;
  }
  const parts = w.map((x) => Math.trunc((x / s) * total));
  const rest = parts.reduce((a, b) => a + b, 0) - parts[n - 1];
  parts[n - 1] = total - rest;
  return parts;
}

const between = (min: number, max: number, rng: Rng): number => (min >= max ? min : generateRandomInRange(min, max, rng));
const split = (total: number, n: number, rng: Rng): number[] => (n >= 1 ? generateRandomTime(total, n, rng) : []);
const stored = (ms: number): number => Math.floor((ms * 1000) / 625);

/** The part of `a2b::Cube` the robot uses. */
export interface StepSolver {
  cfopMapAll(facelets: string): Map<string, string>;
}

export function cfopRobot(solver: StepSolver, scramble: string, confidenceLevel: number, rng: Rng): RobotModel {
  Log.d('initCubeState = ' + SOLVED_FACELETS);
  Log.d('disruption = ' + scramble);
  Log.d('confidenceLevel = ' + confidenceLevel);
  const level = clampLevel(confidenceLevel);
  if (level === null) {
    Log.d('[CFOP_R][confidenceLevelError]');
    return RobotModel.empty();
  }
  const scr = String(scramble ?? '').replaceAll('  ', ' ');
  const sRow = SCRAMBLE_ROWS.find((r) => matches(r[0], r[1], level)) ?? SCRAMBLE_ROWS[0];
  const turns = splitAction(scr).trim().split(' ').filter((t) => t !== '');
  if (turns.length === 0) return RobotModel.empty();
  // a last turn without a blank after it would not be applied
  const state = new Search().Run_A_to_step(SOLVED_FACELETS, scr.endsWith(' ') ? scr : scr + ' ');
  const steps = solver.cfopMapAll(state);
  if (steps.has('[Error]')) return RobotModel.empty();
  const texts = STEPS.map((k) => steps.get(k) ?? '');
  const moves = texts.map((t) => splitAction(t).trim().split(' ').filter((m) => m !== ''));
  if (moves.every((m) => m.length === 0)) return RobotModel.empty();

  const e = rng.nextInt(100) + 1;
  const pRow = PACE_ROWS.find((r) => matches(r[1], r[2], level)) ?? PACE_ROWS[PACE_ROWS.length - 1];
  const band = e <= 5 ? 5 : e <= 77 ? 3 : 7;
  const g = between(Math.trunc(level * pRow[band]), Math.trunc(level * pRow[band + 1]), rng);
  const h = Math.trunc((g * generateRandomInRange(15, 30, rng)) / 100);
  const paused = texts.map((t, i) => i > 0 && t !== '');
  const pauses = split(h, paused.filter(Boolean).length, rng);
  const v = generateRandomInRange(sRow[2] * 1000, sRow[3] * 1000, rng);
  const scrambleGaps = split(v, turns.length - 1, rng);

  const model = new RobotModel();
  let t = 0;
  turns.forEach((turn, i) => {
    if (i > 0) t += scrambleGaps[i - 1];
    model.scrambleSteps.push([turn, stored(t)]);
  });
  model.watchTime = generateRandomInRange(2000, 6000, rng);
  const gapCount = moves.reduce((a, m) => a + Math.max(0, m.length - 1), 0);
  const gaps = split(g - h, gapCount, rng);
  t += model.watchTime;
  let pause = 0;
  let gap = 0;
  texts.forEach((text, i) => {
    if (text === '') return;
    if (i > 0) t += pauses[pause++] ?? 0;
    moves[i].forEach((mv, k) => {
      if (k > 0) t += gaps[gap++] ?? 0;
      const entry: TimedTurn = [mv, stored(t)];
      model.solveSteps.push(entry);
    });
  });
  return model;
}
