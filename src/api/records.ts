import { ApiPath } from './ApiPath';
import type { QueryValue } from './http/HttpTypes';
import type { ResultData } from './models/Envelopes';
import { firstGet, firstPost, type Post } from './senders';

/**
 * The service's stored records: every call on them goes through here. Each
 * call goes over the first client (envelope, never throws) unless the caller
 * hands in its own sender of the same contract (a screen's test transport).
 * The room and solve views of the score screens are in `roomRecords.ts`.
 */
export type RecordPost = Post;

/** Sets the mark of a stored record; true when the service took it. Shows nothing. */
export async function editRecord(mark: string, recordId: number | null | undefined, send: RecordPost = firstPost): Promise<boolean> {
  const res = await send(ApiPath.recordEdit, { recordId: recordId ?? null, mark });
  return res.code === 200;
}

/** Deletes one stored record; true when the service took it. Shows nothing. */
export function deleteRecord(recordId: number | null | undefined, send: RecordPost = firstPost): Promise<boolean> {
  return deleteRecords([recordId ?? null], send);
}

/** Deletes the given records in one request; true when the service took it. Shows nothing. */
export async function deleteRecords(recordIds: ReadonlyArray<number | null>, send: RecordPost = firstPost): Promise<boolean> {
  const res = await send(ApiPath.recordDeleteBatch, { recordIds });
  return res.code === 200;
}

/** Stores one finished solve; the envelope comes back so the caller can show a refusal. */
export function addRecord(body: Record<string, unknown>, send: RecordPost = firstPost): Promise<ResultData> {
  return send(ApiPath.recordAdd, body);
}

/** One page of a group's records, newest first: the envelope over the first client, or what the given client gives. */
export function recordPage(groupId: number, pageNum: number, pageSize: number): Promise<ResultData>;
export function recordPage<T>(groupId: number, pageNum: number, pageSize: number, fetch: (path: string, params: Record<string, QueryValue>) => Promise<T>): Promise<T>;
export function recordPage(groupId: number, pageNum: number, pageSize: number, fetch: (path: string, params: Record<string, QueryValue>) => Promise<unknown> = firstGet): Promise<unknown> {
  return fetch(ApiPath.recordList, { groupId, pageNum, pageSize });
}
