/**
 * The step table and pie of one analysed solve: rows with their five cells,
 * sub-rows and sectors, computed once from the analysis and drawn as given.
 */
import type { Statistics_class } from '../../analysis/Statistics_class';
import { formatBaseTimeNoDnf } from '../../core/format/TimeFormat';
import { Material } from './stepColors';
import { S } from '../../i18n/S';
import { percentText, stepName } from '../../i18n/phrases';

/** One table row: its colour, label, five cells and sub-rows (a label and five cells each). */
export interface _Item {
  color: number;
  name: string;
  cells: string[];
  subRows: string[][];
}

/** One pie sector: its label, share of the solve in percent and colour. */
export interface _ChatItem {
  name: string;
  value: number;
  color: number;
}

export interface StepTable {
  rows: _Item[];
  sectors: _ChatItem[];
}

type SectorRule = 'own' | 'pairs' | 'none';

interface RowSpec {
  name: string;
  slot: number;
  color: number;
  /** 'pairs': no sector of its own; each sub-row adds one, a share of this row's share */
  sector: SectorRule;
  subRows?: readonly (readonly [name: string, slot: number])[];
}

const PAIRS_CFOP = [['F1', 3], ['F2', 4], ['F3', 5], ['F4', 6]] as const;
const PAIRS_LBL = [['F1', 13], ['F2', 14], ['F3', 15], ['F4', 16]] as const;

const TABLES: Readonly<Record<string, readonly RowSpec[]>> = {
  CFOP: [
    { name: 'Cross', slot: 1, color: Material.yellow, sector: 'own' },
    { name: 'F2L', slot: 2, color: Material.blue, sector: 'pairs', subRows: PAIRS_CFOP },
    { name: 'OLL', slot: 7, color: Material.red, sector: 'own' },
    // slot 9 holds the PLL together with the final turn of the last layer
    { name: 'PLL', slot: 9, color: Material.green, sector: 'own' },
  ],
  LBL: [
    { name: 'Cross', slot: 10, color: Material.yellow, sector: 'own' },
    { name: '1L', slot: 11, color: Material.blue, sector: 'own' },
    { name: '2L', slot: 12, color: 0xfffc473b, sector: 'own', subRows: PAIRS_LBL },
    { name: 'OLL-E', slot: 17, color: Material.green, sector: 'own' },
    { name: 'OLL-C', slot: 18, color: 0xffbee2af, sector: 'own' },
    { name: 'PLL-C', slot: 19, color: 0xffff0050, sector: 'own' },
    { name: 'PLL-E', slot: 21, color: 0xffff608f, sector: 'own' },
  ],
  Roux: [
    { name: 'S1', slot: 22, color: Material.yellow, sector: 'own' },
    { name: 'S2', slot: 23, color: Material.blue, sector: 'own' },
    { name: 'CMLL', slot: 24, color: Material.red, sector: 'own' },
    { name: '6E4C', slot: 26, color: Material.green, sector: 'own' },
  ],
};

/** Time, share, turns, turns per second and fluency of a slot, or "skip" five times (in the user's language). */
export function slotCells(a: Statistics_class, slot: number): string[] {
  if (a.Step_skip[slot]) return new Array<string>(5).fill(S.current.step_skipped);
  return [
    formatBaseTimeNoDnf(a.Step_time[slot]),
    percentText(fixed2(a.Step_proportion[slot])),
    String(a.Step_moves[slot]),
    fixed2(a.Step_tps[slot]),
    fixed2(a.Step_fluency[slot]),
  ];
}

/** Two decimals; a value that is not a number reads as 0. */
export function fixed2(x: number): string {
  return (Number.isFinite(x) ? x : 0).toFixed(2);
}

/** Rows and sectors of the method; a method other than CFOP, LBL or Roux gives neither. */
export function stepTable(a: Statistics_class, method: string): StepTable {
  const specs = Object.hasOwn(TABLES, method) ? TABLES[method] : [];
  const rows: _Item[] = [];
  const sectors: _ChatItem[] = [];
  for (const spec of specs) {
    const subRows = (spec.subRows ?? []).map(([name, slot]) => [name, ...slotCells(a, slot)]);
    rows.push({ color: spec.color, name: stepName(spec.name), cells: slotCells(a, spec.slot), subRows });
    if (spec.sector === 'own' && !a.Step_skip[spec.slot]) {
      sectors.push({ name: stepName(spec.name), value: a.Step_proportion[spec.slot], color: spec.color });
    } else if (spec.sector === 'pairs') {
      const share = a.Step_proportion[spec.slot];
      for (const [name, slot] of spec.subRows ?? []) {
        if (!a.Step_skip[slot]) sectors.push({ name, value: (share / 100) * a.Step_proportion[slot], color: spec.color });
      }
    }
  }
  return { rows, sectors };
}

/** The time at the top left: the result time when given, else the CFOP total whatever the method. */
export function shownResultTime(a: Statistics_class, resultTime?: number | null): number {
  return resultTime ?? a.Step_time[0];
}

/**
 * Start angle of the pie for a chart that counts angles counter-clockwise:
 * the first sector runs clockwise from here and is centred on angle 0.
 */
export function pieStartAngle(sectors: readonly _ChatItem[]): number {
  return sectors.length === 0 ? 0 : Math.trunc(1.8 * sectors[0].value);
}
