import type { HttpRequest, HttpResponse } from './HttpTypes';

/** How a request failed; the clients pick their texts and envelopes by it. */
export type HttpErrorKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** A failure of the HTTP client itself: transport, status, time-out, or an interceptor that threw. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    message: string,
    readonly response: HttpResponse | null = null,
    override readonly cause?: unknown,
    /** What a client attaches to a failure it raises itself (the third client's envelope). */
    readonly extra?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}
