export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined | readonly unknown[];

/** One request as the interceptors see it. */
export interface HttpRequest {
  method: HttpMethod;
  /** The path as the caller wrote it (or a whole URL). */
  path: string;
  query: Record<string, QueryValue>;
  headers: Record<string, string>;
  /** A JSON map or list, a FormData, or nothing. */
  body?: unknown;
  /** "application/json" (default for a map), "application/x-www-form-urlencoded" or "multipart/form-data". */
  contentType?: string;
  responseType: 'json' | 'bytes';
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface HttpResponse {
  request: HttpRequest;
  /** The final URL with its query. */
  url: string;
  status: number;
  headers: Record<string, string>;
  /** Decoded JSON (lossless), a text, bytes, or null for an empty body. */
  data: unknown;
}
