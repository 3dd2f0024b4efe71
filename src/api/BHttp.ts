/*
 * Sends typed requests through one shared HTTP client and returns the service's reply as a
 * BResponseModel. sendRequest takes the path, method and parameters from the request object and
 * adds the stored token. When a GET or POST fails, responseError supplies a body in place of the
 * reply, and both routes end in the same logging and parsing. Callers therefore have to look at
 * the success flag as well as catch exceptions.
 */
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { S } from '../i18n';
import { ApiBase } from './ApiBase';
import { BBaseRequest, BPutRequest, Method, ParamType, type Params } from './BHttpTypes';
import { HttpClient } from './http/HttpClient';
import { HttpError, isHttpError, type HttpErrorKind } from './http/HttpError';
import type { HttpRequest, QueryValue } from './http/HttpTypes';
import { TokenInterceptor } from './interceptor/TokenInterceptor';
import { BErrorModel, BResponseModel } from './models/Envelopes';
import { isJsonObject } from './models/json';
import { logText, maskHeaders, netLog, netLogLater } from './NetLog';

/** Localised text of a failure kind. */
export function textFromType(kind: HttpErrorKind): string {
  const s = S.current;
  switch (kind) {
    case 'connectionTimeout':
      return s.connection_timed_out;
    case 'sendTimeout':
      return s.send_timeout;
    case 'badResponse':
      return s.unable_to_connect_network;
    case 'cancel':
      return s.request_canceled;
    // The remaining failure kinds share one general text.
    default:
      return s.take_error;
  }
}

/**
 * Undefined values are left out and blobs go in unchanged; everything else becomes text, so { a:
 * 1, b: undefined } yields only a = "1".
 */
function formOf(params: Params | undefined): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) f.append(k, v instanceof Blob ? v : String(v));
  return f;
}

/**
 * The typed client of the competition, training and rank features. GET and POST
 * fold every failure into an error `BResponseModel`; PUT failures reach the caller.
 */
export class BHttp {
  private static shared: BHttp | null = null;
  readonly tokenInterceptor = new TokenInterceptor();
  /**
   * The base URL is passed as a function, so a later ApiBase.set takes effect without building a
   * new client.
   */
  readonly client = new HttpClient({ baseUrl: () => ApiBase.get(), connectTimeout: 20000, sendTimeout: 0, receiveTimeout: 0 });

  private constructor() {
    this.client.interceptors.push(this.tokenInterceptor);
  }

  static getInstance(): BHttp {
    // Built on first use; after resetForTests the next access makes a fresh client, while code
    // holding the old one keeps it.
    if (!BHttp.shared) BHttp.shared = new BHttp();
    return BHttp.shared;
  }

  static get KAPI(): BHttp {
    return BHttp.getInstance();
  }

  static resetForTests(): void {
    BHttp.shared = null;
  }

  async sendRequest(request: BBaseRequest): Promise<BResponseModel> {
    const path = request.url;
    // Thrown ahead of the try block, so nothing is sent and the caller sees the error itself.
    if (request instanceof BPutRequest && !request.params) throw new TypeError('a PUT request needs parameters');
    // Set per request rather than on shared defaults, so concurrent calls cannot mix them.
    const contentType = request.paramType === ParamType.JSON ? 'application/json' : 'application/x-www-form-urlencoded';
    // Read from storage for each request, so a new login applies at once; without a token the
    // header value is empty.
    const headers = { Authorization: LocalStorage.get('token', '') };
    const params = request.params;
    const body = request.paramType === ParamType.JSON ? params : formOf(params);

    let reply: unknown;
    let sent: HttpRequest;
    try {
      const res =
        request.method === Method.GET
          ? await this.client.send('GET', path, { query: (params ?? {}) as Record<string, QueryValue>, headers, contentType })
          : await this.client.send(request.method === Method.POST ? 'POST' : request.method === Method.PUT ? 'PUT' : 'DELETE', path, { body, headers, contentType });
      reply = res.data;
      sent = res.request;
    } catch (e) {
      if (request.method !== Method.GET && request.method !== Method.POST) throw e;
      // Only HTTP failures are turned into replies; other exceptions still reach the caller.
      if (!isHttpError(e)) throw e;
      netLog(`网络错误：${path} ${e.toString()}`);
      const made = this.responseError(e);
      reply = made.body;
      sent = { ...e.request, path: made.path };
    }
    // The text is built inside the callback, with the headers masked before they are written.
    netLogLater(
      () => `请求地址：${path}\n参数：${logText(params)}\n========请求头============${logText(maskHeaders(sent.headers))}\n========请求响应============${logText(reply)}`,
    );
    return BResponseModel.fromJson(reply);
  }

  /** The made-up reply that takes the place of a failed GET or POST. */
  responseError(err: HttpError): { body: unknown; path: string } {
    Log.d('====接口错误=>错误类型：');
    Log.d(err.kind);
    const text = textFromType(err.kind);
    const data = err.response?.data;
    if (isJsonObject(data)) {
      // A timestamp marks an error body that carries its own message and path; these are repacked
      // into the usual reply shape with code 0.
      if ('timestamp' in data) {
        const e = BErrorModel.fromJson(data);
        return { body: new BResponseModel(0, text, false, null, e.message, true, e.path).toJson(), path: e.path ?? '' };
      }
      // Any other JSON object passes through unchanged, so the service's own message survives an
      // HTTP error status.
      return { body: data, path: '' };
    }
    // Without a JSON object in the response, the localised text of the failure kind becomes the
    // message.
    return { body: new BResponseModel(-1004, text, false, null, null, true, '').toJson(), path: '' };
  }
}
