/*
 * Checks how design numbers become pixels, through the tables, the text styles and the unit
 * functions. Tables keep their first values, so each case loads the modules anew and sets a
 * made-up screen size before reading anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Without this, a table filled at one width would keep those values in the next case.
afterEach(() => {
  vi.resetModules();
});

/**
 * ScreenUtil comes first, so its size is set before any table value can be read.
 */
async function freshTables(width: number, height: number) {
  const util = await import('./ScreenUtil');
  util.ScreenUtil.setSizeSource(() => ({ width, height }));
  util.ScreenUtil.configure(812, 375);
  const { AppFrame } = await import('./AppFrame');
  const { AppFontSize } = await import('./AppFontSize');
  const { CommonText } = await import('./CommonText');
  const { WidgetFactory } = await import('../widgets/builders');
  return { util, AppFrame, AppFontSize, CommonText, WidgetFactory };
}

describe('design-size scaling', () => {
  it('maps every value_N and fontN to N on an 812-wide screen, whatever the height', async () => {
    // The height of 500 differs from the design's 375, so a table that used the height factor
    // would fail here.
    const { AppFrame, AppFontSize } = await freshTables(812, 500);
    for (const [name, v] of Object.entries(AppFrame)) expect(v, name).toBe(Number(name.slice(6)));
    for (const [name, v] of Object.entries(AppFontSize)) expect(v, name).toBe(Number(name.slice(4)));
    // These counts follow the value lists and change with them.
    expect(Object.keys(AppFrame)).toHaveLength(84);
    expect(Object.keys(AppFontSize)).toHaveLength(15);
  });

  it('scales by the width factor on a 1218-wide screen, without rounding', async () => {
    const { AppFrame, AppFontSize, CommonText, WidgetFactory } = await freshTables(1218, 562);
    expect(AppFrame.value_10).toBe(15);
    expect(AppFontSize.font14).toBe(21);
    expect(CommonText.smallTextSize).toBe(21);
    expect(CommonText.minTextGrey.fontSize).toBe(15);
    // 1218 / 812 is 1.5, so 12 becomes 18 and 7 becomes 10.5, unrounded.
    expect(WidgetFactory.smallPageEdgeInsets).toEqual({ left: 18, right: 18, top: 10.5, bottom: 10.5 });
  });

  it('keeps fractions and freezes table values at their first read', async () => {
    let width = 406;
    const util = await import('./ScreenUtil');
    util.ScreenUtil.setSizeSource(() => ({ width, height: 375 }));
    const { AppFrame } = await import('./AppFrame');
    expect(AppFrame.value_1).toBe(0.5);
    width = 812;
    // The table keeps 406 / 812 = 0.5 from its first read, while `w` works out the factor at each
    // call and now gives 1.
    expect(AppFrame.value_1).toBe(0.5);
    expect(util.w(1)).toBe(1);
  });

  it('uses the smaller factor for radius units and picks the design size by orientation', async () => {
    const util = await import('./ScreenUtil');
    util.ScreenUtil.setSizeSource(() => ({ width: 812, height: 300 }));
    util.ScreenUtil.configure(812, 375);
    // The factors are 1 for width and 300 / 375 = 0.8 for height; the smaller turns 10 into about
    // 8.
    expect(util.r(10)).toBeCloseTo(8);
    util.ScreenUtil.setSizeSource(() => ({ width: 375, height: 812 }));
    // Height exceeds width here, so the portrait design size replaces the one configured above.
    util.initUIDesignPragram();
    expect([util.ScreenUtil.designWidth, util.ScreenUtil.designHeight]).toEqual([375, 812]);
  });
});
