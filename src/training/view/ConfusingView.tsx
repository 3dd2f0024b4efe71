import { w } from '../../ui/scale/ScreenUtil';
import type { ConfuseModel } from '../ConfuseModel';
import { BCircleLetterWidget } from './BCircleLetterWidget';
import { VorbixCountDownConfusingWidget } from './VorbixCountDownConfusingWidget';

export interface ConfusingViewProps {
  model: ConfuseModel;
  /** The personal exercise's count-down above the grid. */
  showCountDown: boolean;
  /** False: labels show the partner face (the recovery guide). */
  keepLabels: boolean;
}

/** The scramble being followed: the letter grid, under the count-down when asked for. */
export function ConfusingView({ model, showCountDown, keepLabels }: ConfusingViewProps) {
  return (
    <div data-testid="confusing-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: showCountDown ? 'center' : 'space-between', height: '100%' }}>
      {showCountDown && (
        <>
          <VorbixCountDownConfusingWidget fontSize={24} />
          <div style={{ height: w(30), flexShrink: 0 }} />
        </>
      )}
      <BCircleLetterWidget model={model} keepLabels={keepLabels} cellSize={45} />
    </div>
  );
}
