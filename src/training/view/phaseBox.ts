import type { CSSProperties } from 'react';
import { argb } from '../../ui/AppColors';
import { w } from '../../ui/scale/ScreenUtil';

const PANEL = argb(0xff19191d);

/** The dark band behind the count-down, inspection and solve texts. */
export function phaseBox(width: number, height: number): CSSProperties {
  return {
    width: w(width),
    height: w(height),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `linear-gradient(to right, #000000, ${PANEL}, ${PANEL}, #000000)`,
  };
}
