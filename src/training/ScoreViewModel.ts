/** The exercise screen's last results of the group in use (not the score page's model). */
import { lastScores } from '../api/exerciseData';
import type { ScoreModel } from '../api/models/ScoreModel';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { Log } from '../core/log/Log';
import { groupInUse } from './groupInUse';

export class ScoreViewModel extends ChangeNotifier {
  /** Newest first. */
  scores: ScoreModel[] = [];

  /** The first page of five results, newest first; a failed request or one without rows keeps the list. */
  async getList({ groupId }: { groupId?: number } = {}): Promise<void> {
    const id = await groupInUse(groupId);
    try {
      const list = await lastScores(id);
      if (list.rows.length > 0) this.scores = [...list.rows].sort((a, b) => b.createTime - a.createTime);
    } catch (e) {
      Log.d('exercise scores failed: ' + String(e));
    }
    this.notify();
  }

  /** Appends a result at once, before the service has it. */
  add(score: ScoreModel): void {
    this.scores = [...this.scores, score];
    this.notify();
  }

  /** Listeners are the screen's views; one that throws must not break the exercise. */
  notify(): void {
    try {
      this.notifyListeners();
    } catch (e) {
      Log.d('score list listener failed: ' + String(e));
    }
  }
}
