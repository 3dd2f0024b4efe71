import { HTTPManager } from '../api/HTTPManager';
import { Http2 } from '../api/Http2';
import type { QueryValue } from '../api/http/HttpTypes';
import type { ResultData } from '../api/models/Envelopes';

/**
 * The two clients the score screens call: `get`/`post` never fail and give
 * the envelope; `records` gives the data on code 200 and otherwise has shown
 * its toast and rejects.
 */
export interface ScoreTransport {
  get(path: string, params?: Record<string, QueryValue>): Promise<ResultData>;
  post(path: string, body: unknown): Promise<ResultData>;
  records(path: string, params: Record<string, QueryValue>): Promise<unknown>;
}

export const defaultScoreTransport: ScoreTransport = {
  get: (path, params) => HTTPManager.instance.get(path, { params }),
  post: (path, body) => HTTPManager.instance.post(path, body),
  records: (path, params) => Http2.instance.get(path, params),
};
