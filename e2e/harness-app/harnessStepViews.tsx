/** The step table and step charts drawn from the fixture solves, for the browser tests. */
import {
  CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, SKIPPED_SOLVE, UNSOLVED_SOLVE, analysisOf, type FixtureSolve,
} from '../../src/analysis/testing/fixtureSolves';
import { AnalyzeView } from '../../src/scores/statistics/AnalyzeView';
import { DataView } from '../../src/scores/statistics/DataView';
import { DistributeView } from '../../src/scores/statistics/DistributeView';
import { DialogUtils } from '../../src/ui/overlay/DialogUtils';

/**
 * Turns a named fixture solve into an analysis and shows it in one of three statistics views
 * inside a dialog. The test passes only names and numbers; the solve itself is looked up here.
 * `satisfies` checks the values yet keeps the five literal keys, so `solve` below accepts just
 * those names.
 */
const SOLVES = { cfop: CFOP_SOLVE, lbl: LBL_SOLVE, roux: ROUX_SOLVE, skipped: SKIPPED_SOLVE, unsolved: UNSOLVED_SOLVE } satisfies Record<string, FixtureSolve>;

export interface StepViewProps {
  view: 'data' | 'tps' | 'allocation';
  solve: keyof typeof SOLVES;
  method: string;
  inspection?: number;
  resultTime?: number;
}

/**
 * The defaults apply only to omitted values, so an `inspection` of 0 stays 0. Without
 * `resultTime`, `allocation` falls back to the first entry of `Step_time`, while `data` receives
 * undefined.
 */
function StepViewDemo({ view, solve, method, inspection = 8765, resultTime }: StepViewProps) {
  const analysis = analysisOf(SOLVES[solve]);
  return (
    <div data-testid="step-view-demo" style={{ width: '100vw', height: '100vh', background: '#000' }}>
      {view === 'data' && <DataView inspection={inspection} analysis={analysis} method={method} resultTime={resultTime} />}
      {view === 'tps' && <AnalyzeView analysis={analysis} method={method} />}
      {view === 'allocation' && <DistributeView analysis={analysis} inspection={inspection} resultTime={resultTime ?? analysis.Step_time[0]} method={method} />}
    </div>
  );
}

export const stepViewHarness = {
  showStepView(props: StepViewProps) {
    return DialogUtils.showCusDialog(<StepViewDemo {...props} />);
  },
};
