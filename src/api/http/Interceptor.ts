import type { HttpError } from './HttpError';
import type { HttpRequest, HttpResponse } from './HttpTypes';

/** Interceptor callbacks in order: on request, on response (2xx only), on error. Throwing fails the request. */
export interface Interceptor {
  onRequest?(req: HttpRequest): void | Promise<void>;
  onResponse?(res: HttpResponse): void | Promise<void>;
  onError?(err: HttpError): void | Promise<void>;
}
