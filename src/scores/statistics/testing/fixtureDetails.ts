/**
 * Stored-solve details made from the analysis fixtures: a start marker as
 * step 1 with no pause, then one log per turn with its pause in cube ticks.
 * Shared by the analysis screen's tests and the local service's demo seed.
 */
import { RoomScoreDetailModel, RoomScoreLogs } from '../../../api/models/RoomScoreLogs';
import type { FixtureSolve } from '../../../analysis/testing/fixtureSolves';

/** ms to cube ticks (0.625 ms each). */
const ticks = (ms: number): number => Math.round((ms * 8) / 5);

export function logsOf(solve: FixtureSolve, startTurn = 'U'): RoomScoreLogs[] {
  const logs = [new RoomScoreLogs({ step: 1, spendTime: 0, opDetail: startTurn })];
  let prev = 0;
  solve.turns.forEach((t, i) => {
    logs.push(new RoomScoreLogs({ step: i + 2, spendTime: ticks(solve.ms[i]) - ticks(prev), opDetail: t }));
    prev = solve.ms[i];
  });
  return logs;
}

export function detailOf(solve: FixtureSolve, init: Partial<RoomScoreDetailModel> = {}): RoomScoreDetailModel {
  const d = new RoomScoreDetailModel();
  Object.assign(d, { shuffleFormula: solve.start, logs: logsOf(solve), watchTime: solve.ms[0], score: solve.ms[solve.ms.length - 1] - solve.ms[0], competitionType: 1, device: 'ZK-ZKSC-S', createTime: '2026-12-01 10:00:00', totalTurn: solve.turns.length }, init);
  return d;
}

/** The detail as the service sends it: each log carries its "id". */
export function detailJson(d: RoomScoreDetailModel): Record<string, unknown> {
  return { ...d.toJson(), logs: d.logs.map((l) => ({ id: l.id, createTime: l.createTime, updateTime: l.updateTime, competitionId: l.competitionId, userId: l.userId, spendTime: l.spendTime, step: l.step, opDetail: l.opDetail, state: l.state })) };
}
