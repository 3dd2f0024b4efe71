import { ApiPath } from '../../api/ApiPath';
import { HTTPManager } from '../../api/HTTPManager';
import type { Mark } from '../resultMark';

/** Sets the mark of a stored record; true when the service took it. Shows nothing. */
export async function editRecord(mark: Mark, recordId: number | null | undefined): Promise<boolean> {
  const res = await HTTPManager.instance.post(ApiPath.recordEdit, { recordId: recordId ?? null, mark });
  return res.code === 200;
}
