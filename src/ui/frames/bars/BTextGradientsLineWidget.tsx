import { AppFontSize } from '../../scale/AppFontSize';
import { w } from '../../scale/ScreenUtil';
import { BText } from '../../widgets/builders';
import { gradientOf } from './AppBarLine';

export interface BTextGradientsLineProps {
  text: string;
  /** Size 16 when absent. */
  fontSize?: number;
  color: number;
  fontWeight: number;
  lineWidth: number;
  colors: readonly number[];
}

/** A title with a gradient line directly under it, 10 units below the top of its area. */
export function BTextGradientsLineWidget({ text, fontSize, color, fontWeight, lineWidth, colors }: BTextGradientsLineProps) {
  return (
    <div data-testid="bar-title" style={{ paddingTop: w(10), display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <BText text={text} color={color} fontSize={fontSize ?? AppFontSize.font16} fontWeight={fontWeight} align="center" />
      <div data-testid="bar-title-line" style={{ width: lineWidth, height: w(1), background: gradientOf(colors) }} />
    </div>
  );
}
