import { isFraction, isJsonObject, markDouble, type JsonObject, type JsonValue } from './json';

/** A value of the wrong type, or a required value missing. */
export class JsonTypeError extends TypeError {}

function describe(v: unknown): string {
  if (v === null || v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  return `a ${typeof v}`;
}

/** The object to read from; anything else fails the read. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

/**
 * Strict reading of one object: a missing key and null are the same, a wrong
 * type throws, an integer and a fraction are different types.
 */
export class JsonReader {
  readonly obj: JsonObject;
  constructor(
    value: unknown,
    private readonly what: string,
  ) {
    this.obj = asObject(value, what);
  }

  private fail(key: string, want: string): never {
    throw new JsonTypeError(`${this.what}.${key}: expected ${want}, got ${describe(this.obj[key])}`);
  }

  has(key: string): boolean {
    const v = this.obj[key];
    return v !== undefined && v !== null;
  }

  private isInt(key: string): boolean {
    const v = this.obj[key];
    return typeof v === 'number' && Number.isInteger(v) && !isFraction(this.obj, key);
  }

  intN(key: string): number | null {
    if (!this.has(key)) return null;
    if (!this.isInt(key)) this.fail(key, 'an integer');
    return this.obj[key] as number;
  }
  int(key: string, def: number): number {
    return this.intN(key) ?? def;
  }
  intReq(key: string): number {
    return this.intN(key) ?? this.fail(key, 'an integer');
  }
  /** An integer where the service may also send a text, read as 0. */
  intOrText(key: string): number | null {
    if (typeof this.obj[key] === 'string') return 0;
    return this.intN(key);
  }

  /** A double: only a number with a fraction. */
  fractionN(key: string): number | null {
    if (!this.has(key)) return null;
    if (!(typeof this.obj[key] === 'number' && isFraction(this.obj, key))) this.fail(key, 'a number with a fraction');
    return this.obj[key] as number;
  }
  /** A double where any JSON number is taken as the same real. */
  numberN(key: string): number | null {
    if (!this.has(key)) return null;
    const v = this.obj[key];
    if (typeof v !== 'number') this.fail(key, 'a number');
    return v;
  }
  numberReq(key: string): number {
    return this.numberN(key) ?? this.fail(key, 'a number');
  }

  strN(key: string): string | null {
    if (!this.has(key)) return null;
    const v = this.obj[key];
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }
  str(key: string, def: string): string {
    return this.strN(key) ?? def;
  }
  strReq(key: string): string {
    return this.strN(key) ?? this.fail(key, 'a text');
  }

  boolN(key: string): boolean | null {
    if (!this.has(key)) return null;
    const v = this.obj[key];
    if (typeof v !== 'boolean') this.fail(key, 'a boolean');
    return v;
  }
  bool(key: string, def: boolean): boolean {
    return this.boolN(key) ?? def;
  }

  /** Any JSON value, unchanged; null when missing. */
  any(key: string): JsonValue {
    return this.has(key) ? (this.obj[key] as JsonValue) : null;
  }

  objReq<T>(key: string, read: (v: JsonObject) => T): T {
    if (!this.has(key)) this.fail(key, 'an object');
    return read(asObject(this.obj[key], `${this.what}.${key}`));
  }

  /** A list of objects, read element by element; null when missing. */
  listN<T>(key: string, read: (v: JsonObject) => T): T[] | null {
    if (!this.has(key)) return null;
    const v = this.obj[key];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = read(asObject(v[i], `${this.what}.${key}[${i}]`));
    return out;
  }
  listReq<T>(key: string, read: (v: JsonObject) => T): T[] {
    return this.listN(key, read) ?? this.fail(key, 'a list');
  }
}

/** Reads a JSON list of objects; anything else fails. */
export function readList<T>(value: unknown, what: string, read: (v: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what}: expected a list, got ${describe(value)}`);
  return value.map((v, i) => read(asObject(v, `${what}[${i}]`)));
}

/** An object for writing; `doubles` are written with a fraction. */
export function jsonOut(entries: Record<string, unknown>, doubles: readonly string[] = []): JsonObject {
  const out = entries as JsonObject;
  for (const k of doubles) if (typeof out[k] === 'number') markDouble(out, k);
  return out;
}
