/** Colours of the step table and charts (ARGB). The named ones are the standard material palette's. */
export const Material = {
  red: 0xfff44336,
  pink: 0xffe91e63,
  purple: 0xff9c27b0,
  blue: 0xff2196f3,
  green: 0xff4caf50,
  yellow: 0xffffeb3b,
  orange: 0xffff9800,
  grey: 0xff9e9e9e,
  darkGrey: 0xff424242,
} as const;

/** The same colour at alpha 128 of 255. */
export const halfAlpha = (color: number): number => ((0x80 << 24) | (color & 0xffffff)) >>> 0;

/** Parts of a step in the allocation chart. */
export const AllocationColors = {
  observe: 0xffff0050,
  adjust: 0xff1282ff,
  execute: 0xfffcd807,
  finalTurn: 0xfffc473b,
} as const;
