import { ScreenUtil, w } from '../ui/scale/ScreenUtil';

/**
 * The height of a competition screen's area so that the screen stays one 812 x 375 canvas scaled
 * by the window's width: a window taller than the canvas leaves black below it instead of
 * stretching panels and buttons. The area keeps its top where it is.
 */
export function canvasHeight(): string {
  const extra = ScreenUtil.screen.height - w(ScreenUtil.designHeight);
  return extra > 0 ? `calc(100% - ${extra}px)` : '100%';
}
