import { Api, type ApiOutcome } from './Api';
import { BGetRequest, GetType } from './BHttpTypes';
import type { BResponseModel } from './models/Envelopes';
import type { RecordBanner } from './models/RecordBanner';
import type { ScoreList } from './models/ScoreModel';
import { typedRequest, type SendRequest } from './senders';

/**
 * What the exercise screens show of the group in use, over the typed client:
 * its figures, its last results and new bests, and the deletes of its results.
 * Nothing here shows a toast; the reads reject when the reply cannot be read.
 */

/** The group's exercise figures for the period and kind (`BExeciseDataEntity` in data). */
export function exerciseFigures(groupId: number, recordTimeRange: string, recordType: string, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.myGrade_info, { params: { groupId, recordTimeRange, recordType } }));
}

/** The group's five newest results. */
export function lastScores(groupId: number): Promise<ScoreList> {
  return Api.getScoreList(groupId);
}

/** The group's new bests, as banners to announce. */
export function recordBanners(groupId: number): Promise<RecordBanner[]> {
  return Api.getRecordBanner(groupId);
}

/** Removes one result; false when the service did not confirm it. */
export function deleteExerciseRecord(recordId: number): Promise<boolean> {
  return Api.delReport(recordId);
}

/** Removes every result of the group; the outcome carries the text to show on a refusal. */
export function clearExerciseRecords(groupId: number): Promise<ApiOutcome> {
  return Api.clearReport(groupId);
}
