/** Route paths and their query texts: matching by segments and the value rules of the handlers. */
export type QueryParams = ReadonlyMap<string, readonly string[]>;

export interface ParsedRoute {
  path: string;
  segments: string[];
  params: QueryParams;
}

function decode(text: string): string {
  const spaced = text.split('+').join(' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Splits "/a/b?x=1&y" into its path segments and query (every value of a key kept in order). */
export function parseRoute(location: string): ParsedRoute {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  const query = q < 0 ? '' : location.slice(q + 1);
  const params = new Map<string, string[]>();
  if (query.length > 0) {
    for (const pair of query.split('&')) {
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      const list = params.get(key);
      if (list) list.push(value);
      else params.set(key, [value]);
    }
  }
  return { path, segments: path.split('/').filter((s) => s.length > 0), params };
}

/** Raised by a handler whose required parameter is missing or malformed. */
export class RouteParamError extends Error {}

export function first(params: QueryParams, key: string): string | undefined {
  return params.get(key)?.[0];
}

/** Strict decimal integer: an optional minus and digits, nothing else. */
export function parseStrictInt(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function intParam(params: QueryParams, key: string, def?: number): number {
  const v = first(params, key);
  if (v === undefined) {
    if (def === undefined) throw new RouteParamError(`missing ${key}`);
    return def;
  }
  const n = parseStrictInt(v);
  if (n === null) throw new RouteParamError(`${key} is not an integer`);
  return n;
}

export function textParam(params: QueryParams, key: string): string {
  const v = first(params, key);
  if (v === undefined) throw new RouteParamError(`missing ${key}`);
  return v;
}

/** A decimal id kept as text (it names things and goes into bodies): digits only. */
export function decimalTextParam(params: QueryParams, key: string): string {
  const v = textParam(params, key);
  if (!/^\d{1,15}$/.test(v)) throw new RouteParamError(`${key} is not a decimal id`);
  return v;
}

export function flagParam(params: QueryParams, key: string): boolean {
  return first(params, key) === '1';
}
