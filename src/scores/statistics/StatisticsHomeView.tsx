/*
 * Shows one stored solve in four tabs: data, replay, speed and allocation. The outer component
 * owns the model: it creates it in an effect, starts the load and disposes it on unmount. The
 * inner one listens to the model and redraws on each notification. User actions go to the model,
 * which in turn closes the layer with a result, so leaving through it also puts the main cube back
 * in order.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/hooks';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { useBackGuard, useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { MyButton } from '../../ui/widgets/MyButton';
import { BDropDownListWidget } from '../../ui/widgets/DropDowns';
import { SegmentedToggle } from '../../ui/widgets/SegmentedToggle';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { useSafeAreaLeft } from '../../ui/useSafeAreaLeft';
import { AnalyzeView } from './AnalyzeView';
import { DataView } from './DataView';
import { DistributeView } from './DistributeView';
import { ReviewView } from './review/ReviewView';
import { METHODS, StatisticsHomeModel } from './StatisticsHomeModel';

export interface StatisticsHomeViewProps {
  competitionId: number;
  watchUserId?: number;
  /**
   * Without it there is no Delete button, and the model's deleteRecord returns at once.
   */
  recordId?: number;
}

/** The analysis of one stored smart-cube solve; closes with true after a delete, "notData" without a turn log. */
export function StatisticsHomeView({ competitionId, watchUserId, recordId }: StatisticsHomeViewProps) {
  const layer = useLayer();
  // Made in the effect, so that a development double mount gets a live model.
  const [model, setModel] = useState<StatisticsHomeModel | null>(null);
  // A change of any id or of the layer disposes this model and loads a new one. The request is not
  // cancelled, but load() checks isDisposed after its await, so a late answer does not reach the
  // screen.
  useEffect(() => {
    const m = new StatisticsHomeModel(competitionId, watchUserId, recordId, (v) => layer.close(v));
    setModel(m);
    void m.load();
    return () => m.dispose();
  }, [competitionId, watchUserId, recordId, layer]);
  // Goes through the model when there is one, because leave() hides the review cube and resets the
  // main cube before closing. Until the effect has run there is nothing to restore and the layer
  // is closed directly.
  useBackGuard(() => {
    if (model) model.leave();
    else layer.close();
    return true;
  });
  // The first render comes before the effect, so this empty page with the same black background
  // holds the place.
  if (!model) return <div className="page" data-screen="StatisticsHomeView" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return <StatisticsHomeBody model={model} />;
}

/**
 * Separate from the outer component so that useListenable is given an existing model; a hook could
 * not be called conditionally on it there.
 */
function StatisticsHomeBody({ model }: { model: StatisticsHomeModel }) {
  const s = useS();
  useListenable(model);
  const safeLeft = useSafeAreaLeft();
  const { detail, analysis, method } = model;
  // The callback refers to handle, which is assigned by the time the user can confirm. The model
  // runs it only after a successful delete, so a failed one leaves the dialog open for another
  // try.
  const confirmDelete = () => {
    const { handle } = DialogUtils.openCusDialog(<ConfirmDialog content={s.sure_delete_record} showCancel onConfirm={() => void model.deleteRecord(() => handle.close())} />);
  };
  // Compared with undefined rather than tested for truth, so a recordId of 0 still gets its
  // button.
  const deleteButton =
    model.recordId !== undefined ? (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(8)}px 0` }}>
        <MyButton testId="analysis-delete" text={s.delete} width={w(150)} height={w(30)} fontSize={sp(14)} onPressed={confirmDelete} />
      </div>
    ) : null;
  // Hidden tabs use visibility instead of display none: they keep their full size, so charts
  // inside have an area to measure, and switching tabs alone does not unmount them.
  const tab = (i: number) => ({ position: 'absolute', inset: 0, visibility: model.selectedTab === i ? 'visible' : 'hidden' }) as const;
  // No tab is mounted until detail is there. The data and review tabs are keyed by method, so they
  // survive a tab change. The other two are keyed by chartKey, which grows on each rebuild: 1
  // after loading, 2 after the next tab choice, so those charts are made anew both times.
  return (
    <div className="page" data-screen="StatisticsHomeView" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <CustomAppbar
        showBack
        showStatus={false}
        backCallback={() => model.leave()}
        titleBuilder={() => (
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(12) }}>
            <SegmentedToggle testId="analysis-tabs" labels={[s.data, s.replay, s.tps, s.allocation]} initialIndex={model.selectedTab} segmentWidth={80} onChange={(i) => model.selectTab(i)} />
            <BDropDownListWidget testId="analysis-method" menuItems={METHODS.map((m) => ({ title: m, value: m }))} title={method} color={0xff333333} width={w(90)} onChanged={(m) => model.setMethod(m)} />
          </div>
        )}
      />
      <div data-testid="analysis-body" style={{ position: 'relative', flex: 1, minHeight: 0, paddingLeft: safeLeft }}>
        {detail && (
          <>
            <div data-testid="analysis-tab-0" style={tab(0)}>
              <DataView key={method} inspection={detail.watchTime} analysis={analysis} bottom={deleteButton} method={method} resultTime={detail.score} />
            </div>
            <div data-testid="analysis-tab-1" style={tab(1)}>
              <ReviewView key={method} detail={detail} statistics={analysis} method={method} show={model.reviewShown} />
            </div>
            <div data-testid="analysis-tab-2" style={tab(2)}>
              <AnalyzeView key={`a${model.chartKey}`} analysis={analysis} method={method} />
            </div>
            <div data-testid="analysis-tab-3" style={tab(3)}>
              <DistributeView key={`d${model.chartKey}`} analysis={analysis} method={method} inspection={detail.watchTime} resultTime={detail.score} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
