/**
 * Score groups with a history worth charting: a user group in each source, a
 * phone-timer year of 250 solves, a month and a half on the smart timer (every mark, outliers, some under a second
 * and over a minute) and real smart-cube solves with their turn logs, whose inspections run across 15
 * and 17 s. Fills the demo account at start, and a test's own account through
 * the test-only route.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { seededRng, type Rng } from '../../src/core/Rng';
import { Cube } from '../../src/scramble/view/Cube';
import { CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE } from '../../src/analysis/testing/fixtureSolves';
import { logsOf } from '../../src/scores/statistics/testing/fixtureDetails';
import { authed, ok } from './envelope';
import { fillCompetitionDemo } from './competitionSeed';
import { figuresOf, filePractice, SeedSolves } from './seedSolves';

const DAY_S = 24 * 3600;

export interface SeededGroups {
  app: number;
  hardware: number;
  cube: number;
}

export const SEEDED_APP_RECORDS = 250;
export const SEEDED_HARDWARE_RECORDS = 30;
export const SEEDED_CUBE_RECORDS = 40;
/** Smart-cube records with a stored turn log: one solve per method, one with only the start marker, one without logs. */
export const SEEDED_ANALYSED_RECORDS = 5;

function phoneTime(rng: Rng, i: number, count: number): { score: number; mark: string } {
  const k = rng.nextInt(100);
  // A handful of mis-stops under a second and forgotten stops over a minute.
  if (i % 61 === 17) return { score: 300 + rng.nextInt(650), mark: 'NORMAL' };
  if (i % 83 === 40) return { score: 61000 + rng.nextInt(25000), mark: 'NORMAL' };
  // Getting faster over the year: about 22 s at the start, 14 s at the end.
  const mean = 22000 - (8000 * i) / Math.max(1, count - 1);
  const spread = (rng.nextDouble() + rng.nextDouble() + rng.nextDouble() - 1.5) * 2 * mean * 0.12;
  const score = Math.max(4000, Math.round(mean + spread));
  return { score, mark: k < 3 ? 'DNF' : k < 9 ? 'ADD2S' : 'NORMAL' };
}

/** Inspection in ms: mostly well inside 15 s, some on and past both limits. */
function cubeInspection(rng: Rng, i: number): number {
  const edges = [15000, 15001, 16000, 16999, 17000, 17001, 17500, 18200];
  if (i % 5 === 2) return edges[Math.trunc(i / 5) % edges.length];
  return 4000 + rng.nextInt(10500);
}

/**
 * Adds the three user groups with their records to the account and returns
 * their ids. Creation times fall within the year before `nowS`, each record on
 * its own day-spread moment, so period filters meet no record at their edge.
 */
export function fillScoreDemo(db: Db, userId: number, nowS: number = Math.floor(Date.now() / 1000), rng: Rng = seededRng(20260314)): SeededGroups {
  const tx = db.transaction((): SeededGroups => {
    const group = db.prepare('INSERT INTO groups_ (user_id, device_type, event_id, group_name, sys_flag, competition_type) VALUES (?, ?, ?, ?, 0, 1)');
    const app = Number(group.run(userId, 'APP_TIMER', '333', 'A year of 3x3').lastInsertRowid);
    const hardware = Number(group.run(userId, 'HARDWARE_TIMER', '333', 'Timer sessions').lastInsertRowid);
    const cube = Number(group.run(userId, 'CUBE', '333', 'Smart cube practice').lastInsertRowid);

    const record = db.prepare('INSERT INTO records (group_id, user_id, score, mark, formula, create_time, wca_time, competition_id, total_step, tps, fluency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    const n = SEEDED_APP_RECORDS;
    for (let i = 0; i < n; i++) {
      const { score, mark } = phoneTime(rng, i, n);
      // Evenly over 360 days, oldest first, at a moment of the day that is never midnight.
      const when = nowS - Math.round(((n - i) / n) * 360 * DAY_S) + 3600 + rng.nextInt(1800);
      record.run(app, userId, score, mark, Cube.scramblestring(3, 20, rng), Math.min(when, nowS - 60), null, null, null, null, null);
    }

    for (let i = 0; i < SEEDED_HARDWARE_RECORDS; i++) {
      const { score, mark } = phoneTime(rng, n - SEEDED_HARDWARE_RECORDS + i, n);
      const when = nowS - Math.round(((SEEDED_HARDWARE_RECORDS - i) / SEEDED_HARDWARE_RECORDS) * 45 * DAY_S) + 7200;
      record.run(hardware, userId, score, mark, Cube.scramblestring(3, 20, rng), when, null, null, null, null, null);
    }

    const competition = db.prepare('INSERT INTO competitions (user_id, competition_type, state, created_at) VALUES (?, 1, 10, ?)');
    const result = db.prepare(
      `INSERT INTO results (competition_id, user_id, state, group_id, shuffle_formula, spend_time, total_step, device_id, watch_time, fluency, tps, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
    );
    // Real solves with their turn logs, so each one's analysis opens.
    const solves = new SeedSolves(rng);
    for (let i = 0; i < SEEDED_CUBE_RECORDS; i++) {
      const when = nowS - Math.round(((SEEDED_CUBE_RECORDS - i) / SEEDED_CUBE_RECORDS) * 60 * DAY_S) + 5400;
      const inspection = cubeInspection(rng, i);
      filePractice(db, userId, cube, solves.solve(solves.scramble(), 15000 + rng.nextInt(11000), inspection), when * 1000, 'ZK-ZKSC-S');
    }
    // The newest five: the analysis tests' hand-checked solves, one log with only its start marker, one record without a log.
    const opLog = db.prepare('INSERT INTO op_logs (competition_id, user_id, spend_time, step, op_detail, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const analysed = [CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, CFOP_SOLVE, CFOP_SOLVE];
    analysed.forEach((solve, i) => {
      const when = nowS - (analysed.length - i) * 600;
      const logs = i === 4 ? [] : i === 3 ? logsOf(solve).slice(0, 1) : logsOf(solve);
      const inspection = solve.ms[0];
      const score = solve.ms[solve.ms.length - 1] - inspection;
      const steps = solve.turns.length;
      const tps = Math.round((steps / (score / 1000)) * 100) / 100;
      // On the scale the app uploads.
      const { fluency } = figuresOf(solve.start, logsOf(solve));
      const cid = Number(competition.run(userId, when * 1000).lastInsertRowid);
      result.run(cid, userId, 10, cube, solve.start, score, steps, inspection, fluency, tps, when * 1000);
      db.prepare("UPDATE results SET device_id = 'ZK-ZKSC-S' WHERE competition_id = ?").run(cid);
      for (const l of logs) opLog.run(cid, userId, l.spendTime, l.step, l.opDetail, 0, when * 1000);
      record.run(cube, userId, score, 'NORMAL', solve.start, when, inspection, cid, steps, tps, fluency);
    });
    return { app, hardware, cube };
  });
  return tx();
}

/**
 * "/test/score-seed": fills the caller's own account, with the room games and
 * one-to-one records too when the body asks for `competitions`; served only
 * with the test code set.
 */
export function registerScoreSeedRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/test/score-seed',
    authed(ctx.db, (uid, req) => {
      const groups = fillScoreDemo(ctx.db, uid, Math.floor(ctx.clock.now() / 1000));
      const body = req.body as { competitions?: unknown } | undefined;
      if (body?.competitions === true) fillCompetitionDemo(ctx.db, uid, ctx.clock.now(), seededRng(20261226));
      return ok(groups);
    }),
  );
}
