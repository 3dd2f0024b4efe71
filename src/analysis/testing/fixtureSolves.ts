/**
 * Hand-checked solves shared by the analysis tests, the step table and chart
 * tests, the solve analysis screen's tests and the local service's demo seed.
 *
 * Each solved fixture is scrambled by its own inverse, so every state on the
 * way is the solved cube with the rest of the solve undone; the stage
 * boundaries follow from which pieces the rest of the solve disturbs. Times are
 * ms from the start of inspection; the first turn ends the inspection.
 */
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import type { Statistics } from '../Statistics';
import { Statistics_class } from '../Statistics_class';
import { applyTurns, inverseTurns, recordSolve } from '../recordSolve';

export interface FixtureSolve {
  /** quarter turns in standard notation ("R", "R'") */
  turns: readonly string[];
  /** ms of each turn, counted from the start entry */
  ms: readonly number[];
  /** the cube before the first turn */
  start: string;
}

/** A solve of the given turns; without a start state it is scrambled by its own inverse. */
export function fixtureSolve(turns: readonly string[], ms: readonly number[], start?: string): FixtureSolve {
  if (turns.length !== ms.length) throw new Error('one time per turn');
  return { turns, ms, start: start ?? applyTurns(SOLVED_FACELETS, inverseTurns(turns)) };
}

/**
 * CFOP, cross on D, pairs one by one, OLL, PLL, final U; no step skipped.
 * Entries 1-2 cross (F F, a half turn), 3-6 FR pair, 7-10 FL, 11-14 BR, 15-18 BL,
 * 19-24 OLL (F R U R' U' F'), 25-36 Ua perm (R2 as two quarter turns), 37 U.
 * Total 10.000 s, inspection 1.500 s.
 */
export const CFOP_SOLVE = fixtureSolve(
  [
    'F', 'F',
    'U', 'R', "U'", "R'",
    "U'", "L'", 'U', 'L',
    "U'", "R'", 'U', 'R',
    'U', 'L', "U'", "L'",
    'F', 'R', 'U', "R'", "U'", "F'",
    'R', "U'", 'R', 'U', 'R', 'U', 'R', "U'", "R'", "U'", 'R', 'R',
    'U',
  ],
  [
    1500, 1700,
    2300, 2500, 2800, 2900,
    3500, 3700, 3900, 4100,
    4800, 5000, 5200, 5400,
    6000, 6200, 6400, 6600,
    7500, 7650, 7800, 7950, 8100, 8250,
    9250, 9400, 9550, 9700, 9850, 10000, 10150, 10300, 10450, 10600, 10750, 10850,
    11500,
  ],
);

/**
 * Layer by layer, cross on D: 1 cross (F), 2-4 first layer (R U R') with three
 * edges already in place, 5-12 last edge, 13-18 edge orientation, 19-26 Sune
 * (leaves the corners one U turn off), 27-38 Ua perm, 39 U. Slots 13-15 and 19
 * are skipped. Total 9.000 s, inspection 2.000 s.
 */
export const LBL_SOLVE = fixtureSolve(
  [
    'F',
    'R', 'U', "R'",
    'U', 'R', "U'", "R'", "U'", "F'", 'U', 'F',
    'F', 'R', 'U', "R'", "U'", "F'",
    'R', 'U', "R'", 'U', 'R', 'U', 'U', "R'",
    'R', "U'", 'R', 'U', 'R', 'U', 'R', "U'", "R'", "U'", 'R', 'R',
    'U',
  ],
  [
    2000,
    2600, 2800, 3000,
    3500, 3700, 3900, 4100, 4300, 4500, 4700, 4900,
    5600, 5750, 5900, 6050, 6200, 6350,
    7000, 7200, 7400, 7600, 7800, 8000, 8100, 8300,
    9300, 9400, 9500, 9600, 9700, 9800, 9900, 10000, 10100, 10200, 10300, 10400,
    11000,
  ],
);

/** Roux turns with the blocks on D; `ROUX_SOLVE_ON_F` is the same solve relabelled. */
const ROUX_TURNS = [
  "B'", 'U', 'B',
  'U', 'R', "U'", "R'",
  'R', 'U', "R'", 'U', 'R', 'U', 'U', "R'",
  'L', "R'", 'F', 'F', "L'", 'R',
  'U',
];
const ROUX_MS = [
  1200, 1400, 1600,
  2200, 2400, 2600, 2800,
  3500, 3700, 3900, 4100, 4300, 4500, 4600, 4800,
  5600, 5700, 5900, 6000, 6200, 6300,
  7000,
];

/**
 * Roux, blocks on D: 1-3 left block (B' U B), 4-7 right block (U R U' R'),
 * 8-15 Sune, 16-21 last six edges with an M-slice offset (L R' F F L' R),
 * 22 final turn. Total 5.800 s, inspection 1.200 s.
 */
export const ROUX_SOLVE = fixtureSolve(ROUX_TURNS, ROUX_MS);

/** Faces of the Roux solve relabelled by a quarter turn of the whole cube about L-R. */
export const ROUX_TO_F: Readonly<Record<string, string>> = { D: 'F', F: 'U', U: 'B', B: 'D', L: 'L', R: 'R' };

/** The Roux solve with the blocks on F. */
export const ROUX_SOLVE_ON_F = fixtureSolve(ROUX_TURNS.map((t) => ROUX_TO_F[t[0]] + t.slice(1)), ROUX_MS);

/**
 * CFOP with skipped steps: cross (F F) leaves three pairs in place, one pair
 * (U R U' R'), then an OLL (F R U R' U' F') that solves the cube, so no PLL and
 * no final turn. Skipped: F1 to F3 (slots 3-5), PLL without and with the final
 * turn (slots 8 and 9); LBL skips its four edges, OLL-C, PLL-C and PLL-E.
 * Total 4.500 s, inspection 8.765 s.
 */
export const SKIPPED_SOLVE = fixtureSolve(
  ['F', 'F', 'U', 'R', "U'", "R'", 'F', 'R', 'U', "R'", "U'", "F'"],
  [8765, 9065, 10065, 10265, 10465, 10665, 11765, 11965, 12165, 12365, 12565, 13265],
);

/**
 * The CFOP solve stopped one turn short: it never reaches the solved state,
 * so its analysis keeps every slot at its defaults.
 */
export const UNSOLVED_SOLVE = fixtureSolve(CFOP_SOLVE.turns.slice(0, -1), CFOP_SOLVE.ms.slice(0, -1), CFOP_SOLVE.start);

export function recordFixture(f: FixtureSolve): Statistics {
  return recordSolve(f.turns, f.ms, f.start);
}

/** The analyser with the fixture recorded, and its analysis. */
export function analyseFixture(f: FixtureSolve): { stats: Statistics; result: Statistics_class } {
  const stats = recordFixture(f);
  const result = new Statistics_class();
  stats.Get_Statistics(result);
  return { stats, result };
}

/** Just the analysis of a fixture. */
export const analysisOf = (f: FixtureSolve): Statistics_class => analyseFixture(f).result;
