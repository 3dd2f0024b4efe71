/*
 * Loads the exercise figures of one score group and publishes them to its listeners. A refused,
 * failed or malformed answer publishes the all-zero entity, so figures of an earlier selection do
 * not stay on show.
 */
import { exerciseFigures } from '../api/exerciseData';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { BExeciseDataEntity } from './BExeciseDataEntity';
import { groupInUse } from './groupInUse';

export const SETTING_CUBE_UPLOAD_VIEW_TIME = 'SETTING_CUBE_UPLOAD_VIEW_TIME';
export const SETTING_CUBE_UPLOAD_VIEW_TYPE = 'SETTING_CUBE_UPLOAD_VIEW_TYPE';

/** The exercise figures of the group in use, as the stats dial's period and kind select them. */
export class BExeciseDataViewModel extends ChangeNotifier {
  entity = BExeciseDataEntity.empty();

  async requestExeciseData({ groupId }: { groupId?: number } = {}): Promise<void> {
    const id = await groupInUse(groupId);
    // The || also replaces a stored empty text, so both cases ask for "WEEK".
    const recordTimeRange = (LocalStorage.get(SETTING_CUBE_UPLOAD_VIEW_TIME, '') || 'week').toUpperCase();
    const recordType = (LocalStorage.get(SETTING_CUBE_UPLOAD_VIEW_TYPE, '') || 'single').toLowerCase();
    let entity = BExeciseDataEntity.empty();
    try {
      const res = await exerciseFigures(id, recordTimeRange, recordType);
      Log.d('exercise data: ' + JSON.stringify(res.toJson()));
      if (res.success) entity = BExeciseDataEntity.fromJson(res.data);
    } catch (e) {
      Log.d('exercise data failed: ' + String(e));
    }
    // The owner may have disposed this model during the awaits; a late answer is then dropped
    // without notifying.
    if (this.isDisposed) return;
    this.entity = entity;
    this.notifyListeners();
  }
}
