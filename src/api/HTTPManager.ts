import { ApiBase } from './ApiBase';
import { FileStore } from './FileStore';
import { HttpClient } from './http/HttpClient';
import { isHttpError } from './http/HttpError';
import type { HttpResponse, QueryValue } from './http/HttpTypes';
import { LogsInterceptors } from './interceptor/LogsInterceptors';
import { TokenInterceptor } from './interceptor/TokenInterceptor';
import { ResultData } from './models/Envelopes';

export interface PostOptions {
  /** "multipart/form-data" for the photo upload; a FormData body is sent as multipart anyway. */
  contentType?: string;
  headers?: Record<string, string>;
}

const TIMEOUT_MS = 30000;

/** The general client: every call gives a `ResultData`, -1 and the catalogue's network error when no usable reply came. */
export class HTTPManager {
  private static shared: HTTPManager | null = null;
  private static client: HttpClient | null = null;
  readonly tokenInterceptor = new TokenInterceptor();
  readonly logsInterceptor = new LogsInterceptors();
  private baseUrl = ApiBase.get();

  private constructor() {
    if (!HTTPManager.client) {
      const client = new HttpClient({ baseUrl: () => this.baseUrl, connectTimeout: TIMEOUT_MS, sendTimeout: TIMEOUT_MS, receiveTimeout: TIMEOUT_MS });
      client.interceptors.push(this.tokenInterceptor, this.logsInterceptor);
      HTTPManager.client = client;
    }
  }

  /** The shared instance; the base URL is set again on every access. */
  static _init(): HTTPManager {
    if (!HTTPManager.shared) HTTPManager.shared = new HTTPManager();
    HTTPManager.shared._baseUrl();
    return HTTPManager.shared;
  }

  static get instance(): HTTPManager {
    return HTTPManager._init();
  }

  /** Drops the instance and its client (tests). */
  static resetForTests(): void {
    HTTPManager.shared = null;
    HTTPManager.client = null;
  }

  private _baseUrl(): void {
    this.baseUrl = ApiBase.get();
  }

  get http(): HttpClient {
    return HTTPManager.client!;
  }

  async get(path: string, opts: { params?: Record<string, QueryValue> } = {}): Promise<ResultData> {
    try {
      return this.getResultData(await this.http.send('GET', path, { query: opts.params }));
    } catch {
      // A malformed reply is no usable reply either.
      return ResultData.netError();
    }
  }

  async post(path: string, body?: unknown, opts: { options?: PostOptions } = {}): Promise<ResultData> {
    try {
      const res = await this.http.send('POST', path, { body: body ?? {}, contentType: opts.options?.contentType, headers: opts.options?.headers });
      return this.getResultData(res);
    } catch {
      return ResultData.netError();
    }
  }

  /**
   * Fetches a file and writes it whole; false on a failure of the client, and no
   * file is left behind. A failure to write reaches the caller.
   */
  async download(url: string, savePath: string, onProgress: (received: number, total: number) => void = () => {}): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      const res = await this.http.send('GET', url, { responseType: 'bytes', onReceiveProgress: onProgress });
      bytes = res.data as Uint8Array;
    } catch (e) {
      if (!isHttpError(e)) throw e;
      await FileStore.get().remove(savePath);
      return false;
    }
    await FileStore.get().write(savePath, bytes);
    return true;
  }

  getResultData(res: HttpResponse): ResultData {
    return ResultData.fromJson(res.data);
  }
}
