import { BGetRequest, GetType, type Params } from './BHttpTypes';
import type { BResponseModel } from './models/Envelopes';
import { typedRequest, type SendRequest } from './senders';

/**
 * One page of a ranking (data.page: rows, total, my), over the typed client.
 * The query names the kind, period and page, and either a group or a time span.
 */
export function rankList(query: Params, send: SendRequest = typedRequest): Promise<BResponseModel> {
  return send(new BGetRequest(GetType.rank_list, { params: query }));
}
