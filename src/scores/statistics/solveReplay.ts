import type { RoomScoreDetailModel, RoomScoreLogs } from '../../api/models/RoomScoreLogs';
import { Statistics } from '../../analysis/Statistics';
import { Statistics_class } from '../../analysis/Statistics_class';
import { BVorbixUnityModel } from '../../device/BVorbixUnityModel';
import { Search } from '../../solver/a2b/Search';

export interface SolveReplay {
  analysis: Statistics_class;
  solved: boolean;
}

/** True when the detail holds something to replay; otherwise the screen closes with "notData". */
export function hasReplayData(detail: RoomScoreDetailModel): boolean {
  return detail.logs.length > 0 && detail.shuffleFormula !== '';
}

/**
 * Replays a stored turn log through the analyser. The first log is the start
 * marker: its turn is already part of the scrambled state, so only its entry
 * (state, code, first stamp) is recorded.
 */
export function replaySolve(detail: Pick<RoomScoreDetailModel, 'shuffleFormula' | 'logs'>): SolveReplay {
  const statistics = new Statistics();
  statistics.Clear_MF_MOVE_Time();
  const search = new Search();
  let state = detail.shuffleFormula.trim();
  const logs: RoomScoreLogs[] = [...detail.logs].sort((a, b) => a.step - b.step);
  let stamp = 0;
  logs.forEach((log, i) => {
    if (i > 0) state = search.Run_A_to_step(state, log.opDetail + ' ');
    const code = BVorbixUnityModel.rotateToInt(log.opDetail.replace(/'/g, ''), log.opDetail.includes("'"));
    stamp += log.spendTime;
    statistics.Record_MF_MOVE_Time(state, code, stamp);
  });
  const analysis = new Statistics_class();
  statistics.Get_Statistics(analysis);
  return { analysis, solved: statistics.Solved_reached };
}
