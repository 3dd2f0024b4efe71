/*
 * Loads the user's one-to-one record through the given sender and holds it, with its recent
 * battles, for listening views.
 */
import { stringifyJson } from '../../api/models/json';
import { battleHome } from '../../api/rooms';
import { sendTyped, type SendRequest } from '../../api/senders';
import { BBaseProvider } from '../../core/BBaseProvider';
import { Log } from '../../core/log/Log';
import { BMatchPkEntity, type BRecentPKEntity } from '../entities/BMatchPkEntity';

/** The own one-to-one record and the recent battles of the one-to-one home. */
export class BMatchPKViewModel extends BBaseProvider {
  matchEntity: BMatchPkEntity | null = null;
  recentList: BRecentPKEntity[] = [];

  constructor(private readonly send: SendRequest = sendTyped) {
    super();
  }

  async requestMatchInfo(): Promise<void> {
    const reply = await battleHome(this.send);
    Log.d(stringifyJson(reply.toJson()), 'BMatchPKViewModel');
    if (reply.success) {
      try {
        // Parsing finishes before either field is assigned, so an unreadable reply leaves the
        // previous record and list in place.
        const record = BMatchPkEntity.fromJson(reply.data);
        this.matchEntity = record;
        this.recentList = record.recentResult ?? [];
      } catch (e) {
        Log.d('one-to-one record unreadable: ' + String(e), 'BMatchPKViewModel');
      }
    }
    // Also reached after a refused or unreadable reply, so listeners hear of it although nothing
    // changed.
    this.notifyListeners();
  }
}
