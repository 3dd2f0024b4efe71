/*
 * Shows the report of a solved exercise and tells the caller how it was left. The outer component
 * creates a PeReportModel in an effect and draws a plain black page until it exists; the body then
 * listens to the model and hands its method, the header and the buttons to DataView. Every way out
 * ends in the same layer's close: the turn gesture through the model's callback, the two buttons
 * with their own values, and the back arrow with none.
 */
import { useEffect, useState } from 'react';
import type { Statistics_class } from '../analysis/Statistics_class';
import { useListenable } from '../core/hooks';
import { StatisticsHomeView } from '../scores/statistics/StatisticsHomeView';
import { DataView } from '../scores/statistics/DataView';
import { METHODS } from '../scores/statistics/StatisticsHomeModel';
import { argb } from '../ui/AppColors';
import { CustomAppbar } from '../ui/frames/bars/CustomAppbar';
import { useLayer } from '../ui/navigation/LayerContext';
import { Routes } from '../ui/navigation/Routes';
import { sp, w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { useSafeAreaLeft } from '../ui/useSafeAreaLeft';
import { BDropDownListWidget } from '../ui/widgets/DropDowns';
import { MyButton } from '../ui/widgets/MyButton';
import { PeReportModel, PeReportResult } from './PeReportModel';

export interface PeReportProps {
  statistics: Statistics_class;
  /** inspection, ms */
  watchTime: number;
  /**
   * Not used by the report itself, only handed to the statistics page behind the "more" link.
   */
  competitionId: number;
  /** The result shown instead of the analysed time: 0 (DNF) for a solve uploaded as a DNF. */
  resultTime?: number | null;
}

/** The report after a solved exercise; closes with 1 (go on), 2 (done) or nothing (back). */
export function PeReport({ statistics, watchTime, competitionId, resultTime = null }: PeReportProps) {
  const layer = useLayer();
  const [model, setModel] = useState<PeReportModel | null>(null);
  // The model registers a cube listener under a fixed key, so it is created here and not during
  // render. On a double mount in development the first model is disposed before the second starts,
  // which keeps the second one's listener in place.
  useEffect(() => {
    const m = new PeReportModel((v) => layer.close(v));
    setModel(m);
    // Loads the stored method before the body first renders, because the state set above takes
    // effect only after this effect has run.
    m.start();
    // Also cancels a close still waiting out its 100 ms, so a late timer cannot close the layer
    // after the page has gone.
    return () => m.dispose();
  }, [layer]);
  if (!model) return <div className="page" data-screen="PeReport" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return <PeReportBody model={model} statistics={statistics} watchTime={watchTime} competitionId={competitionId} resultTime={resultTime} />;
}

/**
 * Kept apart from PeReport because its hooks need a model that exists, and hooks cannot be called
 * conditionally.
 */
function PeReportBody({ model, statistics, watchTime, competitionId, resultTime }: PeReportProps & { model: PeReportModel }) {
  const s = useS();
  const layer = useLayer();
  useListenable(model);
  const safeLeft = useSafeAreaLeft();
  // The method list disappears once the gesture has fired and cleared front. The link passes the
  // promise of push to openMore, which keeps the gesture disarmed until that promise resolves.
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', height: w(28) }}>
      {model.front && <BDropDownListWidget testId="report-method" menuItems={METHODS.map((m) => ({ title: m, value: m }))} title={model.method} color={0xff333333} width={w(90)} onChanged={(m) => model.setMethod(m)} />}
      <div style={{ flex: 1 }} />
      <div
        data-testid="report-more"
        role="button"
        onClick={() => void model.openMore(() => Routes.navigatorKey.push(<StatisticsHomeView competitionId={competitionId} />, { name: 'StatisticsHomeView' }))}
        style={{ color: argb(0xfff62454), fontSize: sp(12), cursor: 'pointer', display: 'flex', alignItems: 'center' }}
      >
        {s.moreDetails}
        <span style={{ marginLeft: w(2) }}>›</span>
      </div>
    </div>
  );
  // The continue button closes with 1, the same value as the turn gesture, so the caller handles
  // both alike; confirm closes with 2.
  const bottom = (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(38), padding: `${w(8)}px 0` }}>
      <MyButton testId="report-yes" bgColor={0xff4b4b4e} text={s.confirm} width={w(177)} height={w(38)} fontSize={sp(12)} onPressed={() => layer.close(PeReportResult.done)} />
      <MyButton testId="report-continue" bgColor={0xfff62454} text={s.confirm_continue} width={w(177)} height={w(38)} fontSize={sp(12)} onPressed={() => layer.close(PeReportResult.goOn)} />
    </div>
  );
  // Keying DataView by method remounts it when another method is chosen, so no state of the
  // previous method's view carries over.
  return (
    <div className="page" data-screen="PeReport" data-front={model.front} style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <CustomAppbar showBack showStatus backCallback={() => layer.close()} titleBuilder={() => <div style={{ flex: 1 }} />} />
      <div style={{ flex: 1, minHeight: 0, paddingLeft: safeLeft }}>
        <DataView key={model.method} inspection={watchTime} analysis={statistics} method={model.method} header={header} bottom={bottom} resultTime={resultTime} />
      </div>
    </div>
  );
}
