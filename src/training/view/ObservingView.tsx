import { useListenable } from '../../core/hooks';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import type { ObserveModel } from '../ObserveModel';
import { phaseBox } from './phaseBox';

/** The inspection display: nothing while inspection is off, the seconds, then "+2" and "DNF". */
export function inspectionText(count: number): string {
  if (count < 0) return '';
  if (count < 15) return String(count);
  return count < 17 ? '+2' : 'DNF';
}

const BOLD_24 = { color: '#ffffff', fontWeight: 700, fontSize: sp(24) } as const;

/** Inspection: the counter in its band, and how to start the solve. */
export function ObservingView({ model }: { model: ObserveModel }) {
  const s = useS();
  return (
    <div data-testid="observing-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div style={phaseBox(285, 57)}>
        <span style={BOLD_24}>{s.observing}</span>
        <div style={{ width: w(8) }} />
        <InspectionCount model={model} />
      </div>
      <div style={{ height: w(40) }} />
      <span style={{ color: '#ffffff', fontSize: sp(12) }}>{s.disruption_completed}</span>
    </div>
  );
}

/** The only part that follows the 1 s count. */
function InspectionCount({ model }: { model: ObserveModel }) {
  const count = useListenable(model.count).value;
  return (
    <span data-testid="inspection-count" style={BOLD_24}>
      {inspectionText(count)}
    </span>
  );
}
