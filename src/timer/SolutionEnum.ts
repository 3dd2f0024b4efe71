import { S } from '../i18n/S';
import type { MessageKey } from '../i18n/MessageKey';

/** The kinds of solution hint; the index is both the stored SETTING_SOLUTION_TYPE_INDEX and the list position. */
export enum SolutionEnum {
  NONE = 0,
  CROSS = 1,
  XCROSS = 2,
  EOLINE = 3,
  ROUXS1 = 4,
  PETRUSS1 = 5,
}

const TEXT_KEYS: readonly MessageKey[] = [
  'show_none_solution',
  'show_cross_solution',
  'show_xcross_solution',
  'show_eoline_solution',
  'show_rouxs1_solution',
  'show_petrus_solution',
];

export const SolutionValue = {
  /** The kinds in list order. */
  all: [SolutionEnum.NONE, SolutionEnum.CROSS, SolutionEnum.XCROSS, SolutionEnum.EOLINE, SolutionEnum.ROUXS1, SolutionEnum.PETRUSS1] as const,

  /** The kind's text in the current language; an index outside 1 to 5 reads as NONE. */
  getSolutionStr(kind: SolutionEnum | number, texts: S = S.current): string {
    const key = Number.isInteger(kind) && kind >= 1 && kind <= 5 ? TEXT_KEYS[kind] : TEXT_KEYS[SolutionEnum.NONE];
    return texts[key];
  },
};
