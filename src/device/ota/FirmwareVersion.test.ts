/*
 * Checks the numeric, part-by-part version comparison through tables of release and device texts,
 * with null for texts that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerRelease } from './FirmwareVersion';

describe('firmware versions', () => {
  it.each([
    ['V1.9', '1.8', true],
    ['1.9', '1.10', false],
    ['1.10', '1.9', true],
    ['1.9', 'V1.0.0', true],
    ['1.1', '1.0', true],
    ['V2.1', 'v2.0', true],
    ['2.0', 'V2.0.0', false],
    ['v2.0', 'V2.0', false],
  ])('release %s against device %s: newer %s', (release, device, newer) => {
    expect(isNewerRelease(release, device)).toBe(newer);
  });

  // '1..2' splits into '1', '' and '2', and the empty part fails the digits check.
  it.each([['1.x'], [''], ['1..2'], ['beta'], ['1.-2']])('cannot read %j', (text) => {
    expect(compareVersions(text, '1.0')).toBeNull();
    expect(isNewerRelease('1.0', text)).toBeNull();
  });
});
