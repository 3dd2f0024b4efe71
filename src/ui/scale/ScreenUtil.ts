/**
 * Screen-size adaptation: one scale context for the process, turning design
 * numbers on the 812 x 375 canvas into CSS pixels. Fonts scale like widths.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

type SizeSource = () => ScreenSize;

const browserSize: SizeSource = () =>
  typeof window === 'undefined' ? { width: 812, height: 375 } : { width: window.innerWidth, height: window.innerHeight };

class ScaleContext {
  designWidth = 812;
  designHeight = 375;
  private source: SizeSource = browserSize;

  configure(designWidth: number, designHeight: number): void {
    this.designWidth = designWidth;
    this.designHeight = designHeight;
  }

  /** Replaces where the screen size is read from (tests). */
  setSizeSource(source: SizeSource | null): void {
    this.source = source ?? browserSize;
  }

  get screen(): ScreenSize {
    return this.source();
  }

  get widthFactor(): number {
    return this.screen.width / this.designWidth;
  }

  get heightFactor(): number {
    return this.screen.height / this.designHeight;
  }
}

export const ScreenUtil = new ScaleContext();

/** Width unit: v x screen width / design width (nearly every length). */
export const w = (v: number): number => v * ScreenUtil.widthFactor;
/** Font unit: the same rule as widths. */
export const sp = (v: number): number => v * ScreenUtil.widthFactor;
/** Height unit: v x screen height / design height. */
export const h = (v: number): number => v * ScreenUtil.heightFactor;
/** Radius unit: v x the smaller of the two factors. */
export const r = (v: number): number => v * Math.min(ScreenUtil.widthFactor, ScreenUtil.heightFactor);
/** Share of the screen width (1 is the full width). */
export const sw = (v: number): number => v * ScreenUtil.screen.width;
/** Share of the screen height. */
export const sh = (v: number): number => v * ScreenUtil.screen.height;

/** Design size for the orientation: landscape 812 x 375, portrait 375 x 812. */
export function initUIDesignPragram(): void {
  const { width, height } = ScreenUtil.screen;
  if (height > width) ScreenUtil.configure(375, 812);
  else ScreenUtil.configure(812, 375);
}

export const AppScreenUtil = { initUIDesignPragram };
