/** Solve-time texts. Times are whole milliseconds; 0 stands for DNF wherever a result is shown. */
import { inspectionPenalty } from './penalty';
import { realText } from './realText';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** m:ss.mmm, or s.mmm under a minute; minutes never roll into hours. */
export function formatBaseTimeNoDnf(t: number): string {
  const s = Math.trunc(t / 1000);
  const m = Math.trunc(s / 60);
  const sec = ((s % 60) + 60) % 60;
  const ms = ((t % 1000) + 1000) % 1000;
  return m === 0 ? `${sec}.${pad(ms, 3)}` : `${m}:${pad(sec, 2)}.${pad(ms, 3)}`;
}

export function formatBaseTime(t: number | null | undefined): string {
  if (t == null) return '';
  if (t === 0) return 'DNF';
  return formatBaseTimeNoDnf(t);
}

export function formatBaseTimeToDelete(t: number | null | undefined): string {
  if (t == null) return '';
  if (t === 0) return 'DNF';
  if (t < 0) return '--';
  return formatBaseTimeNoDnf(t);
}

/**
 * A statistic of n solves (1 for a single) of a group of `count`: "-" while the group has fewer, so an
 * absent value never reads as a DNF; else as `formatBaseTimeToDelete`.
 */
export function statText(value: number | null | undefined, n: number, count: number): string {
  return count < n ? '-' : formatBaseTimeToDelete(value);
}

/** Applies the inspection penalty: up to 15000 plain, 15001 to 17000 +2, above 17000 DNF. */
export function getScoreByWc(t: number, inspection: number | null | undefined, opts: { isAddTwo?: boolean; isShowDnf?: boolean } = {}): string {
  const isAddTwo = opts.isAddTwo ?? true;
  const isShowDnf = opts.isShowDnf ?? false;
  if (t === 0) return 'DNF';
  const penalty = inspectionPenalty(inspection, 'passed');
  if (penalty === 'none') return formatBaseTime(t);
  if (penalty === 'plusTwo') return formatBaseTime(isAddTwo ? t + 2000 : t) + '+';
  return isShowDnf && t > 0 ? `DNF (${formatBaseTime(t)})` : 'DNF';
}

/** 0 gives "DNF"; a minute or more m:ss.mmm; else seconds with exactly three decimals. */
export function judgeTimeFromSecond(t: number): string {
  if (t === 0) return 'DNF';
  if (t >= 60000) {
    const m = Math.trunc(t / 60000);
    const rest = t - m * 60000;
    return `${m}:${pad(Math.trunc(rest / 1000), 2)}.${pad(rest % 1000, 3)}`;
  }
  // Integer arithmetic: toFixed on t / 1000 could round a binary fraction the wrong way.
  const neg = t < 0;
  const a = Math.abs(t);
  return `${neg ? '-' : ''}${Math.trunc(a / 1000)}.${pad(a % 1000, 3)}`;
}

/** An inspection time in seconds, cut to tenths: 8765 gives "8.7", 12000 "12.0", 999 "0.9". */
export function inspectionSeconds(ms: number): string {
  return realText(Math.trunc(ms / 100) / 10);
}

/** A time in tenths of a second: "1:15.4" for 754, "0.5" for 5. */
export function judgeTimeFromSecond1(tenths: number): string {
  const s = Math.trunc(tenths / 10);
  const d = ((tenths % 10) + 10) % 10;
  const m = Math.trunc(s / 60);
  return m === 0 ? `${s}.${d}` : `${m}:${pad(s % 60, 2)}.${d}`;
}

/**
 * Applies a stored mark. A time of 0 or none is DNF whatever its mark: adding
 * the two seconds of a +2 to nothing would show a result that never existed.
 */
export function getScoreByMark(t: number | null | undefined, mark: string | null | undefined): string {
  if (mark === 'DNF' || !t) return 'DNF';
  const v = t + (mark === 'ADD2S' ? 2000 : 0);
  return judgeTimeFromSecond(v) + (mark === 'ADD2S' ? '+' : '');
}

export function getScore(model: { score?: number | null; mark?: string | null } | null | undefined): string {
  if (!model) return 'DNF';
  return getScoreByMark(model.score, model.mark);
}

/** Label of an average by its number of solves. */
export function formatRound(n: number): string {
  if (n === 0) return '';
  if (n === 1) return 'Single';
  if (n === 2 || n === 3) return `Mo${n}`;
  return `Ao${n}`;
}

export function firstUpperCase(text: string): string {
  if (text.length === 0) return text;
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** Minutes and seconds of a duration; hours are dropped. */
export function getMinutesSecond(d: number): string {
  const m = Math.trunc(d / 60000) % 60;
  const sec = Math.trunc(d / 1000) % 60;
  const ss = pad(sec, 2);
  if (m !== 0 && sec === 0) return `${m}min`;
  if (m !== 0) return `${m}min${ss}s`;
  return `${ss}s`;
}
