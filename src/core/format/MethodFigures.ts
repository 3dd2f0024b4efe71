import { realText, truncate2 } from './realText';

/** The per-slot lists of an analysed solve that the figures read. */
export interface StepFigures {
  Step_moves: readonly number[];
  Step_tps: readonly number[];
  Step_fluency: readonly number[];
}

/** Method-total slot by exact method name. */
export function methodSlot(method: string): number | null {
  if (method === 'CFOP') return 0;
  if (method === 'Roux') return 28;
  if (method === 'LBL') return 27;
  return null;
}

/** Turns per second, truncated to two decimals; a step of zero length reads as 0. */
export function tpsText(stats: StepFigures, method: string): string {
  const slot = methodSlot(method);
  if (slot === null) return '0';
  return realText(truncate2(stats.Step_tps[slot] ?? 0));
}

export function fluencyText(stats: StepFigures, method: string): string {
  const slot = methodSlot(method);
  const v = slot === null ? 0 : (stats.Step_fluency[slot] ?? 0);
  return (Number.isFinite(v) ? v : 0).toFixed(2);
}

export function countText(stats: StepFigures, method: string): string {
  const slot = methodSlot(method);
  return slot === null ? '0' : String(stats.Step_moves[slot] ?? 0);
}
