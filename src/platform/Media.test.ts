/*
 * Checks that only a bare asset path gets assets/ put in front, while rooted paths, paths already
 * under assets/ and full addresses stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './Media';

describe('asset addresses', () => {
  it.each([
    ['sound/8seconds.mp3', 'assets/sound/8seconds.mp3'],
    ['assets/sound/12seconds.mp3', 'assets/sound/12seconds.mp3'],
    ['/assets/sound/complete1.mp3', '/assets/sound/complete1.mp3'],
    ['https://example.test/a.mp3', 'https://example.test/a.mp3'],
    ['data:audio/mp3;base64,AA', 'data:audio/mp3;base64,AA'],
  ])('%s plays from %s', (asset, url) => {
    expect(assetUrl(asset)).toBe(url);
  });
});
