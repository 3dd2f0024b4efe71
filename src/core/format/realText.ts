/** A real number in its shortest decimal form with at least one decimal: 2 gives "2.0", 3.5 gives "3.5". */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** Truncates toward zero to two decimals without binary noise (1.13 stays 1.13). */
export function truncate2(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.trunc(Number((x * 100).toPrecision(12))) / 100;
}

/** Fixed-point with n decimals, read back as a number (rounds half away from zero). */
export function toDecimal(x: number, n: 1 | 2 | 3): number {
  return Number(x.toFixed(n));
}

export const toDecimal1 = (x: number): number => toDecimal(x, 1);
export const toDecimal2 = (x: number): number => toDecimal(x, 2);
export const toDecimal3 = (x: number): number => toDecimal(x, 3);
