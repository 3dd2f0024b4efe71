import type { ScoreModel } from '../../api/models/ScoreModel';
import { inspectionPenalty } from '../../core/format/penalty';
import { formatBaseTime, getScoreByMark, getScoreByWc } from '../../core/format/TimeFormat';
import { realText, toDecimal3 } from '../../core/format/realText';
import { Search } from '../../solver/a2b/Search';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { labelled, spreadNote } from '../../i18n/phrases';
import { joinWords } from '../../i18n/joinWords';

/** Population σ of the raw scores in seconds, three decimals; marks and inspections play no part. */
export function detailsSigma(records: readonly ScoreModel[]): number {
  const n = records.length;
  if (n <= 1) return 0;
  let sum = 0;
  for (const r of records) sum += r.score;
  const mean = sum / n;
  let sq = 0;
  for (const r of records) sq += (r.score - mean) ** 2;
  return toDecimal3(Math.sqrt(sq / n) / 1000);
}

/** The time a record counts with under the inspection rule; 0 for a DNF. */
export function inspectedTime(r: ScoreModel): number {
  const t = r.score;
  const penalty = inspectionPenalty(r.wcaTime, 'passed');
  if (t !== 0 && penalty === 'dnf') return 0;
  if (penalty !== 'none') return t + 2000;
  return t;
}

/** A record that is a DNF in itself: marked so, without a time, or over its inspection. */
export function isDnfRecord(r: ScoreModel): boolean {
  return r.mark === 'DNF' || r.score === 0 || inspectionPenalty(r.wcaTime, 'passed') === 'dnf';
}

export interface Extremes {
  best: ScoreModel | null;
  worst: ScoreModel | null;
}

/** The first fastest and the first slowest; the last DNF is the worst whenever there is one. */
export function detailsExtremes(records: readonly ScoreModel[]): Extremes {
  let best: ScoreModel | null = null;
  let worst: ScoreModel | null = null;
  let bestT = 0;
  let worstT = 0;
  let lastDnf: ScoreModel | null = null;
  for (const r of records) {
    const t = inspectedTime(r);
    if (t === 0) {
      lastDnf = r;
      continue;
    }
    if (best === null || t < bestT) [best, bestT] = [r, t];
    if (worst === null || t > worstT) [worst, worstT] = [r, t];
  }
  return { best, worst: lastDnf ?? worst };
}

/** A row's time: a smart-cube solve takes its penalty from its inspection, any other record from its mark. */
export function detailsRowTime(r: ScoreModel): string {
  return r.competitionId != null && r.competitionId !== 0 ? getScoreByWc(r.score, r.wcaTime) : getScoreByMark(r.score, r.mark);
}

const extremeText = (r: ScoreModel | null): string => (r ? getScoreByWc(r.score, r.wcaTime) : 'DNF');

export interface DetailsTexts {
  score: string;
  fastest: string;
  slowest: string;
}

export interface DetailsSummary {
  timeLine: string;
  bestLine: string;
  worstLine: string;
  bestText: string;
  worstText: string;
}

export function detailsSummary(
  records: readonly ScoreModel[],
  sigma: number,
  opts: { score?: number; scoreText?: string; spreadText?: string },
  l: DetailsTexts,
): DetailsSummary {
  const { best, worst } = detailsExtremes(records);
  const scoreText = opts.scoreText ?? formatBaseTime(opts.score ?? 0);
  // A DNF mean has no spread to speak of.
  const spread = scoreText === 'DNF' ? '' : (opts.spreadText ?? (sigma > 0 ? spreadNote(realText(sigma)) : ''));
  const bestText = extremeText(best);
  const worstText = extremeText(worst);
  return {
    timeLine: labelled(l.score, joinWords(scoreText, spread)),
    bestLine: labelled(l.fastest, bestText),
    worstLine: labelled(l.slowest, worstText),
    bestText,
    worstText,
  };
}

const scrambles = new Map<string, string>();
let search: Search | null = null;

/**
 * The moves from solved to the record's state. Cached by state: an Ao100 copy
 * asks for a hundred. A state the search refuses gives no scramble.
 */
export function scrambleOf(formula: string | null): string {
  const key = formula ?? '';
  const hit = scrambles.get(key);
  if (hit !== undefined) return hit;
  search ??= new Search();
  const raw = search.AtoB(SOLVED_FACELETS, key, 1_000_000);
  const moves = /^e/i.test(raw) ? '' : raw.replace(/ {2,}/g, ' ').trim();
  scrambles.set(key, moves);
  return moves;
}

/** The copied text: the three summary lines and one line per record with its scramble, each ended by a newline. */
export function detailsCopyText(records: readonly ScoreModel[], summary: DetailsSummary, scramble: (r: ScoreModel) => string = (r) => scrambleOf(r.formula)): string {
  let out = `${summary.timeLine}\n${summary.bestLine}\n${summary.worstLine}\n`;
  let dnfMarked = false;
  records.forEach((r, i) => {
    const text = getScoreByWc(r.score, r.wcaTime);
    let mark: boolean;
    if (summary.worstText === 'DNF' && text === 'DNF') {
      mark = !dnfMarked;
      dnfMarked = true;
    } else mark = text === summary.bestText || text === summary.worstText;
    out += `${i + 1}. ${mark ? `(${text})` : text} ${scramble(r)}\n`;
  });
  return out;
}
