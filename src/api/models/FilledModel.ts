import { JsonReader, jsonOut } from './JsonReader';
import { isFraction, type JsonObject, type JsonValue } from './json';

/** number: any JSON number, kept as it came; int: integer only; any: stored unchanged. */
export type FieldKind = 'number' | 'int' | 'text' | 'any';

/**
 * Base of the models whose reader fills an existing instance key by key: a
 * failed read leaves the keys read before it filled, and callers drop it.
 */
export abstract class FilledModel {
  private readonly fractionKeys = new Set<string>();

  protected abstract fields(): readonly (readonly [string, FieldKind])[];

  protected fill(value: unknown, what: string): void {
    const r = new JsonReader(value, what);
    const self = this as unknown as Record<string, JsonValue>;
    this.fractionKeys.clear();
    for (const [key, kind] of this.fields()) {
      if (kind === 'number') {
        self[key] = r.numberN(key);
        if (isFraction(r.obj, key)) this.fractionKeys.add(key);
      } else if (kind === 'int') self[key] = r.intN(key);
      else if (kind === 'text') self[key] = r.strN(key);
      else self[key] = r.any(key);
    }
  }

  protected write(keys?: readonly string[]): JsonObject {
    const self = this as unknown as Record<string, JsonValue>;
    const out: Record<string, unknown> = {};
    for (const k of keys ?? this.fields().map(([key]) => key)) out[k] = self[k] ?? null;
    return jsonOut(out, [...this.fractionKeys]);
  }
}
