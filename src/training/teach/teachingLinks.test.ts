/*
 * Checks which address each teaching tile opens, using a fake link port that records the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { Platform } from '../../platform/Platform';
import { onTeachingItemClick, teachingLinkOf } from './BTeachingWidget';

afterEach(() => vi.restoreAllMocks());

describe('the teaching links', () => {
  it('opens the tutorial for tile 0 and the same course home for tiles 1 and 2, nothing for another index', async () => {
    // Returning false plays a link that could not be opened; the click handler must still resolve.
    // Index 3 has no address, so four clicks leave three calls.
    const open = vi.fn(() => false);
    Platform.set({ links: { open } });
    for (const i of [0, 1, 2, 3]) await onTeachingItemClick(i);
    expect(open.mock.calls).toEqual([[config.aiTutorialUrl], [config.courseHomeUrl], [config.courseHomeUrl]]);
    expect(teachingLinkOf(1)).toBe(teachingLinkOf(2));
    expect(teachingLinkOf(0)).not.toBe(teachingLinkOf(1));
  });

  it('has web addresses the link port accepts', () => {
    // The URL constructor throws on a relative or malformed address, so those fail here too.
    for (const url of [config.aiTutorialUrl, config.courseHomeUrl]) expect(new URL(url).protocol).toBe('https:');
  });
});
