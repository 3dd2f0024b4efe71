/*
 * Carries two texts to and from JSON; fromJson throws when either is missing, null or not a text,
 * while an empty text passes.
 */
import { JsonReader, jsonOut } from './JsonReader';
import type { JsonObject } from './json';

/** A new personal best announced after a training solve. */
export class RecordBanner {
  constructor(
    public recordTimeRange: string,
    public recordType: string,
  ) {}

  static fromJson(value: unknown): RecordBanner {
    const r = new JsonReader(value, 'RecordBanner');
    return new RecordBanner(r.strReq('recordTimeRange'), r.strReq('recordType'));
  }

  toJson(): JsonObject {
    return jsonOut({ recordTimeRange: this.recordTimeRange, recordType: this.recordType });
  }
}
