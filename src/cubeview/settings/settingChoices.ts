/**
 * The choices of the cube settings page: the two picker trees with their
 * start rows, what a pick is stored as, the radio choices and the value texts.
 * Texts come from the current language at each call.
 */
import type { MessageKey } from '../../i18n/MessageKey';
import { S } from '../../i18n/S';
import { secondsText, statKindText, statPeriodText } from '../../i18n/phrases';
import { LinkagePickerData } from '../../ui/widgets/LinkagePickerModel';

/** The colour on top, then the colours in front that go with it, in picker order. */
const ORIENTATIONS: readonly (readonly [MessageKey, readonly MessageKey[]])[] = [
  ['green_up', ['white_front', 'red_front', 'yellow_front', 'orange_front']],
  ['white_up', ['green_front', 'red_front', 'blue_front', 'orange_front']],
  ['yellow_up', ['green_front', 'blue_front', 'orange_front', 'red_front']],
  ['red_up', ['green_front', 'blue_front', 'white_front', 'yellow_front']],
  ['blue_up', ['white_front', 'yellow_front', 'orange_front', 'red_front']],
  ['orange_up', ['green_front', 'blue_front', 'yellow_front', 'white_front']],
];

export function orientationTree(t: S = S.current): LinkagePickerData[] {
  return ORIENTATIONS.map(([up, fronts]) => new LinkagePickerData(t[up], { children: fronts.map((f) => new LinkagePickerData(t[f])) }));
}

const indexContaining = (nodes: readonly LinkagePickerData[], label: string): number => Math.max(0, nodes.findIndex((n) => n.text.includes(label)));

/** Start rows: the Up node whose text holds the current top label, and among its children the one holding the front label; 0 where none does. */
export function orientationStart(tree: readonly LinkagePickerData[], topLabel: string, frontLabel: string): [number, number] {
  const i1 = indexContaining(tree, topLabel);
  return [i1, indexContaining(tree[i1]?.children ?? [], frontLabel)];
}

export function statsTree(t: S = S.current): LinkagePickerData[] {
  const periods = () => [t.thisWeek, t.thisMonth, t.history].map((p) => new LinkagePickerData(p));
  return [t.a_single, 'Ao5', 'Ao12'].map((k) => new LinkagePickerData(k, { children: periods() }));
}

/** The stored kind, "Single" when none is stored. */
export const viewKind = (stored: string | null): string => (stored ? stored : 'Single');
/** The stored period, "Week" when none is stored. */
export const viewPeriod = (stored: string | null): string => (stored ? stored : 'Week');

export function statsStart(tree: readonly LinkagePickerData[], storedKind: string | null, storedPeriod: string | null): [number, number] {
  const period = viewPeriod(storedPeriod).toLowerCase();
  return [indexContaining(tree, viewKind(storedKind)), period.includes('history') ? 2 : period.includes('month') ? 1 : 0];
}

/** What a picked period node and its kind are stored as. */
export function statsChoice(node: LinkagePickerData, t: S = S.current): { kind: string; period: string } {
  const parent = node.parent?.text ?? '';
  const kind = parent === t.a_single ? 'Single' : parent === 'Ao5' || parent === 'Ao12' ? parent : '';
  const period = node.text === t.history ? 'History' : node.text === t.thisMonth ? 'Month' : 'Week';
  return { kind, period };
}

/** The stored kind and period as the user reads them: "Single/Week" / "Сингл/За неделю". */
export const goalBoardText = (kind: string | null, period: string | null): string => `${statKindText(viewKind(kind))}/${statPeriodText(viewPeriod(period))}`;

/** The scramble time limits offered, in seconds. */
export const TIME_LIMITS = [120, 90, 60, 40] as const;
export const SOLVE_METHODS = ['CFOP', 'LBL', 'Roux'] as const;

/** "60s" / "60 с" / "60秒". */
export const timeLimitText = (seconds: number): string => secondsText(seconds);
/** The time-limit choices as the user reads them, in the order of `TIME_LIMITS`. */
export const timeLimitTexts = (): string[] => TIME_LIMITS.map(timeLimitText);
/** A time-limit choice, as `timeLimitTexts` shows it, in seconds ("90s" gives 90). */
export const timeLimitSeconds = (choice: string): number => TIME_LIMITS[timeLimitTexts().indexOf(choice)] ?? Number.parseInt(choice, 10);
export const solveMethodText = (stored: string): string => (stored ? stored : 'CFOP');
