import { inspectionPenalty } from '../../src/core/format/penalty';
import type { Db } from '../db';
import { asMs, averageOf, DNF, meanOf } from '../api/stats';
import { addRecord, deleteCompetitionRecord } from '../api/records';

/** The mark of a competition solve: its inspection decides it, as the app prints it (15 s plain, 17 s +2). */
export function markOf(state: number, watchTime: number): 'NORMAL' | 'ADD2S' | 'DNF' {
  const penalty = inspectionPenalty(watchTime, 'passed');
  if (state !== 10 || penalty === 'dnf') return 'DNF';
  return penalty === 'plusTwo' ? 'ADD2S' : 'NORMAL';
}

/** A round's time with its penalty; DNF (infinite) unless finished in time. */
export function effectiveOf(state: number, spendTime: number, watchTime: number): number {
  const mark = markOf(state, watchTime);
  if (mark === 'DNF' || spendTime <= 0) return DNF;
  return mark === 'ADD2S' ? spendTime + 2000 : spendTime;
}

/** The average over the rounds so far: the single, Mo2/Mo3, then a trimmed average; 0 for none or DNF. */
export function aonOf(times: readonly number[]): number {
  if (times.length === 0) return 0;
  if (times.length === 1) return asMs(times[0]);
  return asMs(times.length <= 3 ? meanOf([...times]) : averageOf([...times]));
}

export interface Solve {
  state: number;
  spendTime: number;
  watchTime: number;
  totalStep: number;
  tps: number;
  fluency: number;
  formula: string;
}

/**
 * Files a competition solve as a record of the player's score group of that
 * kind (2 rooms, 3 one-to-one), or of the named group when it is his. A
 * repeated upload replaces the earlier record.
 */
export function fileRecord(db: Db, userId: number, kind: 2 | 3, competitionId: number, solve: Solve, nowMs: number, groupId: number | null): void {
  const named = groupId ? (db.prepare('SELECT id FROM groups_ WHERE id = ? AND user_id = ?').get(groupId, userId) as { id: number } | undefined) : undefined;
  const group =
    named ??
    (db.prepare("SELECT id FROM groups_ WHERE user_id = ? AND device_type = 'CUBE' AND competition_type = ? ORDER BY sys_flag DESC, id LIMIT 1").get(userId, kind) as { id: number } | undefined);
  if (!group) return;
  deleteCompetitionRecord(db, userId, competitionId);
  addRecord(db, {
    groupId: group.id,
    userId,
    score: solve.state === 10 ? solve.spendTime : 0,
    mark: markOf(solve.state, solve.watchTime),
    formula: solve.formula,
    createTime: Math.floor(nowMs / 1000),
    wcaTime: solve.watchTime,
    competitionId,
    totalStep: solve.totalStep,
    tps: solve.tps,
    fluency: solve.fluency,
  });
}

/** Stores a player's result of a round (a leaver's or an absentee's with state 30 or 20 and no time). */
export function storeResult(db: Db, competitionId: number, userId: number, solve: Solve, device: string, nowMs: number): void {
  db.prepare(
    `INSERT OR REPLACE INTO results (competition_id, user_id, state, group_id, shuffle_formula, spend_time, total_step, device_id, watch_time, fluency, tps, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(competitionId, userId, solve.state, solve.formula, solve.state === 10 ? solve.spendTime : 0, solve.totalStep, device, solve.watchTime, solve.fluency, solve.tps, nowMs);
}

export const noSolve = (state: number, formula = ''): Solve => ({ state, spendTime: 0, watchTime: 0, totalStep: 0, tps: 0, fluency: 0, formula });

/** Whether the user plays (or played) the round or game. */
export function playsIn(db: Db, competitionId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM round_players WHERE competition_id = ? AND user_id = ?').get(competitionId, userId) !== undefined;
}

/** Whether the player's stored result of the round is this one: a re-sent upload whose first reply was lost. */
export function sameResult(db: Db, competitionId: number, userId: number, solve: Solve): boolean {
  const r = db.prepare('SELECT state, spend_time, watch_time FROM results WHERE competition_id = ? AND user_id = ?').get(competitionId, userId) as
    | { state: number; spend_time: number; watch_time: number }
    | undefined;
  return r !== undefined && r.state === solve.state && r.spend_time === (solve.state === 10 ? solve.spendTime : 0) && r.watch_time === solve.watchTime;
}
