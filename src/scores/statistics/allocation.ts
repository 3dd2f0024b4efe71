/**
 * The allocation chart: one stacked column per step, its time split into
 * inspection, adjustment, execution and, on the last step, the final turn.
 */
import type { Statistics_class } from '../../analysis/Statistics_class';
import { formatBaseTime, getScoreByWc, inspectionSeconds } from '../../core/format/TimeFormat';
import { fixed2 } from './stepTable';
import { joinWords } from '../../i18n/joinWords';
import { percentText, stepName } from '../../i18n/phrases';

/** One column: label and its four parts in ms (the final turn is 0 except on the last step). */
export interface ChartSampleData {
  name: string;
  observe: number;
  adjust: number;
  execute: number;
  finalTurn: number;
}

/** label, slot of the values, slot whose skip flag leaves the column out */
type ColumnSpec = readonly [name: string, valueSlot: number, skipSlot: number];

const same = (name: string, slot: number): ColumnSpec => [name, slot, slot];

const COLUMNS: Readonly<Record<string, readonly ColumnSpec[]>> = {
  CFOP: [same('Cross', 1), same('F1', 3), same('F2', 4), same('F3', 5), same('F4', 6), same('OLL', 7), ['PLL', 8, 9]],
  LBL: [
    same('Cross', 10), same('1L', 11), same('F1', 13), same('F2', 14), same('F3', 15), same('F4', 16),
    same('OLL-E', 17), same('OLL-C', 18), same('PLL-C', 19), ['PLL-E', 20, 21],
  ],
  Roux: [same('S1', 22), same('S2', 23), same('CMLL', 24), ['6E4C', 25, 26]],
};

/**
 * Columns of the method. The last one shows the last step without its final
 * turn and adds that turn's own time; it goes only when both were skipped.
 */
export function allocationColumns(a: Statistics_class, method: string): ChartSampleData[] {
  const specs = Object.hasOwn(COLUMNS, method) ? COLUMNS[method] : [];
  const out: ChartSampleData[] = [];
  specs.forEach(([name, slot, skipSlot], i) => {
    if (a.Step_skip[skipSlot]) return;
    const last = i === specs.length - 1;
    out.push({
      name: stepName(name),
      observe: a.OAE_observe[slot],
      adjust: a.OAE_adjust[slot],
      execute: a.OAE_execute[slot],
      finalTurn: last ? a.OAE_execute[skipSlot] : 0,
    });
  });
  return out;
}

export const columnTotal = (c: ChartSampleData): number => c.observe + c.adjust + c.execute + c.finalTurn;

/** The top of the value axis: the largest column total, 0 without columns. */
export function largestTotal(columns: readonly ChartSampleData[]): number {
  return columns.reduce((m, c) => Math.max(m, columnTotal(c)), 0);
}

/** A part as a percent of the CFOP total time (slot 0), used for every method; 0 when that time is 0. */
export function shareOfSolve(value: number, a: Statistics_class): number {
  const t = a.Step_time[0];
  return t > 0 ? (value * 100) / t : 0;
}

/** The tooltip text of a tapped part: its time, a blank and its share of the solve. */
export function segmentTooltip(value: number, a: Statistics_class): string {
  return `${formatBaseTime(value)} ${percentText(fixed2(shareOfSolve(value, a)))}`;
}

export interface AllocationTexts {
  total_duration: string;
  observation_phase: string;
}

/** The two lines over the chart's top-left corner. */
export function allocationHeader(resultTime: number, inspection: number, texts: AllocationTexts): [string, string] {
  return [
    joinWords(texts.total_duration, getScoreByWc(resultTime, inspection, { isShowDnf: true })),
    joinWords(texts.observation_phase, inspectionSeconds(inspection)),
  ];
}
