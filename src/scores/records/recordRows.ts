import { format } from 'date-fns';
import type { BestScore } from '../../api/models/BestScore';
import type { GroupModel } from '../../api/models/GroupModel';
import type { ScoreModel } from '../../api/models/ScoreModel';
import { inspectionPenalty } from '../../core/format/penalty';
import { getScore, getScoreByMark, getScoreByWc, inspectionSeconds, judgeTimeFromSecond } from '../../core/format/TimeFormat';
import { AverageEnum, calculateFastest, calculateSlowest, judgeScoresVariance } from '../statistics';
import { labelled, spreadNote } from '../../i18n/phrases';
import { joinWords } from '../../i18n/joinWords';

/** Row indices carrying a colour; -1 when no row does. */
export interface Highlights {
  bestSingleIndex: number;
  worstSingleIndex: number;
  bestAo5Index: number;
  worstAo5Index: number;
  bestAo12Index: number;
  worstAo12Index: number;
  bestAo50Index: number;
  worstAo50Index: number;
  bestAo100Index: number;
  worstAo100Index: number;
}

type AoKey = 'ao5' | 'ao12' | 'ao50' | 'ao100';
const AO_KEYS: readonly AoKey[] = ['ao5', 'ao12', 'ao50', 'ao100'];
const AO_NAMES = ['Ao5', 'Ao12', 'Ao50', 'Ao100'] as const;

export const aoKey = (n: AverageEnum): AoKey => AO_KEYS[n.index];

/** The time the single highlight compares: a cube record's inspection penalty counts even when its text reads DNF. */
export function scanTime(r: ScoreModel): number | null {
  if (r.mark === 'DNF') return null;
  let t = r.score + (r.mark === 'ADD2S' ? 2000 : 0);
  // A competition record's stored inspection adds 2 s more, up to just under 18 s.
  const w = r.wcaTime;
  if (r.competitionId != null && w != null && inspectionPenalty(w, 'passed') !== 'none' && w < 18000 && t !== 0) t += 2000;
  return t;
}

/** Oldest to newest, so a later match (a newer row) overwrites; a worst average needs a strictly greater value. */
export function scanHighlights(scores: readonly ScoreModel[], best: BestScore | null): Highlights {
  const h: Highlights = {
    bestSingleIndex: -1, worstSingleIndex: -1, bestAo5Index: -1, worstAo5Index: -1, bestAo12Index: -1,
    worstAo12Index: -1, bestAo50Index: -1, worstAo50Index: -1, bestAo100Index: -1, worstAo100Index: -1,
  };
  if (!best) return h;
  const max = [0, 0, 0, 0];
  const bestAo = AO_KEYS.map((k) => best.best[k]);
  const slots = h as unknown as Record<string, number>;
  for (let i = scores.length - 1; i >= 0; i--) {
    const r = scores[i];
    const t = scanTime(r);
    if (t !== null) {
      if (t === best.max) h.worstSingleIndex = i;
      if (t === best.min) h.bestSingleIndex = i;
    }
    for (let a = 0; a < 4; a++) {
      const v = r[AO_KEYS[a]];
      if (v == null) continue;
      if (v > max[a]) {
        max[a] = v;
        slots[`worst${AO_NAMES[a]}Index`] = i;
      }
      if (v === bestAo[a]) slots[`best${AO_NAMES[a]}Index`] = i;
    }
  }
  return h;
}

/** Length of the list without the more row. */
export function windowEnd(scores: readonly ScoreModel[]): number {
  return scores.length > 0 && scores[scores.length - 1].hasMore ? scores.length - 1 : scores.length;
}

/** Where the solves of an average of `n` end: this row and the older ones after it, never the more row. */
export function windowStop(scores: readonly ScoreModel[], index: number, n: number): number {
  return Math.max(index, Math.min(index + n, windowEnd(scores)));
}

/** The solves themselves, cut only when a dialog needs them. */
export function averageWindow(scores: readonly ScoreModel[], index: number, n: number): ScoreModel[] {
  return scores.slice(index, windowStop(scores, index, n));
}

export function averageText(r: ScoreModel, n: AverageEnum, total: number, index: number): string {
  const v = r[aoKey(n)];
  if (v != null) return judgeTimeFromSecond(v);
  return total - index - 1 < n.size - 1 ? '-' : 'DNF';
}

export type CellColour = 'best' | 'worst' | 'invalid' | 'plain';

export function averageColour(r: ScoreModel, n: AverageEnum, index: number, h: Highlights): CellColour {
  if (n.index === 0 && r.invalidAo5 !== 0) return 'invalid';
  if (n.index === 1 && r.invalidAo12 !== 0) return 'invalid';
  const slots = h as unknown as Record<string, number>;
  if (slots[`best${AO_NAMES[n.index]}Index`] === index) return 'best';
  if (slots[`worst${AO_NAMES[n.index]}Index`] === index) return 'worst';
  return 'plain';
}

export function singleColour(index: number, h: Highlights): CellColour {
  if (index === h.bestSingleIndex) return 'best';
  if (index === h.worstSingleIndex) return 'worst';
  return 'plain';
}

/** A row's colours: its single's, then its averages' in `AverageEnum` order. */
export type RowColours = readonly CellColour[];

const colourings = new Map<string, RowColours>();

/** The colours of row `index`; equal colourings are one and the same array, so a row whose colours stay is not drawn again. */
export function rowColours(r: ScoreModel, index: number, h: Highlights): RowColours {
  const colours = [singleColour(index, h), ...AverageEnum.values.map((n) => averageColour(r, n, index, h))];
  const key = colours.join(' ');
  let held = colourings.get(key);
  if (!held) colourings.set(key, (held = colours));
  return held;
}

/** A smart-cube record takes its penalty from its inspection, a timer record from its mark. */
export function singleText(r: ScoreModel): string {
  if (r.competitionId != null && r.competitionId !== 0) return getScoreByWc(r.score, r.wcaTime ?? 0, { isAddTwo: true });
  return getScore(r);
}

export function inspectionText(wcaTime: number | null): string {
  const tenths = Math.trunc((wcaTime ?? 0) / 100);
  return '/' + (tenths === 0 ? '--' : inspectionSeconds(wcaTime ?? 0));
}

const DAY_MS = 86_400_000;
const weekOf = (seconds: number): number => Math.trunc((Math.floor((seconds * 1000) / DAY_MS) - 4) / 7);

/** 500 under a month boundary, 20 under a week boundary (weeks from Monday, universal time), else 0. */
export function getLineWidth(prev: ScoreModel | null | undefined, cur: ScoreModel, group: GroupModel | null): number {
  if (!prev || !prev.competitionId || !group || group.competitionType !== 1) return 0;
  // Month numbers only, in local time: the same month of another year does not count.
  if (new Date(prev.createTime * 1000).getMonth() !== new Date(cur.createTime * 1000).getMonth()) return 500;
  if (weekOf(prev.createTime) !== weekOf(cur.createTime)) return 20;
  return 0;
}

export interface AverageLabels {
  score: string;
  fastest: string;
  slowest: string;
}

const solveTime = (r: ScoreModel): number => (r.mark === 'DNF' ? 0 : r.score + (r.mark === 'ADD2S' ? 2000 : 0));

export interface AverageSummary {
  spread: string;
  fastest: number;
  slowest: number;
}

export function averageSummary(scores: readonly ScoreModel[]): AverageSummary {
  return { spread: judgeScoresVariance(scores), fastest: calculateFastest(scores), slowest: calculateSlowest(scores) };
}

export const dateText = (seconds: number): string => format(new Date(seconds * 1000), 'yyyy-MM-dd');

/** The copied text of an average: three summary lines, then the solves oldest first. */
export function averageCopyText(scores: readonly ScoreModel[], average: number, showScramble: boolean, l: AverageLabels): string {
  const { spread, fastest, slowest } = averageSummary(scores);
  let out = labelled(l.score, joinWords(judgeTimeFromSecond(average), spreadNote(spread)));
  out += `\n${labelled(l.fastest, judgeTimeFromSecond(fastest))}`;
  out += `\n${labelled(l.slowest, judgeTimeFromSecond(slowest))}`;
  [...scores].reverse().forEach((r, k) => {
    const t = solveTime(r);
    const text = getScoreByMark(r.score, r.mark);
    const shown = t === fastest || t === slowest ? `(${text})` : text;
    out += `\n${k + 1}. ${shown}  ${showScramble && r.formula ? r.formula : ''}`;
  });
  return out;
}

/** The record edit dialog's copy: the stored result, then the scramble when shown. */
export function recordCopyText(r: ScoreModel, showScramble: boolean): string {
  const result = getScoreByMark(r.score, r.mark);
  return showScramble ? `${result} ${r.formula ?? ''}` : result;
}

export const sourceKey = (deviceType: string | null | undefined): 'hardwareTimer' | 'vorbixTimer' | 'appTimer' =>
  deviceType === 'HARDWARE_TIMER' ? 'hardwareTimer' : deviceType === 'CUBE' ? 'vorbixTimer' : 'appTimer';
