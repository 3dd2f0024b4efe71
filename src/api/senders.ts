import { BHttp } from './BHttp';
import type { BBaseRequest } from './BHttpTypes';
import { HTTPManager } from './HTTPManager';
import { Http2 } from './Http2';
import type { QueryValue } from './http/HttpTypes';
import { BResponseModel, type ResultData } from './models/Envelopes';

/**
 * The three clients as plain functions of one contract each. A resource module
 * sends through them by default; a caller with a transport of its own (a test's
 * fake, a screen's port) hands that in instead. They name no route: that is the
 * resource modules' part.
 */

/** A GET of the first client: the envelope, never a throw. */
export type Get = (path: string, params?: Record<string, QueryValue>) => Promise<ResultData>;
/** A POST of the first client: the envelope, never a throw. */
export type Post = (path: string, body: Record<string, unknown>) => Promise<ResultData>;
/** A request of the typed client. */
export type SendRequest = (req: BBaseRequest) => Promise<BResponseModel>;
/** A GET of the third client: the payload, or a failure after its own toast. */
export type PayloadGet = (path: string, params: Record<string, QueryValue>) => Promise<unknown>;

// A call without parameters stays one without, as the client's own callers write it.
export const firstGet: Get = (path, params) => (params === undefined ? HTTPManager.instance.get(path) : HTTPManager.instance.get(path, { params }));
export const firstPost: Post = (path, body) => HTTPManager.instance.post(path, body);

/** The typed client as it is: a PUT failure or an unreadable reply throws. */
export const typedRequest: SendRequest = async (req) => BHttp.KAPI.sendRequest(req);

/** The typed client, with a thrown error read as a failed reply. */
export const sendTyped: SendRequest = async (req) => {
  try {
    return await BHttp.KAPI.sendRequest(req);
  } catch (e) {
    return new BResponseModel(-1, String(e), false, null);
  }
};

export const payloadGet: PayloadGet = (path, params) => Http2.instance.get(path, params);
