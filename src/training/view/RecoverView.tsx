import { useListenable } from '../../core/hooks';
import { formatBaseTime } from '../../core/format/TimeFormat';
import { sp } from '../../ui/scale/ScreenUtil';
import type { RecoverModel } from '../RecoverModel';
import { phaseBox } from './phaseBox';

/** The running time; "0.000" until the first tick, where the plain format would print "DNF" for 0. */
export function solveTimeText(elapsed: number): string {
  return elapsed === 0 ? '0.000' : formatBaseTime(elapsed);
}

/** The solve: the running time in its band. */
export function RecoverView({ model }: { model: RecoverModel }) {
  return (
    <div data-testid="recover-view" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div style={phaseBox(285, 57)}>
        <SolveTime model={model} />
      </div>
    </div>
  );
}

/** The only part that follows the 16 ms tick. */
function SolveTime({ model }: { model: RecoverModel }) {
  const elapsed = useListenable(model.elapsed).value;
  return (
    <span data-testid="solve-time" style={{ color: '#ffffff', fontWeight: 700, fontSize: sp(42), fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' }}>
      {solveTimeText(elapsed)}
    </span>
  );
}
