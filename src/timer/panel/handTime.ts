/**
 * A time typed in by hand, in seconds, as whole milliseconds: the whole part
 * times 1000 plus the first three fraction digits, further digits dropped.
 * Read from the digits, not through a float, so "1.001" is 1001 ms and not
 * 1000. Null for anything but a plain decimal ("1:05", "1e3", "NaN",
 * "Infinity", a sign other than "+") and for a time that is not above 0.
 */
export function parseHandTime(text: string): number | null {
  const m = /^\s*\+?(?:(\d+)(?:\.(\d*))?|\.(\d+))\s*$/.exec(text);
  if (!m) return null;
  const whole = m[1] ?? '0';
  const fraction = (m[2] ?? m[3] ?? '').slice(0, 3).padEnd(3, '0');
  const ms = Number(whole) * 1000 + Number(fraction);
  return Number.isSafeInteger(ms) && ms > 0 ? ms : null;
}
