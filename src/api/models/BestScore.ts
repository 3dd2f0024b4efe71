/*
 * Reads the score summary of a group, with two nested sets of averages, from a reply object.
 * BestScore.fromJson reads key by key through one JsonReader and passes both nested objects to
 * BestScoreModel.fromJson. The first key that fails throws, so no partly filled summary is
 * returned.
 */
import { JsonReader, jsonOut, JsonTypeError } from './JsonReader';
import type { JsonObject } from './json';

/**
 * Drives the type, the reader and the writer together; a name added here also needs a field in
 * BestScoreModel.
 */
const AVERAGES = ['ao5', 'ao12', 'ao50', 'ao100', 'mo3', 'mo5', 'mo12', 'mo50', 'mo100'] as const;
type Average = (typeof AVERAGES)[number];

/** Nine averages in milliseconds; 0 means none yet. */
export class BestScoreModel {
  ao5 = 0;
  ao12 = 0;
  ao50 = 0;
  ao100 = 0;
  mo3 = 0;
  mo5 = 0;
  mo12 = 0;
  mo50 = 0;
  mo100 = 0;

  constructor(init: Partial<Record<Average, number>> = {}) {
    // Runs after the field initialisers, so averages absent from init stay 0.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): BestScoreModel {
    const r = new JsonReader(value, 'BestScoreModel');
    const m = new BestScoreModel();
    // Missing or null becomes 0, but a text throws here, unlike the number keys of BestScore.
    for (const k of AVERAGES) m[k] = r.int(k, 0);
    return m;
  }

  toJson(): JsonObject {
    const out: Record<string, unknown> = {};
    for (const k of AVERAGES) out[k] = this[k];
    return jsonOut(out);
  }
}

/**
 * Rejects only null, so a 0 passes: an avg sent as "abc" is read as 0 and accepted, while a
 * missing avg throws.
 */
function required<T>(v: T | null, key: string): T {
  if (v === null) throw new JsonTypeError(`BestScore.${key}: required`);
  return v;
}

/** Best-result summary of a score group. The service may send a text in a number key: read as 0. */
export class BestScore {
  constructor(
    public total: number,
    public current: BestScoreModel,
    public avg: number,
    public min: number,
    public max: number,
    public valid: number | null,
    public std: number,
    public totalWins: number,
    public winPercent: number,
    public totalRounds: number,
    public best: BestScoreModel,
  ) {}

  static fromJson(value: unknown): BestScore {
    const r = new JsonReader(value, 'BestScore');
    const total = r.intOrText('total') ?? 0;
    const current = r.objReq('current', (o) => BestScoreModel.fromJson(o));
    const avg = required(r.intOrText('avg'), 'avg');
    const min = required(r.intOrText('min'), 'min');
    const max = required(r.intOrText('max'), 'max');
    // Stays null when missing, so callers can tell that from 0.
    const valid = r.intOrText('valid');
    const std = required(r.intOrText('std'), 'std');
    const totalWins = r.intOrText('totalWins') ?? 0;
    // Read with numberN because a fraction is allowed: 12.5 is kept, "12.5" becomes 0, and missing
    // becomes 0.
    const winPercent = typeof r.obj.winPercent === 'string' ? 0 : (r.numberN('winPercent') ?? 0);
    const totalRounds = r.intOrText('totalRounds') ?? 0;
    const best = r.objReq('best', (o) => BestScoreModel.fromJson(o));
    return new BestScore(total, current, avg, min, max, valid, std, totalWins, winPercent, totalRounds, best);
  }
}
