import { Routes } from '../../ui/navigation/Routes';
import { StatisticsHomeView } from '../statistics/StatisticsHomeView';

export interface StatisticsHomeArgs {
  competitionId: number;
  watchUserId?: number | null;
  recordId?: number | null;
}

/** Pushes the solve analysis of one solve; resolves with what it pops: true (deleted), "notData" or nothing. */
export function openStatisticsHome({ competitionId, watchUserId, recordId }: StatisticsHomeArgs): Promise<unknown> {
  return Routes.navigatorKey.push(<StatisticsHomeView competitionId={competitionId} watchUserId={watchUserId ?? undefined} recordId={recordId ?? undefined} />, { name: 'StatisticsHomeView' });
}

/** Seam for tests: the row and the details dialog push through this. */
export const statisticsHome = { open: openStatisticsHome };
