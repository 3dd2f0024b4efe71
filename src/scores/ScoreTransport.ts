import type { QueryValue } from '../api/http/HttpTypes';
import type { ResultData } from '../api/models/Envelopes';
import { firstGet, firstPost, payloadGet } from '../api/senders';

/**
 * The two clients the score screens call: `get`/`post` never fail and give
 * the envelope; `records` gives the data on code 200 and otherwise has shown
 * its toast and rejects.
 */
export interface ScoreTransport {
  get(path: string, params?: Record<string, QueryValue>): Promise<ResultData>;
  post(path: string, body: Record<string, unknown>): Promise<ResultData>;
  records(path: string, params: Record<string, QueryValue>): Promise<unknown>;
}

export const defaultScoreTransport: ScoreTransport = {
  get: firstGet,
  post: firstPost,
  records: payloadGet,
};
