import { ApiPath } from './ApiPath';
import { HTTPManager } from './HTTPManager';
import type { ResultData } from './models/Envelopes';

/**
 * Uploads a picture (the form holds the JPEG `file` and `type` 1) as multipart
 * over the first client; data.path is where the service keeps it. Shows nothing.
 */
export function uploadPhoto(form: FormData): Promise<ResultData> {
  return HTTPManager.instance.post(ApiPath.photoUpload, form, { options: { contentType: 'multipart/form-data' } });
}
