import type { BBaseRequest, BGetRequest } from '../../../api/BHttpTypes';
import { BResponseModel } from '../../../api/models/Envelopes';
import { parseJson, type JsonValue } from '../../../api/models/json';

export interface Reply {
  code?: number;
  data?: unknown;
  msg?: string;
  extMessage?: string;
}

export interface Asked {
  req: BBaseRequest;
  params: Record<string, unknown>;
  /** Answers this request; until then it is pending. */
  answer(reply: Reply): void;
}

const model = (r: Reply): BResponseModel => {
  const code = r.code ?? 200;
  // Through the lossless parser, as the client reads replies.
  const data = r.data === undefined ? null : (parseJson(JSON.stringify(r.data)) as JsonValue);
  return new BResponseModel(code, r.msg ?? (code === 200 ? 'ok' : 'failed'), code === 200, data, r.extMessage ?? null);
};

/**
 * A typed-client stand-in. With `auto` every request is answered at once;
 * without it each waits until the test answers it, in any order.
 */
export function fakeSend(auto?: (req: BBaseRequest, params: Record<string, unknown>) => Reply) {
  const asked: Asked[] = [];
  const send = (req: BBaseRequest): Promise<BResponseModel> =>
    new Promise((resolve) => {
      const params = { ...(req.params ?? {}) };
      const a: Asked = { req, params, answer: (r) => resolve(model(r)) };
      asked.push(a);
      if (auto) a.answer(auto(req, params));
    });
  return { send, asked, urls: () => asked.map((a) => a.req.url) };
}

export const isGet = (req: BBaseRequest): req is BGetRequest => req.method === 'GET';

/** A list row with the given changes. */
export function roomRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: 'Room', id: 7, roomNo: '1234', admissionScore: 600000, maxMemberNum: 8, currentMemberNum: 1, allowedWatch: true, maxRound: 5, lockedRoom: false, entrance: true, dnfTime: 30000, ...over };
}

export const listPage = (total: number, rows: Record<string, unknown>[]) => ({ page: { total, rows } });
