import { BGetRequest, GetType } from '../../api/BHttpTypes';
import { stringifyJson } from '../../api/models/json';
import { BBaseProvider } from '../../core/BBaseProvider';
import { Log } from '../../core/log/Log';
import { BMatchPkEntity, type BRecentPKEntity } from '../entities/BMatchPkEntity';
import { sendTyped, type SendRequest } from '../roomList/BCompetitionViewModel';

/** The own one-to-one record and the recent battles of the one-to-one home. */
export class BMatchPKViewModel extends BBaseProvider {
  matchEntity: BMatchPkEntity | null = null;
  recentList: BRecentPKEntity[] = [];

  constructor(private readonly send: SendRequest = sendTyped) {
    super();
  }

  async requestMatchInfo(): Promise<void> {
    const reply = await this.send(new BGetRequest(GetType.match_competition_list, { params: { pageSize: 100 } }));
    Log.d(stringifyJson(reply.toJson()), 'BMatchPKViewModel');
    if (reply.success) {
      try {
        const record = BMatchPkEntity.fromJson(reply.data);
        this.matchEntity = record;
        this.recentList = record.recentResult ?? [];
      } catch (e) {
        Log.d('one-to-one record unreadable: ' + String(e), 'BMatchPKViewModel');
      }
    }
    this.notifyListeners();
  }
}
