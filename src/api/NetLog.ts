import { Log } from '../core/log/Log';
import { MASK, maskText, maskValue } from '../core/log/mask';
import { stringifyJson } from './models/json';

/** Tag of every request and reply line of the HTTP clients (uploaded with the other tagged lines). */
export const NET_TAG = 'net';

/** A copy of the headers with the Authorization value masked. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? MASK : v;
  return out;
}

/** Text form of a body for a log line, with secrets masked. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, string> = {};
    value.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : `<file ${v.name}>`));
    return stringifyJson(maskValue(fields));
  }
  try {
    return stringifyJson(maskValue(value));
  } catch {
    return maskText(String(value));
  }
}

/** Writes one network line; the whole text goes through the masker once more. */
export function netLog(line: string): void {
  Log.d(maskText(line), NET_TAG);
}
