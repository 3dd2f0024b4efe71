import { addDays, endOfDay, endOfMonth, format, getISODay, isSameDay, isSameMonth, max, min, startOfDay, startOfMonth } from 'date-fns';
import type { TimeRange } from './BRankViewModel';

/** The first day the pickers offer, local midnight. */
export const firstDay = (): Date => new Date(2021, 0, 1);

export interface Period {
  start: Date;
  end: Date;
}

/** Today at 23:59:59 (the service takes whole seconds). */
export function endOfToday(now: Date): Date {
  const d = endOfDay(now);
  d.setMilliseconds(0);
  return d;
}

/** Monday of the week of `now` (Monday 1 .. Sunday 7) at 00:00:00. */
export function mondayOf(now: Date): Date {
  return startOfDay(addDays(now, -(getISODay(now) - 1)));
}

/** This week: Monday 00:00:00 to today 23:59:59. */
export function thisWeek(now: Date): Period {
  return { start: mondayOf(now), end: endOfToday(now) };
}

/** The month of `day`: its first day 00:00:00 to its last day 23:59:59, never past the end of today. */
export function monthOf(day: Date, now: Date): Period {
  const last = endOfMonth(day);
  last.setMilliseconds(0);
  return { start: startOfMonth(day), end: min([last, endOfToday(now)]) };
}

/** A week from the picker: its Monday and Sunday, kept within 2021-01-01 and the end of today. */
export function pickedWeek(monday: Date, sunday: Date, now: Date): Period {
  const end = endOfDay(sunday);
  end.setMilliseconds(0);
  return { start: max([startOfDay(monday), firstDay()]), end: min([end, endOfToday(now)]) };
}

/** The period a time range starts with when it is chosen: whole periods, ending today at the latest. */
export function periodOfRange(range: TimeRange, now: Date): Period {
  return range === 'week' ? thisWeek(now) : monthOf(now, now);
}

/** Local date-time as the ranking query sends it. */
export const queryTime = (d: Date): string => format(d, 'yyyy-MM-dd HH:mm:ss');

export function periodText(range: TimeRange, p: Period): string {
  if (range === 'week') return `${format(p.start, 'yyyy.MM.dd')} - ${format(p.end, 'yyyy.MM.dd')}`;
  if (range === 'month') return format(p.start, 'yyyy.MM');
  return '';
}

/** Whether the shown period is a past one (the stamp); never for "history". */
export function isPastPeriod(range: TimeRange, p: Period, now: Date): boolean {
  if (range === 'week') return !isSameDay(p.start, mondayOf(now));
  if (range === 'month') return !isSameMonth(p.start, now);
  return false;
}
