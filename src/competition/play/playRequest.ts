import { BHttp } from '../../api/BHttp';
import type { BBaseRequest } from '../../api/BHttpTypes';
import { BResponseModel } from '../../api/models/Envelopes';
import { stringifyJson } from '../../api/models/json';
import { Log } from '../../core/log/Log';

/** The typed client never fails; a reply it cannot read counts as a failed one. */
export async function request(req: BBaseRequest): Promise<BResponseModel> {
  try {
    return await BHttp.KAPI.sendRequest(req);
  } catch (e) {
    return new BResponseModel(-1, String(e), false, null);
  }
}

export function logReply(reply: BResponseModel): void {
  Log.d(stringifyJson(reply.toJson()));
}
