import { ApiPath } from './ApiPath';
import { HTTPManager } from './HTTPManager';

/** Sets the mark of a stored record; true when the service took it. Shows nothing. */
export async function editRecord(mark: string, recordId: number | null | undefined): Promise<boolean> {
  const res = await HTTPManager.instance.post(ApiPath.recordEdit, { recordId: recordId ?? null, mark });
  return res.code === 200;
}

/** Deletes one stored record; true when the service took it. Shows nothing. */
export async function deleteRecord(recordId: number | null | undefined): Promise<boolean> {
  const res = await HTTPManager.instance.post(ApiPath.recordDeleteBatch, { recordIds: [recordId ?? null] });
  return res.code === 200;
}
