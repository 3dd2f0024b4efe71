/*
 * Keeps a masked trace of HTTP traffic in two places: log lines for replies and failures, and
 * static in-memory lists for requests, replies and failures. Each callback hands its URL or path
 * and a small record to addLogic, which bounds the lists. They are static, so every instance of
 * the interceptor shares them until clearForTests empties them.
 */
import { Log } from '../../core/log/Log';
import { maskText, maskValue } from '../../core/log/mask';
import type { HttpError } from '../http/HttpError';
import type { HttpRequest, HttpResponse } from '../http/HttpTypes';
import type { Interceptor } from '../http/Interceptor';
import { isJsonObject } from '../models/json';
import { logText, maskHeaders, netLog, netLogLater } from '../NetLog';

/**
 * Upper bound of each list: at 20 entries nothing is dropped and the push makes 21; at 21 the
 * oldest goes first, so the length stays 21.
 */
const MAX = 21;

/** Appends, first dropping the oldest when the list holds more than 20. */
function addLogic<T>(list: T[], entry: T): void {
  if (list.length > MAX - 1) list.shift();
  list.push(entry);
}

/** Writes every request, reply and failure of the first client to the log and keeps the latest in memory, masked like the log lines. */
export class LogsInterceptors implements Interceptor {
  static readonly sRequestHttpUrl: string[] = [];
  static readonly sHttpRequest: Record<string, unknown>[] = [];
  static readonly sResponsesHttpUrl: string[] = [];
  static readonly sHttpResponses: Record<string, unknown>[] = [];
  static readonly sHttpErrorUrl: string[] = [];
  static readonly sHttpError: Record<string, unknown>[] = [];

  /**
   * Setting length to 0 empties the arrays in place, so code already holding a reference sees the
   * cleared list.
   */
  static clearForTests(): void {
    for (const l of [this.sRequestHttpUrl, this.sHttpRequest, this.sResponsesHttpUrl, this.sHttpResponses, this.sHttpErrorUrl, this.sHttpError]) l.length = 0;
  }

  onRequest(req: HttpRequest): void {
    // An exception from an interceptor fails the request, so errors while recording are caught
    // here and only logged.
    try {
      addLogic(LogsInterceptors.sRequestHttpUrl, req.path);
      const entry: Record<string, unknown> = { 'header:': maskHeaders(req.headers) };
      // Only POST entries get a data key; a body that isJsonObject rejects is recorded as an empty
      // object.
      if (req.method === 'POST') entry.data = isJsonObject(req.body) ? maskValue(req.body) : {};
      addLogic(LogsInterceptors.sHttpRequest, entry);
    } catch (e) {
      Log.d(String(e));
    }
  }

  onResponse(res: HttpResponse): void {
    // The text is passed as a function, leaving its construction to netLogLater. This runs before
    // the null check below, so an empty reply is logged but not added to the lists.
    netLogLater(
      () => `请求地址: ${res.url}\n请求头: ${logText(maskHeaders(res.request.headers))}\n请求参数: ${logText(res.request.body)}\n返回参数: ${logText(res.data)}`,
    );
    try {
      const d = res.data;
      if (d === null || d === undefined) return;
      addLogic(LogsInterceptors.sResponsesHttpUrl, res.url);
      if (typeof d === 'string' || Array.isArray(d) || isJsonObject(d)) addLogic(LogsInterceptors.sHttpResponses, { data: maskValue(d) });
    } catch (e) {
      Log.d(String(e));
    }
  }

  onError(err: HttpError): void {
    netLog(`请求异常: ${err.toString()}`);
    netLog(`请求异常信息: ${err.response ? logText(err.response.data) : ''}`);
    netLog(`请求异常信息地址: ${err.response ? err.response.url : ''}`);
    try {
      // Failures are listed under the path as the caller wrote it, whereas replies are listed
      // under the final URL.
      addLogic(LogsInterceptors.sHttpErrorUrl, err.request.path);
      addLogic(LogsInterceptors.sHttpError, { error: maskText(err.message) });
    } catch (e) {
      Log.d(String(e));
    }
  }
}
