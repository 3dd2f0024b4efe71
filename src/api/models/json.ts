import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

/**
 * JSON as the service writes it. Values stay plain (numbers are numbers), but
 * which members were written with a fraction ("2.0", "1e3") is remembered per
 * containing object, so integer and fraction stay distinct types, and a writer
 * can put the fraction back.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

const fractions = new WeakMap<object, Set<string | number>>();

function mark(holder: object, key: string | number): void {
  let set = fractions.get(holder);
  if (!set) {
    set = new Set();
    fractions.set(holder, set);
  }
  set.add(key);
}

/** Whether the number under `key` of `holder` is a fraction (read with one, or marked as a double). */
export function isFraction(holder: object, key: string | number): boolean {
  const v = (holder as Record<string | number, unknown>)[key];
  if (typeof v !== 'number') return false;
  if (!Number.isInteger(v)) return true;
  return fractions.get(holder)?.has(key) ?? false;
}

/** Whether any number of this very object or list was read with a fraction or marked as a double. */
export function hasFractions(holder: object): boolean {
  return fractions.has(holder);
}

/** Marks the member as a double, so that it is written with a fraction. */
export function markDouble<T extends object>(holder: T, key: string | number): T {
  mark(holder, key);
  return holder;
}

function isFractionText(text: string): boolean {
  return /[.eE]/.test(text);
}

/** A key "__proto__" stays an own member: plain assignment would replace the object's prototype. */
function setMember(out: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

function revive(value: unknown): JsonValue {
  if (value === null || typeof value !== 'object') return value as JsonValue;
  if (isLosslessNumber(value)) return Number((value as LosslessNumber).value);
  if (Array.isArray(value)) {
    const out: JsonValue[] = [];
    value.forEach((v, i) => {
      out.push(revive(v));
      if (isLosslessNumber(v) && isFractionText((v as LosslessNumber).value)) mark(out, i);
    });
    return out;
  }
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    setMember(out, k, revive(v));
    if (isLosslessNumber(v) && isFractionText((v as LosslessNumber).value)) mark(out, k);
  }
  return out;
}

/** A number written with a fraction or an exponent always has a digit just before its "." or "e". */
const FRACTION_HINT = /\d[.eE]/;

/** Parses JSON text; throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  // Nothing to remember: the engine's own parser gives the same values, many times faster on large replies.
  if (!FRACTION_HINT.test(text)) return JSON.parse(text) as JsonValue;
  return revive(parse(text));
}

function writeNumber(v: number, fraction: boolean): string {
  if (!Number.isFinite(v)) return 'null';
  const t = String(v);
  return fraction && Number.isInteger(v) && !/[eE]/.test(t) ? `${t}.0` : t;
}

/** Member names as written, kept: a reply of many records names the same few members again and again. */
const names = new Map<string, string>();
function nameText(k: string): string {
  let t = names.get(k);
  if (t === undefined) {
    t = JSON.stringify(k);
    if (names.size < 4096) names.set(k, t);
  }
  return t;
}

function write(value: unknown, fraction: boolean, depth: number): string | undefined {
  if (depth > 200) throw new RangeError('JSON nesting too deep');
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'number':
      return writeNumber(value, fraction);
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value === null) return 'null';
  const marks = fractions.get(value as object);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i ? ',' : '') + (write(value[i], marks?.has(i) ?? false, depth + 1) ?? 'null');
    return out + ']';
  }
  if (value instanceof Date) return JSON.stringify(value);
  let out = '{';
  let first = true;
  for (const k of Object.keys(value as object)) {
    const t = write((value as Record<string, unknown>)[k], marks?.has(k) ?? false, depth + 1);
    if (t === undefined) continue;
    out += (first ? '' : ',') + nameText(k) + ':' + t;
    first = false;
  }
  return out + '}';
}

/** Writes JSON text; members marked as doubles keep their fraction ("2.0"). */
export function stringifyJson(value: unknown): string {
  return write(value, false, 0) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
