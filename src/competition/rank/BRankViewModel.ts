/*
 * Loads a ten-row ranking for the one-to-one group and notifies listeners once the rows are in
 * place. The group id comes from the group list, so that list is fetched before each ranking
 * request. Both sources are constructor parameters with the real services as defaults.
 */
import { BCommonViewModel, type BGroupListEntity } from '../../api/BCommonViewModel';
import { stringifyJson } from '../../api/models/json';
import { rankList } from '../../api/ranks';
import { sendTyped, type SendRequest } from '../../api/senders';
import { BPageProvider } from '../../core/BBaseProvider';
import { Log } from '../../core/log/Log';
import { BRankEntity, rankRows } from './BRankEntity';

export type TimeRange = 'week' | 'month' | 'history';

/** The one-to-one group: the last cube group of competition type 3; 0 when there is none. */
export function oneToOneGroupId(groups: BGroupListEntity): number {
  // With groups 4, 9 and 12 where 4 and 12 have type 3, the result is 12.
  const matching = groups.cubes.filter((g) => g.competitionType === 3);
  return matching.length > 0 ? matching[matching.length - 1].groupId : 0;
}

/** The small trophy ranking of the one-to-one home: ten rows in rank order. */
export class BRankViewModel extends BPageProvider<BRankEntity> {
  list: BRankEntity[] = [];

  constructor(
    private readonly send: SendRequest = sendTyped,
    private readonly groups: () => Promise<BGroupListEntity> = () => BCommonViewModel.getGroupList(),
  ) {
    super();
  }

  async getList(timeRange: TimeRange = 'month'): Promise<void> {
    let groupId: number;
    // Without a group list no request is sent, the old rows stay and listeners are not told.
    try {
      groupId = oneToOneGroupId(await this.groups());
    } catch (e) {
      Log.d('group list unavailable: ' + String(e));
      return;
    }
    const reply = await rankList({ rankType: 2, timeRange, recordType: 'single', groupId, pageSize: 10, pageNo: 1 }, this.send);
    Log.d(stringifyJson(reply.toJson()));
    // Starts empty, so a failed or unreadable reply clears the shown list instead of keeping old
    // rows.
    let rows: BRankEntity[] = [];
    if (reply.success) {
      try {
        rows = rankRows(reply.data);
      } catch (e) {
        Log.d('ranking unreadable: ' + String(e));
      }
    }
    this.list = rows.sort((a, b) => a.rank - b.rank);
    this.notifyListeners();
  }
}
