import { ApiPath } from './ApiPath';
import type { ResultData } from './models/Envelopes';
import { firstGet, firstPost, type Get, type Post } from './senders';

/**
 * The score groups and the puzzle events, over the first client: each call
 * gives the envelope and shows nothing. A caller with its own transport of the
 * same contract (a screen's port, a test's fake) hands it in.
 */

/** The user's groups by source (`GroupList` in data). */
export function groupList(get: Get = firstGet): Promise<ResultData> {
  return get(ApiPath.groupList);
}

/** The puzzle events a group can be made for (data.list). */
export function eventList(get: Get = firstGet): Promise<ResultData> {
  return get(ApiPath.eventList);
}

/** Creates a group; data.groupId is the new group's id. */
export function addGroup(deviceType: string, groupName: string, eventId: string, onTheList: number, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.groupAdd, { deviceType, groupName, eventId, onTheList: String(onTheList) });
}

export function editGroup(groupId: number, groupName: string, onTheList: number, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.groupEdit, { groupId, groupName, onTheList: String(onTheList) });
}

/** Removes every record of the group, keeping the group. */
export function clearGroup(groupId: number, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.groupClear, { groupId });
}

export function deleteGroup(groupId: number, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.groupDelete, { groupId });
}

/** The group's best results (`BestScore` in data); the battle figures of a room-competition group with `battles`. */
export function groupBest(groupId: number, { battles = false, get = firstGet }: { battles?: boolean; get?: Get } = {}): Promise<ResultData> {
  return get(battles ? ApiPath.groupBestRecordPk : ApiPath.groupBestRecord, { groupId });
}

/** The group's result prediction and ranks (`WcaModel` in data). */
export function groupWca(groupId: number, get: Get = firstGet): Promise<ResultData> {
  return get(ApiPath.groupWca, { groupId });
}
