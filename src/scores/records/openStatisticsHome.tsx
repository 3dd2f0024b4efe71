import { Routes } from '../../ui/navigation/Routes';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';

export interface StatisticsHomeArgs {
  competitionId: number;
  watchUserId?: number | null;
  recordId?: number | null;
}

/** Stand-in for the solve analysis screen until it lands: a page that pops nothing. */
function StatisticsHomeStandIn({ competitionId }: StatisticsHomeArgs) {
  return (
    <div data-testid="statistics-home" data-competition-id={competitionId} style={{ width: '100%', height: '100%', background: '#000' }}>
      <button type="button" data-testid="statistics-home-back" onClick={() => NavigationUtil.pop()}>
        ‹
      </button>
    </div>
  );
}

/** Pushes the solve analysis of one solve; resolves with what it pops: true (deleted), "notData" or nothing. */
export function openStatisticsHome(args: StatisticsHomeArgs): Promise<unknown> {
  return Routes.navigatorKey.push(<StatisticsHomeStandIn {...args} />, { name: 'StatisticsHomeView' });
}

/** Seam for tests: the row and the details dialog push through this. */
export const statisticsHome = { open: openStatisticsHome };
