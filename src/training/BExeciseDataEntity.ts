import { JsonReader, JsonTypeError } from '../api/models/JsonReader';
import type { JsonObject } from '../api/models/json';

export interface BExeciseDataFields {
  total: number;
  valid: number;
  avg: number;
  /** Best single, ms. */
  min: number;
  max: number;
  /** Current averages by name ("ao5", "ao12"), ms. */
  current: Record<string, number>;
  /** Best averages by name, ms. */
  best: Record<string, number>;
  today: number;
  totalExcludeDNF: number;
  /** The goal time of the chosen period, ms. */
  bestByTimeRange: number;
  /** Place in the chosen period; 0: none. */
  rankByTimeRange: number;
  /** Percent; the dial shows a hundredth of it as its progress. */
  scoreRate: number;
}

function intMap(r: JsonReader, key: string): Record<string, number> {
  return r.objReq(key, (o) => {
    const inner = new JsonReader(o, 'BExeciseDataEntity.' + key);
    const out: Record<string, number> = {};
    for (const k of Object.keys(o)) {
      if (k === '__proto__') throw new JsonTypeError('BExeciseDataEntity.' + key + ': a key "__proto__"');
      out[k] = inner.intReq(k);
    }
    return out;
  });
}

/** The exercise figures of one score group. */
export class BExeciseDataEntity implements BExeciseDataFields {
  total = 0;
  valid = 0;
  avg = 0;
  min = 0;
  max = 0;
  current: Record<string, number> = {};
  best: Record<string, number> = {};
  today = 0;
  totalExcludeDNF = 0;
  bestByTimeRange = 0;
  rankByTimeRange = 0;
  scoreRate = 0;

  constructor(init: Partial<BExeciseDataFields> = {}) {
    Object.assign(this, init);
  }

  /** Every number and both maps at zero and empty. */
  static empty(): BExeciseDataEntity {
    return new BExeciseDataEntity();
  }

  /** Strict: every key must be an integer (the maps of text to integer); only "totalExcludeDNF" may be missing. */
  static fromJson(value: unknown): BExeciseDataEntity {
    const r = new JsonReader(value, 'BExeciseDataEntity');
    return new BExeciseDataEntity({
      total: r.intReq('total'),
      valid: r.intReq('valid'),
      avg: r.intReq('avg'),
      min: r.intReq('min'),
      max: r.intReq('max'),
      current: intMap(r, 'current'),
      best: intMap(r, 'best'),
      today: r.intReq('today'),
      totalExcludeDNF: r.int('totalExcludeDNF', 0),
      bestByTimeRange: r.intReq('bestByTimeRange'),
      rankByTimeRange: r.intReq('rankByTimeRange'),
      scoreRate: r.intReq('scoreRate'),
    });
  }

  /** The keys in declaration order, without "totalExcludeDNF". */
  toJson(): JsonObject {
    return {
      total: this.total,
      valid: this.valid,
      avg: this.avg,
      min: this.min,
      max: this.max,
      current: { ...this.current },
      best: { ...this.best },
      today: this.today,
      bestByTimeRange: this.bestByTimeRange,
      rankByTimeRange: this.rankByTimeRange,
      scoreRate: this.scoreRate,
    };
  }
}
