import { inspectionPenalty } from '../core/format/penalty';

/** The marks of a result, in the order dialogs and switches number them. */
export const MARKS = ['NORMAL', 'ADD2S', 'DNF'] as const;
export type Mark = (typeof MARKS)[number];
export type MarkIndex = 0 | 1 | 2;


/**
 * The mark a finished solve gets from its inspection time. Only competition
 * inspection (`wca`) penalises; no inspection time counts as 0.
 */
export function resultMark(wca: boolean, inspectionMs: number | null | undefined): { mark: Mark; index: MarkIndex } {
  const penalty = wca ? inspectionPenalty(inspectionMs, 'reached') : 'none';
  const index: MarkIndex = penalty === 'none' ? 0 : penalty === 'plusTwo' ? 1 : 2;
  return { mark: MARKS[index], index };
}
