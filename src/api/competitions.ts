import { Api } from './Api';
import { BGetRequest, BPostRequest, BPutRequest, GetType, ParamType, PostType, PutType, type Params } from './BHttpTypes';
import type { BResponseModel } from './models/Envelopes';
import { typedRequest, type SendRequest } from './senders';

/**
 * One player's timed solve on the service (an exercise, or a round of a room
 * or battle): its creation, phases, result and logged turns, over the typed
 * client. Each call shows nothing; the PUTs reject when they fail.
 */

/** A new exercise of one solve (`Competition` in data). */
export function createExercise(send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.create_competition, { competitionType: 1 }, ParamType.JSON));
}

/** Tells the service the solve's phase. */
export function updateCompetitionState(competitionId: number, state: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPutRequest(PutType.update_competition, { competitionId, state }, ParamType.JSON));
}

/** The solve's result: state (10 finished, 20 DNF), times, turns and figures. */
export function finishCompetition(body: Params, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPutRequest(PutType.finish_competition, body, ParamType.JSON));
}

/** Uploads logged turns; false when the call fails in any way. */
export function uploadTurnLogs(body: Params): Promise<boolean> {
  return Api.competitionLogBatchAdd(body);
}

/** The competition the service still holds open for the user (data.competitionId). */
export function offlineFind(send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.offlineFind));
}
