import { BGetRequest, BPostRequest, BPutRequest, GetType, ParamType, PostType, PutType, type Params } from './BHttpTypes';
import type { BResponseModel } from './models/Envelopes';
import { typedRequest, type SendRequest } from './senders';

/**
 * Competition rooms and one-to-one battles, over the typed client: each call
 * gives the reply as it came (`success` is the verdict) and shows nothing. By
 * default a failed PUT or an unreadable reply rejects; a caller that wants
 * those read as a failed reply hands in `sendTyped`, a test its own sender.
 */

type Id = number | string;

// --- rooms ---

/** One page of the room list (`BCompetitionListEntity` in data). */
export function roomList(query: { entrance: boolean; pageNo: number; pageSize: number; roomNo: string }, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.competition_room_list, { params: query, isPaging: true }));
}

/** Creates a room from the dialog's body (`BRoomEntity` in data). */
export function createRoom(body: Params, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.create_room, body));
}

/** Changes a room: its id and the members of the create body. */
export function modifyRoom(body: Params & { roomId: number }, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPutRequest(PutType.update_competition_room, body));
}

/** The room with its members (`BRoomEntity` in data). */
export function roomInfo(roomId: Id, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.getRoomInfoById, { params: { roomId } }));
}

/** Enters (`joinType` "1", with the password of a locked room) or leaves ("0") a room. */
export function joinRoom(query: { roomId: string; joinType: '0' | '1'; roomPsw?: string }, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.competition_join, query));
}

/** A room the service picks to enter at once (data.roomId). */
export function fastSearch(send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.fastSearch));
}

export function readyOrWait(roomId: Id, ready: boolean, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.ready_or_wait, { roomId, ready }));
}

/** Starts the room's first round with one scramble per round (data.competitionId). */
export function startRoom(roomId: Id, steps: readonly string[], send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.start, { roomId, round: 1, steps }));
}

export function kickUser(roomId: number, kickOutUserId: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.kick_user, { roomId, kickOutUserId }));
}

/** The room's final standings (data.page.rows). */
export function roomReport(roomId: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.room_report, { params: { roomId } }));
}

// --- one-to-one battles ---

/** The instant-messaging token of the battles (data.imToken). */
export function imToken(send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.init_im_room, undefined, ParamType.JSON));
}

/** The own battle record and the recent battles (`BMatchPkEntity` in data). */
export function battleHome(send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.match_competition_list, { params: { pageSize: 100 } }));
}

/** Asks for an opponent. */
export function matchOpponent(send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.match));
}

export function matchCancel(opponentUserId: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.match_cancel, { opponentUserId }));
}

export function battleStart(ownerUserId: number, opponentUserId: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.pk_start, { ownerUserId, opponentUserId }));
}

export function battleAgain(opponentUserId: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.pk_again, { opponentUserId }));
}

/** Ends the user's part in the battle with this opponent. */
export function clearBattleState(opponentUserId: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BPostRequest(PostType.user_state_clear, { opponentUserId }));
}

/** The battle strength of a player, the user or the opponent (`BMatchPkEntity` in data). */
export function fightPower(opponentUserId: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.fight_get, { params: { opponentUserId } }));
}

/** Both players' results of a battle (data.my, data.opponent); only the own so far while it runs (`temporary`). */
export function battleReport(temporary: boolean, competitionId: number, opponentUserId: number, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(temporary ? GetType.temp_report : GetType.pk_report, { params: { competitionId, opponentUserId } }));
}
