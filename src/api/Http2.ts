/*
 * Sends a GET through its own `HttpClient` and hands back the data of the reply's envelope, or
 * rejects. A request passes the token interceptor and then the one that drops empty query values;
 * `HttpResult` reads the reply, and a code other than 200 becomes an `HttpError`. Failures meet in
 * one catch that logs them, picks a toast by kind and rethrows.
 */
import { Log } from '../core/log/Log';
import { S } from '../i18n';
import { Loading, ToastUtil } from '../ui/overlay/ToastUtil';
import { ApiBase } from './ApiBase';
import { HttpClient } from './http/HttpClient';
import { HttpError, isHttpError } from './http/HttpError';
import type { HttpRequest, QueryValue } from './http/HttpTypes';
import { TokenInterceptor } from './interceptor/TokenInterceptor';
import { HttpResult } from './models/Envelopes';
import { logText, maskHeaders, netLog, netLogLater } from './NetLog';

const TIMEOUT_MS = 30000;

/** Drops query entries whose value is null, on a copy of the caller's map. */
const dropNulls = {
  onRequest(req: HttpRequest): void {
    const q: Record<string, QueryValue> = {};
    // Undefined goes as well as null, while 0, false and '' stay in the query.
    for (const [k, v] of Object.entries(req.query)) if (v !== null && v !== undefined) q[k] = v;
    req.query = q;
  },
};

/** GET-only client of the score screens' room and record views: gives the payload, toasts every failure. */
export class Http2 {
  private static shared: Http2 | null = null;
  readonly tokenInterceptor = new TokenInterceptor();
  /**
   * The base URL is passed as a function, so it can follow a later `ApiBase.set` without a new
   * client.
   */
  private readonly http = new HttpClient({ baseUrl: () => ApiBase.get(), connectTimeout: TIMEOUT_MS, sendTimeout: TIMEOUT_MS, receiveTimeout: TIMEOUT_MS });

  private constructor() {
    this.http.interceptors.push(this.tokenInterceptor, dropNulls);
  }

  static get instance(): Http2 {
    if (!Http2.shared) Http2.shared = new Http2();
    return Http2.shared;
  }

  static resetForTests(): void {
    Http2.shared = null;
  }

  get client(): HttpClient {
    return this.http;
  }

  get<T = unknown>(path: string, params?: Record<string, QueryValue>): Promise<T> {
    return this.request<T>(path, params);
  }

  async request<T = unknown>(path: string, params?: Record<string, QueryValue>): Promise<T> {
    try {
      const res = await this.http.send('GET', path, { query: params });
      const result = HttpResult.fromJson(res.data);
      netLogLater(() => `请求地址: ${res.url}\n请求头: ${logText(maskHeaders(res.request.headers))}\n请求参数: ${logText(res.request.body)}\n返回参数: ${logText(res.data)}`);
      if (result.code !== 200) {
        // The service's own text is shown here, because the catch below stays silent for
        // `badResponse`: code 500 with "boom" gives one toast, "boom".
        ToastUtil.showToast(result.msg);
        throw new HttpError('badResponse', res.request, result.msg, res, undefined, result);
      }
      return result.data as T;
    } catch (e) {
      netLog(`请求地址: ${path}\n请求参数: ${logText(params)}\n`);
      netLog(String(e));
      // An error of another type, such as one thrown while reading the envelope, is rethrown
      // without a toast.
      if (isHttpError(e)) {
        const s = S.current;
        switch (e.kind) {
          case 'connectionTimeout':
          case 'sendTimeout':
          case 'receiveTimeout':
            ToastUtil.showToast(s.server_made_mistake);
            break;
          case 'badResponse':
            break;
          case 'cancel':
            ToastUtil.showToast(s.request_cancel);
            break;
          default:
            Log.d(`${e.kind} ${e.message}`);
            ToastUtil.showToast(s.please_check_the_network);
        }
      }
      throw e;
    } finally {
      Loading.dismiss();
    }
  }
}
