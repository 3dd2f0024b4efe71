/*
 * Sends requests through fetch and gives back either a decoded reply or a thrown HttpError. A
 * request passes the interceptors in list order, then the transport, and its reply passes them in
 * the same order. A failure at any of these points is offered to every interceptor's onError
 * before it is rethrown. Time-outs run on the app clock and abort the fetch. Calls share only the
 * options and the interceptor list.
 */
import { AppClock } from '../../core/Clock';
import { parseJson, stringifyJson } from '../models/json';
import { HttpError, type HttpErrorKind } from './HttpError';
import type { HttpMethod, HttpRequest, HttpResponse, QueryValue } from './HttpTypes';
import type { Interceptor } from './Interceptor';
import { joinUrl, originOf, withQuery } from './url';

export interface HttpClientOptions {
  /** Read at every request, so a changed setting takes effect at once. */
  baseUrl: () => string;
  /** Milliseconds until the reply's headers arrive; 0 for none. */
  connectTimeout: number;
  /** The request body is handed to the transport in one piece, so it shares the connect timer; kept for the record. */
  sendTimeout: number;
  /** Milliseconds to read the reply body; 0 for none. */
  receiveTimeout: number;
}

/** Headers that identify the user or the app: they never leave for another origin. */
const IDENTITY_HEADERS = ['authorization', 'language', 'platform', 'versionname', 'versioncode'];

export interface SendOptions {
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  body?: unknown;
  contentType?: string;
  responseType?: 'json' | 'bytes';
  onReceiveProgress?: (received: number, total: number) => void;
}

/** A small fetch-based client with interceptors, time-outs on the app clock and lossless JSON replies. */
export class HttpClient {
  /**
   * The list is read live, so an interceptor added while a request is under way can still see its
   * reply.
   */
  readonly interceptors: Interceptor[] = [];

  constructor(readonly options: HttpClientOptions) {}

  urlOf(req: HttpRequest): string {
    return withQuery(joinUrl(this.options.baseUrl(), req.path), req.query);
  }

  async send(method: HttpMethod, path: string, opts: SendOptions = {}): Promise<HttpResponse> {
    // Query and headers are copied, so interceptors may change them without touching the caller's
    // objects; the body is passed by reference.
    const req: HttpRequest = {
      method,
      path,
      query: { ...(opts.query ?? {}) },
      headers: { ...(opts.headers ?? {}) },
      body: opts.body,
      contentType: opts.contentType,
      responseType: opts.responseType ?? 'json',
      onReceiveProgress: opts.onReceiveProgress,
    };
    try {
      // A synchronous interceptor is not awaited: the request leaves in the caller's own step, before the
      // page draws what the caller did just before it.
      for (const i of this.interceptors) {
        const waiting = i.onRequest?.(req);
        if (waiting) await waiting;
      }
      const res = await this.transport(req);
      for (const i of this.interceptors) {
        const waiting = i.onResponse?.(res);
        if (waiting) await waiting;
      }
      return res;
    } catch (e) {
      // An HttpError keeps its kind; anything else, such as an interceptor's own throw, becomes
      // "unknown" with the original as cause.
      const err = e instanceof HttpError ? e : new HttpError('unknown', req, e instanceof Error ? e.message : String(e), null, e);
      for (const i of this.interceptors) {
        try {
          await i.onError?.(err);
        } catch {
          // a failing error handler must not hide the failure itself
        }
      }
      throw err;
    }
  }

  private headersFor(req: HttpRequest, url: string): Headers {
    const h = new Headers();
    // A null origin counts as foreign, even when the base url's origin is null too.
    const sameOrigin = originOf(url) !== null && originOf(url) === originOf(this.options.baseUrl());
    for (const [k, v] of Object.entries(req.headers)) {
      if (!sameOrigin && IDENTITY_HEADERS.includes(k.toLowerCase())) continue;
      h.set(k, v);
    }
    return h;
  }

  /**
   * Also sets the content type on the given headers, replacing one set earlier, so it must run
   * before fetch gets them.
   */
  private encodeBody(req: HttpRequest, headers: Headers): BodyInit | undefined {
    const b = req.body;
    // fetch rejects a GET that carries a body, so one is dropped here.
    if (b === undefined || b === null || req.method === 'GET') return undefined;
    // FormData sets its own multipart content type with the boundary.
    if (typeof FormData !== 'undefined' && b instanceof FormData) return b;
    if (req.contentType?.startsWith('application/x-www-form-urlencoded') && typeof b === 'object') {
      headers.set('content-type', 'application/x-www-form-urlencoded');
      const p = new URLSearchParams();
      // Undefined fields are left out and null ones sent empty: { a: 1, b: null, c: undefined }
      // gives "a=1&b=".
      for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (v !== undefined) p.append(k, v === null ? '' : String(v));
      return p.toString();
    }
    // A string goes out as it is, so text that is already encoded needs its contentType given.
    if (typeof b === 'string') {
      headers.set('content-type', req.contentType ?? 'text/plain');
      return b;
    }
    headers.set('content-type', 'application/json');
    return stringifyJson(b);
  }

  private async transport(req: HttpRequest): Promise<HttpResponse> {
    const url = this.urlOf(req);
    const headers = this.headersFor(req, url);
    const body = this.encodeBody(req, headers);
    const abort = new AbortController();
    // Set just before the abort, so that fail can tell a time-out from any other broken
    // connection.
    let timedOut: HttpErrorKind | null = null;
    const clock = AppClock.get();
    // Starts a timer and returns the function that cancels it; with 0 ms both do nothing.
    const arm = (ms: number, kind: HttpErrorKind): (() => void) =>
      ms > 0
        ? clock.setTimeout(() => {
            timedOut = kind;
            abort.abort();
          }, ms)
        : () => {};
    const fail = (e: unknown, response: HttpResponse | null = null): HttpError => {
      if (timedOut) return new HttpError(timedOut, req, `${timedOut} after ${timedOut === 'receiveTimeout' ? this.options.receiveTimeout : this.options.connectTimeout} ms`, response, e);
      return new HttpError('connectionError', req, e instanceof Error ? e.message : String(e), response, e);
    };

    let disarm = arm(this.options.connectTimeout, 'connectionTimeout');
    let raw: Response;
    try {
      // No await comes before this call, which is what lets a request leave in the caller's own
      // step. fetch resolves on any HTTP status, so the status is checked further down.
      raw = await fetch(url, { method: req.method, headers, body, signal: abort.signal, redirect: 'follow' });
    } catch (e) {
      throw fail(e);
    } finally {
      disarm();
    }
    // A fresh timer for the whole body, not for each chunk; the time spent waiting for headers
    // does not count.
    disarm = arm(this.options.receiveTimeout, 'receiveTimeout');
    const resHeaders: Record<string, string> = {};
    raw.headers.forEach((v, k) => (resHeaders[k] = v));
    let data: unknown;
    try {
      // The body is read before the status is judged, so a badResponse error carries the decoded
      // reply as well.
      data = req.responseType === 'bytes' ? await readBytes(raw, req.onReceiveProgress) : decode(await raw.text(), resHeaders['content-type'] ?? '');
    } catch (e) {
      throw fail(e);
    } finally {
      disarm();
    }
    // After a redirect raw.url is the final address; it is empty on a Response built by hand,
    // hence the fallback.
    const res: HttpResponse = { request: req, url: raw.url || url, status: raw.status, headers: resHeaders, data };
    if (raw.status < 200 || raw.status > 299) throw new HttpError('badResponse', req, `HTTP status ${raw.status}`, res);
    return res;
  }
}

/**
 * An empty body gives null, and text that fails to parse as JSON is returned unchanged instead of
 * failing the request.
 */
function decode(text: string, contentType: string): unknown {
  if (text === '') return null;
  // The first character decides when the header does not say JSON: " {" is parsed, while a plain
  // "12" stays text.
  const looksJson = /json/i.test(contentType) || /^\s*[[{]/.test(text);
  if (!looksJson) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

async function readBytes(raw: Response, progress?: (received: number, total: number) => void): Promise<Uint8Array> {
  // Progress reports a total of -1 when the reply gives no length.
  const total = Number(raw.headers.get('content-length') ?? -1);
  if (!raw.body) return new Uint8Array(await raw.arrayBuffer());
  const reader = raw.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    progress?.(received, total);
  }
  // Joins the chunks in arrival order: with lengths 3 and 5, out holds 8 bytes and the second
  // starts at 3.
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
