import { argb } from '../../AppColors';
import { w } from '../../scale/ScreenUtil';
import { TITLE_LINE_COLORS } from './barTexts';

/** A left-to-right gradient through the colours, evenly spaced. */
export function gradientOf(colors: readonly number[]): string {
  return `linear-gradient(to right, ${colors.map(argb).join(', ')})`;
}

/** The gradient line screens put under their titles: 1 unit high, 100 units wide by default. */
export function AppBarLine({ width, colors }: { width?: number; colors?: readonly number[] }) {
  return <div data-testid="app-bar-line" style={{ width: width ?? w(100), height: w(1), background: gradientOf(colors ?? TITLE_LINE_COLORS) }} />;
}
