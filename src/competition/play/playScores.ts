import type { RoomRankModel, ScoreWcModel } from '../../api/models/RoomModels';
import type { ScoresPart } from './parts';

/** The round scores of the competition so far: the user's, the last other member's, everyone's; and the room report. */
export class PlayScores implements ScoresPart {
  myRoundScores: ScoreWcModel[] = [];
  otherRoundScores: ScoreWcModel[] = [];
  roundScoresMap = new Map<number, ScoreWcModel[]>();
  /** The user's average over the rounds so far, ms. */
  myAon = 0;
  aonMap = new Map<number, number>();
  otherAon = 0;
  /** Rows of the latest room report. */
  reportRows: RoomRankModel[] = [];

  record(userId: number, isOwn: boolean, scores: ScoreWcModel[], aon: number): void {
    if (isOwn) {
      this.myRoundScores = scores;
      this.myAon = aon;
    } else {
      this.otherRoundScores = scores;
      this.otherAon = aon;
    }
    this.roundScoresMap.set(userId, scores);
    this.aonMap.set(userId, aon);
  }

  setReport(rows: RoomRankModel[]): void {
    this.reportRows = rows;
  }

  clear(): void {
    this.myRoundScores = [];
    this.reportRows = [];
    this.aonMap.clear();
    this.roundScoresMap.clear();
    this.otherRoundScores = [];
    this.myAon = 0;
  }
}
