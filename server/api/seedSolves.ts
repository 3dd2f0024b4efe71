/**
 * Smart-cube solves for the demo seed, with the turn logs the app uploads
 * and replays: a scrambled cube solved by the app's own CFOP step solver, timed
 * by the robot's human-like pace, and figured by the app's own analysis.
 *
 * A CFOP solve costs the solver some 15 ms and its analysis 2 ms, and a seed
 * holds thousands of solves. So a process solves a few dozen scrambles once,
 * times each at several paces and analyses those; every seeded scramble is one
 * of them seen from one of the cube's 48 symmetries (the same solve, turned or
 * mirrored with the cube), which keeps the solve and its figures.
 */
import { RoomScoreLogs } from '../../src/api/models/RoomScoreLogs';
import { fluencyText, tpsText } from '../../src/core/format/MethodFigures';
import { seededRng, type Rng } from '../../src/core/Rng';
import { Cube as ScrambleCube } from '../../src/scramble/view/Cube';
import { replaySolve } from '../../src/scores/statistics/solveReplay';
import { Search } from '../../src/solver/a2b/Search';
import { SOLVED_FACELETS } from '../../src/solver/a2b/Tool';
import { cfopRobot } from '../../src/solver/methods/CfopRobot';
import { Cube } from '../../src/solver/methods/Cube';
import { splitAction } from '../../src/solver/methods/MoveStrings';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import type { Solve } from '../competition/results';

/** One logged turn, as the app uploads it ("competition/op/log/batch-add"). */
export interface TurnEntry {
  spendTime: number;
  step: number;
  opDetail: string;
  state: number;
}

/** A cube scrambled for a solve: the state every player of a round starts from. */
export interface SeedScramble {
  /** Facelets of the scrambled cube, as a result's shuffle formula and a record's formula hold them. */
  target: string;
  /** The last scramble turn: the log's start marker. */
  lastTurn: string;
  readonly base: number;
  readonly symmetry: number;
}

export interface SeedSolve {
  solve: Solve;
  logs: TurnEntry[];
}

/** The state every logged turn carries. */
const SOLVING_STATE = 4;
/** Cube time stamps count in 0.625 ms. */
const TICKS_PER_MS = 1.6;
const BASES = 32;
/** The paces (target times, ms) each scramble is timed at. */
const PACES = [9_000, 11_000, 13_000, 15_000, 17_000, 20_000, 24_000, 29_000];
const POOL_SEED = 20261227;

interface Timing {
  /** Ticks between the solve's turns (one fewer than the turns). */
  gaps: number[];
  spendTime: number;
  totalStep: number;
  tps: number;
  fluency: number;
}

interface Base {
  scramble: string[];
  solve: string[];
  timings: Timing[];
}

type FaceMap = Record<string, string>;

/** The 24 turns of the whole cube as face relabellings, and each with the left-right mirror after it. */
const SYMMETRIES: readonly { faces: FaceMap; mirror: boolean }[] = (() => {
  const y: FaceMap = { U: 'U', D: 'D', F: 'R', R: 'B', B: 'L', L: 'F' };
  const x: FaceMap = { R: 'R', L: 'L', U: 'F', F: 'D', D: 'B', B: 'U' };
  const key = (m: FaceMap) => 'URFDLB'.split('').map((f) => m[f]).join('');
  const seen = new Map<string, FaceMap>([[key({ U: 'U', R: 'R', F: 'F', D: 'D', L: 'L', B: 'B' }), { U: 'U', R: 'R', F: 'F', D: 'D', L: 'L', B: 'B' }]]);
  for (let grown = true; grown; ) {
    grown = false;
    for (const m of [...seen.values()]) {
      for (const g of [x, y]) {
        const next: FaceMap = {};
        for (const f of 'URFDLB') next[f] = g[m[f]];
        if (!seen.has(key(next))) {
          seen.set(key(next), next);
          grown = true;
        }
      }
    }
  }
  const turns = [...seen.values()];
  return [...turns.map((faces) => ({ faces, mirror: false })), ...turns.map((faces) => ({ faces, mirror: true }))];
})();

const MIRROR: FaceMap = { U: 'U', D: 'D', F: 'F', B: 'B', R: 'L', L: 'R' };

/** A quarter turn ("R", "R'") seen from symmetry k. */
function turnUnder(turn: string, k: number): string {
  const s = SYMMETRIES[k];
  const face = s.faces[turn[0]];
  const prime = turn.endsWith("'") !== s.mirror;
  return (s.mirror ? MIRROR[face] : face) + (prime ? "'" : '');
}

const quarterTurns = (text: string): string[] => splitAction(text.trim()).split(' ').filter((t) => t !== '');

function figures(target: string, marker: string, solve: readonly string[], gaps: readonly number[], watchTicks: number) {
  return figuresOf(target, turnLog(marker, solve, gaps, watchTicks));
}

/** A logged solve's figures as the app works them out and uploads them after the solve. */
export function figuresOf(target: string, logs: readonly TurnEntry[]) {
  const { analysis, solved } = replaySolve({ shuffleFormula: target, logs: logs.map((l) => new RoomScoreLogs(l)) });
  return {
    solved,
    spendTime: analysis.Step_time[0] ?? 0,
    totalStep: analysis.Step_moves[0] ?? 0,
    tps: Number.parseFloat(tpsText(analysis, 'CFOP')) || 0,
    fluency: Math.trunc((Number.parseFloat(fluencyText(analysis, 'CFOP')) || 0) * 1000),
  };
}

/** The log as the app keeps it: the last scramble turn with no gap, then every solve turn with its gap in ticks. */
function turnLog(marker: string, solve: readonly string[], gaps: readonly number[], watchTicks: number): TurnEntry[] {
  const logs: TurnEntry[] = [{ spendTime: 0, step: 1, opDetail: marker, state: SOLVING_STATE }];
  solve.forEach((t, i) => logs.push({ spendTime: i === 0 ? watchTicks : gaps[i - 1], step: i + 2, opDetail: t, state: SOLVING_STATE }));
  return logs;
}

let pool: Base[] | null = null;

/** The solved and timed scrambles, made once per process. */
function bases(): Base[] {
  if (pool) return pool;
  Search.init();
  const rng = seededRng(POOL_SEED);
  const solver = new Cube();
  const search = new Search();
  const made: Base[] = [];
  while (made.length < BASES) {
    const scramble = quarterTurns(ScrambleCube.scramblestring(3, 20, rng));
    const target = search.Run_A_to_step(SOLVED_FACELETS, scramble.join(' ') + ' ');
    const steps = solver.cfopMapAll(target);
    if (steps.has('[Error]')) continue;
    const known = { cfopMapAll: () => steps };
    const timings: Timing[] = [];
    let solve: string[] = [];
    for (const pace of PACES) {
      const model = cfopRobot(known, scramble.join(' '), pace, rng);
      if (model.isEmpty()) break;
      solve = model.solveSteps.map(([t]) => t);
      const at = model.solveSteps.map(([, t]) => t);
      const gaps = at.slice(1).map((t, i) => t - at[i]);
      const f = figures(target, scramble[scramble.length - 1], solve, gaps, 4000);
      if (!f.solved) break;
      timings.push({ gaps, spendTime: f.spendTime, totalStep: f.totalStep, tps: f.tps, fluency: f.fluency });
    }
    if (timings.length === PACES.length) made.push({ scramble, solve, timings });
  }
  pool = made;
  return made;
}

/** Makes the seed's scrambles and solves; `rng` decides which scramble and pace each one gets. */
export class SeedSolves {
  private readonly search = new Search();
  /** The scrambles not dealt yet, as base * 48 + symmetry: none comes twice before all have come. */
  private deck: number[] = [];

  constructor(private readonly rng: Rng) {}

  scramble(): SeedScramble {
    const all = bases();
    if (this.deck.length === 0) {
      this.deck = Array.from({ length: all.length * SYMMETRIES.length }, (_, i) => i);
      for (let i = this.deck.length - 1; i > 0; i--) {
        const j = this.rng.nextInt(i + 1);
        [this.deck[i], this.deck[j]] = [this.deck[j], this.deck[i]];
      }
    }
    const dealt = this.deck.pop() ?? 0;
    const base = Math.trunc(dealt / SYMMETRIES.length);
    const symmetry = dealt % SYMMETRIES.length;
    const turns = all[base].scramble.map((t) => turnUnder(t, symmetry));
    return { target: this.search.Run_A_to_step(SOLVED_FACELETS, turns.join(' ') + ' '), lastTurn: turns[turns.length - 1], base, symmetry };
  }

  /** The solve whose time is nearest `aroundMs` among the paces; the inspection (ms) becomes the first gap. */
  solve(s: SeedScramble, aroundMs: number, watchMs: number): SeedSolve {
    const b = bases()[s.base];
    const order = b.timings.map((t, i) => ({ i, d: Math.abs(t.spendTime - aroundMs) })).sort((p, q) => p.d - q.d);
    // One of the two nearest, so equal asks give different solves.
    const t = b.timings[order[Math.min(order.length - 1, this.rng.nextInt(2))].i];
    return this.solveWith(s, t, watchMs);
  }

  /** The times of the scramble's paces, fastest first: for players who must finish in a given order. */
  paces(s: SeedScramble): number[] {
    return byTime(bases()[s.base]).map((t) => t.spendTime);
  }

  /** The solve at a place of `paces` (0 the fastest). */
  solveAt(s: SeedScramble, place: number, watchMs: number): SeedSolve {
    return this.solveWith(s, byTime(bases()[s.base])[place], watchMs);
  }

  /** A solve of exactly `spendMs` (the pace nearest it, stretched), analysed afresh. */
  exact(s: SeedScramble, spendMs: number, watchMs: number): SeedSolve {
    const b = bases()[s.base];
    const near = [...b.timings].sort((p, q) => Math.abs(p.spendTime - spendMs) - Math.abs(q.spendTime - spendMs))[0];
    const watch = watchTicks(watchMs);
    // The analysis reads each stamp as whole ms of 0.625 ms ticks: find the last stamp that gives spendMs.
    const first = Math.trunc(watch * 0.625);
    let last = Math.ceil((first + spendMs) * TICKS_PER_MS);
    while (Math.trunc(last * 0.625) - first > spendMs) last--;
    while (Math.trunc(last * 0.625) - first < spendMs) last++;
    const span = last - watch;
    const total = near.gaps.reduce((a, g) => a + g, 0);
    const gaps = near.gaps.map((g) => Math.round((g * span) / total));
    gaps[gaps.length - 1] += span - gaps.reduce((a, g) => a + g, 0);
    const solve = b.solve.map((t) => turnUnder(t, s.symmetry));
    const f = figures(s.target, s.lastTurn, solve, gaps, watch);
    return {
      solve: { state: 10, spendTime: f.spendTime, watchTime: watchMs, totalStep: f.totalStep, tps: f.tps, fluency: f.fluency, formula: s.target },
      logs: turnLog(s.lastTurn, solve, gaps, watch),
    };
  }

  /** A solve given up after some turns: a DNF whose log stops there. */
  dnf(s: SeedScramble, watchMs: number): SeedSolve {
    const b = bases()[s.base];
    const t = b.timings[this.rng.nextInt(b.timings.length)];
    const turns = 3 + this.rng.nextInt(Math.max(1, b.solve.length - 8));
    const solve = b.solve.slice(0, turns).map((x) => turnUnder(x, s.symmetry));
    return {
      solve: { state: 20, spendTime: 0, watchTime: 0, totalStep: 0, tps: 0, fluency: 0, formula: s.target },
      logs: turnLog(s.lastTurn, solve, t.gaps, watchTicks(watchMs)),
    };
  }

  private solveWith(s: SeedScramble, t: Timing, watchMs: number): SeedSolve {
    const solve = bases()[s.base].solve.map((x) => turnUnder(x, s.symmetry));
    return {
      solve: { state: 10, spendTime: t.spendTime, watchTime: watchMs, totalStep: t.totalStep, tps: t.tps, fluency: t.fluency, formula: s.target },
      logs: turnLog(s.lastTurn, solve, t.gaps, watchTicks(watchMs)),
    };
  }
}

/**
 * The inspection as the first gap, in whole 5 ms (8 ticks): the analysis reads each stamp as whole ms,
 * so a gap of whole ms keeps the solve's time what its pace gave.
 */
const watchTicks = (ms: number): number => Math.max(8, Math.round(ms / 5) * 8);
const byTime = (b: Base): Timing[] => [...b.timings].sort((p, q) => p.spendTime - q.spendTime);

const logInserts = new WeakMap<Db, Statement>();

/** Writes a solve's turn log as the app's uploads are stored; one statement a log, as a seed writes some 150,000 turns. */
export function storeTurnLog(db: Db, competitionId: number, userId: number, logs: readonly TurnEntry[], atMs: number): void {
  let ins = logInserts.get(db);
  if (!ins) {
    ins = db.prepare(
      `INSERT INTO op_logs (competition_id, user_id, spend_time, step, op_detail, state, created_at)
       SELECT ?, ?, value ->> '$[0]', value ->> '$[1]', value ->> '$[2]', value ->> '$[3]', ? FROM json_each(?)`,
    );
    logInserts.set(db, ins);
  }
  ins.run(competitionId, userId, atMs, JSON.stringify(logs.map((l) => [l.spendTime, l.step, l.opDetail, l.state])));
}

/**
 * A practice solve as the app leaves it: its competition, the turn log, the
 * result and the record in the group, the way the finish writes them.
 */
export function filePractice(db: Db, userId: number, groupId: number, s: SeedSolve, atMs: number, device: string): number {
  const { solve } = s;
  const cid = Number(db.prepare('INSERT INTO competitions (user_id, competition_type, state, created_at) VALUES (?, 1, ?, ?)').run(userId, solve.state, atMs).lastInsertRowid);
  storeTurnLog(db, cid, userId, s.logs, atMs);
  db.prepare(
    `INSERT INTO results (competition_id, user_id, state, group_id, shuffle_formula, spend_time, total_step, device_id, watch_time, fluency, tps, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(cid, userId, solve.state, groupId, solve.formula, solve.spendTime, solve.totalStep, device, solve.watchTime, solve.fluency, solve.tps, atMs);
  db.prepare('INSERT INTO records (group_id, user_id, score, mark, formula, create_time, wca_time, competition_id, total_step, tps, fluency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    groupId,
    userId,
    solve.state === 10 ? solve.spendTime : 0,
    solve.state === 10 ? 'NORMAL' : 'DNF',
    solve.formula,
    Math.floor(atMs / 1000),
    solve.watchTime,
    cid,
    solve.totalStep,
    solve.tps,
    solve.fluency,
  );
  return cid;
}
