// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// Puts the real `offsetWidth` getter back and drops the loaded modules, so the next case starts
// with a new scale context.
afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

/**
 * The size is set on the same ScreenUtil instance that the warm-up module then imports.
 */
async function onScreen(width: number, height: number) {
  const util = await import('./ScreenUtil');
  util.ScreenUtil.setSizeSource(() => ({ width, height }));
  util.ScreenUtil.configure(812, 375);
  return import('./fontWarmUp');
}

describe('font warm-up', () => {
  it('covers every small design size and the larger shared ones, in both weights, scaled to the screen', async () => {
    // 1218 / 812 gives the factor 1.5 expected below.
    const { appFontStrikes } = await onScreen(1218, 562);
    const strikes = appFontStrikes();
    // Whole sizes 7 to 24, then the larger shared ones: 9 and 11 appear though no shared size has
    // them, and 24 appears once.
    const design = [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 28, 30, 40, 42, 46];
    expect(strikes).toEqual(design.flatMap((n) => [{ size: n * 1.5, weight: 'normal' }, { size: n * 1.5, weight: 'bold' }]));
  });

  it('lays the lines out while they are in the document and leaves nothing behind', async () => {
    const { layOutFontStrikes } = await onScreen(812, 375);
    const seen: string[][] = [];
    // jsdom does no layout, so the read of `offsetWidth` is caught instead, recording the box's
    // children at that moment.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      const box = this.parentElement!;
      expect(box.isConnected).toBe(true);
      seen.push([...box.children].map((c) => (c instanceof HTMLButtonElement ? 'button' : `${(c as HTMLElement).style.fontSize} ${(c as HTMLElement).style.fontWeight}`)));
      return 0;
    });
    layOutFontStrikes([
      { size: 11, weight: 'normal' },
      { size: 11, weight: 'bold' },
    ]);
    // A single entry means one read served the whole box.
    expect(seen).toEqual([['11px normal', '11px bold', 'button']]);
    expect(document.body.children).toHaveLength(0);

    // An empty list returns before a box is made, so no second read is recorded.
    layOutFontStrikes([]);
    expect(seen).toHaveLength(1);
  });
});
