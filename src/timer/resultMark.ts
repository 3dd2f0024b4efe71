/** The marks of a result, in the order dialogs and switches number them. */
export const MARKS = ['NORMAL', 'ADD2S', 'DNF'] as const;
export type Mark = (typeof MARKS)[number];
export type MarkIndex = 0 | 1 | 2;

/** Inspection from which a result takes two seconds more, and from which it is a DNF. */
export const PLUS_TWO_FROM_MS = 15000;
export const DNF_FROM_MS = 17000;

/**
 * The mark a finished solve gets from its inspection time. Only competition
 * inspection (`wca`) penalises; no inspection time counts as 0.
 */
export function resultMark(wca: boolean, inspectionMs: number | null | undefined): { mark: Mark; index: MarkIndex } {
  const t = inspectionMs ?? 0;
  const index: MarkIndex = !wca || t < PLUS_TWO_FROM_MS ? 0 : t < DNF_FROM_MS ? 1 : 2;
  return { mark: MARKS[index], index };
}
