import { ApiPath } from './ApiPath';
import { Http2 } from './Http2';
import { payloadGet, type PayloadGet } from './senders';

/**
 * The score screens' room and solve views, over the third client: each call
 * gives the payload, or fails after the client's own toast with the indicator
 * down. A caller with its own getter of the same contract hands it in.
 */

/** One page of a group's room games (data.page); without a group, every room game. */
export function roomRecordPage(query: { pageNo: number; pageSize: number; groupId?: number }, get: PayloadGet = payloadGet): Promise<unknown> {
  return get(ApiPath.recordRoomList, query);
}

/** The room-competition overview of a group (`RoomNodesModel`). */
export function roomSummary(groupId: number, get: PayloadGet = payloadGet): Promise<unknown> {
  return get(ApiPath.recordRoomSummary, { groupId });
}

/** One solve of a competition with its logged turns (`RoomScoreDetailModel`), of the given player or the caller. */
export function solveDetail(competitionId: number, watchUserId: number | undefined): Promise<unknown> {
  return Http2.instance.get(ApiPath.recordDetail, { competitionId, watchUserId });
}

/** The records of one round of a room (data.rows); `watchUserId` only when another player's are asked. */
export function roundRecords(query: { roomId: number; ordered: number; watchUserId?: number }): Promise<{ rows?: unknown[] } | null> {
  return Http2.instance.request<{ rows?: unknown[] } | null>(ApiPath.roomRecordDetail, query);
}
