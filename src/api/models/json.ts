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

/** Parses JSON text; throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return revive(parse(text));
}

function writeNumber(v: number, fraction: boolean): string {
  if (!Number.isFinite(v)) return 'null';
  const t = JSON.stringify(v);
  return fraction && Number.isInteger(v) && !/[eE]/.test(t) ? `${t}.0` : t;
}

function write(value: unknown, fraction: boolean, depth: number): string | undefined {
  if (depth > 200) throw new RangeError('JSON nesting too deep');
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null) return 'null';
  if (typeof value === 'number') return writeNumber(value, fraction);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) {
    const marks = fractions.get(value);
    return `[${value.map((v, i) => write(v, marks?.has(i) ?? false, depth + 1) ?? 'null').join(',')}]`;
  }
  if (value instanceof Date) return JSON.stringify(value);
  const marks = fractions.get(value);
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const t = write(v, marks?.has(k) ?? false, depth + 1);
    if (t !== undefined) parts.push(`${JSON.stringify(k)}:${t}`);
  }
  return `{${parts.join(',')}}`;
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
