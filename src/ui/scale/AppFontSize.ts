import { lazyTable } from './lazyTable';
import { sp } from './ScreenUtil';

export const FONT_VALUES = [7, 8, 10, 12, 13, 14, 16, 18, 20, 24, 28, 30, 40, 42, 46] as const;

export type FontName = `font${(typeof FONT_VALUES)[number]}`;

/** Shared font sizes: fontN is N font units. */
export const AppFontSize = lazyTable(
  FONT_VALUES.map((n) => `font${n}` as FontName),
  (name) => sp(Number(name.slice(4))),
);
