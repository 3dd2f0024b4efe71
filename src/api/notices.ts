import { ApiPath } from './ApiPath';
import type { ResultData } from './models/Envelopes';
import { firstGet, type Get } from './senders';

/** The service's notices, over the first client: each call gives the envelope and shows nothing. */

/** The scrolling notices (data.list). */
export function noticeList(get: Get = firstGet): Promise<ResultData> {
  return get(ApiPath.noticeList);
}

/** The pop-up notices (data, a list of `SystemNoticeModel`); another endpoint than the scrolling ones. */
export function systemNotices(get: Get = firstGet): Promise<ResultData> {
  return get(ApiPath.noticeListV2);
}
