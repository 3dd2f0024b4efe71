/*
 * Reads score records, singly or as a page, and writes them back in a fixed key order.
 * ScoreModel.fromJson tries readPlain first, which checks the types up front and returns null for
 * a record it does not take; the JsonReader path then reads the same value or throws. Both paths
 * must give the same result for the same record. A new field therefore has to go into both of
 * them, into WRITE_ORDER and, if it is an integer, into INT_KEYS.
 */
import { JsonReader, jsonOut } from './JsonReader';
import { hasFractions, isJsonObject, type JsonObject, type JsonValue } from './json';

export type ScoreFields = {
  recordId: number | null;
  groupId: number | null;
  score: number;
  mark: string | null;
  /**
   * Carried through without a type check, so it may be text such as "9.5", a number, a list or
   * null.
   */
  scoreActual: JsonValue;
  formula: string | null;
  createTime: number;
  wcaTime: number | null;
  ao5: number | null;
  ao12: number | null;
  ao50: number | null;
  ao100: number | null;
  mo3: number | null;
  mo5: number | null;
  mo12: number | null;
  mo50: number | null;
  mo100: number | null;
  win: boolean;
  totalStep: number | null;
  tps: number | null;
  fluency: number | null;
  competitionId: number | null;
  hasMore: boolean;
  invalidAo5: number | null;
  invalidAo12: number | null;
  invalidAo50: number | null;
  invalidAo100: number | null;
};

/** Write order of the 27 fields. */
const WRITE_ORDER: readonly (keyof ScoreFields)[] = [
  'recordId', 'groupId', 'score', 'mark', 'scoreActual', 'formula', 'createTime', 'wcaTime',
  'ao5', 'ao12', 'ao50', 'ao100', 'mo3', 'mo5', 'mo12', 'mo50', 'mo100',
  'win', 'totalStep', 'tps', 'fluency', 'competitionId', 'hasMore',
  'invalidAo5', 'invalidAo12', 'invalidAo50', 'invalidAo100',
];

/** One recorded solve. `createTime` is in whole seconds. */
export class ScoreModel implements ScoreFields {
  recordId: number | null = null;
  groupId: number | null = null;
  score = 0;
  mark: string | null = null;
  scoreActual: JsonValue = null;
  formula: string | null = null;
  createTime = 0;
  wcaTime: number | null = null;
  ao5: number | null = null;
  ao12: number | null = null;
  ao50: number | null = null;
  ao100: number | null = null;
  mo3: number | null = null;
  mo5: number | null = null;
  mo12: number | null = null;
  mo50: number | null = null;
  mo100: number | null = null;
  win = false;
  totalStep: number | null = null;
  tps: number | null = null;
  fluency: number | null = null;
  competitionId: number | null = null;
  hasMore = false;
  invalidAo5: number | null = null;
  invalidAo12: number | null = null;
  invalidAo50: number | null = null;
  invalidAo100: number | null = null;

  constructor(init: Partial<ScoreFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ScoreModel {
    // For {"score":3.0} readPlain returns null instead of throwing, and the strict reading then
    // raises the error that names the member.
    return readPlain(value) ?? ScoreModel.read(value);
  }

  /** The strict reading, which names what is wrong. */
  private static read(value: unknown): ScoreModel {
    const r = new JsonReader(value, 'ScoreModel');
    // watchTime is read only when wcaTime gives null, the same precedence as in readPlain.
    return new ScoreModel({
      recordId: r.intN('recordId'),
      groupId: r.intN('groupId'),
      score: r.int('score', 0),
      mark: r.strN('mark'),
      scoreActual: r.any('scoreActual'),
      formula: r.strN('formula'),
      createTime: r.int('createTime', 0),
      wcaTime: r.intN('wcaTime') ?? r.intN('watchTime'),
      ao5: r.intN('ao5'),
      ao12: r.intN('ao12'),
      ao50: r.intN('ao50'),
      ao100: r.intN('ao100'),
      mo3: r.intN('mo3'),
      mo5: r.intN('mo5'),
      mo12: r.intN('mo12'),
      mo50: r.intN('mo50'),
      mo100: r.intN('mo100'),
      hasMore: r.bool('hasMore', false),
      win: r.bool('win', false),
      competitionId: r.intN('competitionId'),
      totalStep: r.intN('totalStep'),
      tps: r.numberN('tps'),
      fluency: r.intN('fluency'),
      invalidAo5: r.intN('invalidAo5'),
      invalidAo12: r.intN('invalidAo12'),
      invalidAo50: r.intN('invalidAo50'),
      invalidAo100: r.intN('invalidAo100'),
    });
  }

  toJson(): JsonObject {
    const out: Record<string, unknown> = {};
    // Null fields are assigned too, so an empty record still has all its keys, and the order of
    // assignment is the order of the output.
    for (const k of WRITE_ORDER) out[k] = this[k];
    return jsonOut(out, ['tps']);
  }
}

/**
 * Members that must be whole numbers or missing. watchTime is not among them because it matters
 * only when wcaTime is missing, and it is checked separately.
 */
const INT_KEYS = ['recordId', 'groupId', 'score', 'createTime', 'wcaTime', 'ao5', 'ao12', 'ao50', 'ao100', 'mo3', 'mo5', 'mo12', 'mo50', 'mo100', 'competitionId', 'totalStep', 'fluency', 'invalidAo5', 'invalidAo12', 'invalidAo50', 'invalidAo100'] as const;
/**
 * Tests for null and undefined only: 0, false and '' count as present values.
 */
const isMissing = (v: unknown): v is null | undefined => v === undefined || v === null;

/**
 * The same reading for a record whose every member has its type (a page of thousands of them reads at
 * once); null for anything else, which the strict reading then refuses or reads.
 */
function readPlain(value: unknown): ScoreModel | null {
  // A parsed 2.0 is the number 2 and would pass Number.isInteger; its fraction is known only from
  // the mark on the containing object. One mark sends the whole record to the strict reading, so a
  // record with a tps of 2.5 goes that way too.
  if (!isJsonObject(value) || hasFractions(value)) return null;
  const o = value;
  // Number.isInteger is false for anything but a number, so the text "12" is turned away here as
  // well.
  for (const k of INT_KEYS) if (!isMissing(o[k]) && !Number.isInteger(o[k])) return null;
  // A malformed watchTime beside a present wcaTime is let through, since its value is never used.
  if (isMissing(o.wcaTime) && !isMissing(o.watchTime) && !Number.isInteger(o.watchTime)) return null;
  if ((!isMissing(o.mark) && typeof o.mark !== 'string') || (!isMissing(o.formula) && typeof o.formula !== 'string')) return null;
  if ((!isMissing(o.win) && typeof o.win !== 'boolean') || (!isMissing(o.hasMore) && typeof o.hasMore !== 'boolean')) return null;
  // A parsed 2.5 has already left at the fraction check; an object built in code carries no mark
  // and may still bring one here.
  if (!isMissing(o.tps) && typeof o.tps !== 'number') return null;
  // Only turns undefined into null. The cast holds because the checks above have already run, so
  // this must not be used on a member they do not cover.
  const int = (v: JsonValue | undefined) => (isMissing(v) ? null : (v as number));
  // Member by member on a fresh record: no object of fields in between.
  const m = new ScoreModel();
  m.recordId = int(o.recordId);
  m.groupId = int(o.groupId);
  m.score = int(o.score) ?? 0;
  m.mark = (o.mark as string | undefined) ?? null;
  m.scoreActual = o.scoreActual ?? null;
  m.formula = (o.formula as string | undefined) ?? null;
  m.createTime = int(o.createTime) ?? 0;
  // The ?? skips null but not 0, so a wcaTime of 0 stands and watchTime is ignored.
  m.wcaTime = int(o.wcaTime) ?? int(o.watchTime);
  m.ao5 = int(o.ao5);
  m.ao12 = int(o.ao12);
  m.ao50 = int(o.ao50);
  m.ao100 = int(o.ao100);
  m.mo3 = int(o.mo3);
  m.mo5 = int(o.mo5);
  m.mo12 = int(o.mo12);
  m.mo50 = int(o.mo50);
  m.mo100 = int(o.mo100);
  m.hasMore = (o.hasMore as boolean | null | undefined) ?? false;
  m.win = (o.win as boolean | null | undefined) ?? false;
  m.competitionId = int(o.competitionId);
  m.totalStep = int(o.totalStep);
  m.tps = (o.tps as number | null | undefined) ?? null;
  m.fluency = int(o.fluency);
  m.invalidAo5 = int(o.invalidAo5);
  m.invalidAo12 = int(o.invalidAo12);
  m.invalidAo50 = int(o.invalidAo50);
  m.invalidAo100 = int(o.invalidAo100);
  return m;
}

/** One page of records (page 1 holds the newest). */
export class ScoreList {
  constructor(
    public rows: ScoreModel[],
    public total: number | null,
  ) {}

  static fromJson(value: unknown): ScoreList {
    const r = new JsonReader(value, 'ScoreList');
    // One unreadable row makes the whole page throw, as does a missing "rows"; a missing total is
    // just null.
    return new ScoreList(r.listReq('rows', (o) => ScoreModel.fromJson(o)), r.intN('total'));
  }
}
