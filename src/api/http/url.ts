import type { QueryValue } from './HttpTypes';

const ABSOLUTE = /^https?:/i;

/** Joins a path to the base URL with exactly one slash; a whole http(s) URL is kept. */
export function joinUrl(base: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function queryText(v: QueryValue): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.map((x) => String(x)).join(',');
  return String(v);
}

/** Appends the query; entries whose value is undefined are left out. */
export function withQuery(url: string, query: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`);
  }
  if (parts.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** A value inserted into a URL path segment, percent-encoded so it cannot change the path. */
export function pathValue(v: string | number): string {
  const enc = encodeURIComponent(String(v));
  // "." and ".." are dot segments that URL parsing removes, even as "%2E": encode them once more.
  return enc === '.' || enc === '..' ? enc.replace(/\./g, '%252E') : enc;
}

/** The origin of a URL; a relative one is taken against the page's address. */
export function originOf(url: string): string | null {
  try {
    const page = (globalThis as { location?: { href?: string } }).location?.href;
    return new URL(url, page).origin;
  } catch {
    return null;
  }
}
