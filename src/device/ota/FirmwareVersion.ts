/**
 * The one rule for comparing firmware versions, used by the battery-triggered
 * check and by the update page: lower case, every "v" dropped, split on ".",
 * and the parts compared as numbers from the left, a missing part counting as
 * 0. So "1.10" is newer than "1.9", and "V1.0.0" older than "1.9".
 *
 * Two other readings are not comparisons of releases and stay where they are:
 * `BBTManager.firmwareVersion` (the LED and scramble-end resends) and
 * `firmware` in `CubeConnection.ts` (the bind frame's flag and its log) read a
 * cube's version as a decimal against the 1.8 protocol threshold, because the
 * cube advertises its version as tenths ("1.8" from byte 18) and older cubes
 * speak the older frames; the device details page shows the version as a whole
 * number without dots and "V" (`versionNumber`), its own reading for display.
 */

/** The numeric parts of a version text; null when a part is not a whole number. */
export function versionParts(text: string): number[] | null {
  const t = text.trim().toLowerCase().replace(/v/g, '');
  if (t === '') return null;
  const parts = t.split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  return parts.map((p) => Number(p));
}

/** Negative when a is older than b, 0 when equal, positive when newer; null when either is unreadable. */
export function compareVersions(a: string, b: string): number | null {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when the release is newer than the device's version; null when either is unreadable. */
export function isNewerRelease(release: string, current: string): boolean | null {
  const c = compareVersions(release, current);
  return c === null ? null : c > 0;
}
