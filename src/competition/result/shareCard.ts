import type { RoomRankModel, RoundRecords } from '../../api/models/RoomModels';
import { inspectionPenalty } from '../../core/format/penalty';
import { formatBaseTime, formatRound, getScoreByWc } from '../../core/format/TimeFormat';

/** No result yet. */
export const NO_RESULT = 1_000_000_000_000;

/**
 * A round's time as the standings count it: a DNF (0, or an inspection over
 * 17 s) is no time, an inspection of 15001 to 17000 ms adds 2 s.
 */
export function effectiveScore(r: Pick<RoundRecords, 'score' | 'watchTime'>): number | null {
  const penalty = inspectionPenalty(r.watchTime, 'passed');
  if (r.score === 0 || penalty === 'dnf') return null;
  return penalty === 'plusTwo' ? r.score + 2000 : r.score;
}

function bestRound(row: RoomRankModel): { value: number; round: RoundRecords | null } {
  let best = { value: NO_RESULT, round: null as RoundRecords | null };
  for (const r of row.roundRecords) {
    const v = effectiveScore(r);
    if (v !== null && v < best.value) best = { value: v, round: r };
  }
  return best;
}

export interface ShareCardRow {
  rank: number;
  name: string;
  avatar: string;
  average: string;
  best: string;
  mvp: boolean;
}

/** The results card: each row's average and best single, and the MVP mark on every row holding the table's best. */
export function shareCardRows(rows: readonly RoomRankModel[]): ShareCardRow[] {
  const bests = rows.map(bestRound);
  const tableBest = Math.min(NO_RESULT, ...bests.map((b) => b.value));
  return rows.map((row, i) => {
    const b = bests[i];
    const has = b.round !== null;
    return {
      rank: row.rank,
      name: row.userName,
      avatar: row.avatar,
      average: has ? formatBaseTime(row.aon) : 'DNF',
      best: b.round ? getScoreByWc(b.round.score, b.round.watchTime) : 'DNF',
      mvp: has && b.value === tableBest,
    };
  });
}

/** The average column's name: the game's own rule by its round count (Single, Mo3, Ao5 ...), as the standings name it. */
export function shareCardRule(rows: readonly RoomRankModel[]): string {
  return formatRound(rows[0]?.roundRecords.length ?? 0);
}
