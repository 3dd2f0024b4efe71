/*
 * Draws a solve's time per step as a stacked chart, with two text lines laid over its corner. The
 * columns are computed at mount and kept, so the host has to remount the view under a new key when
 * the analysis or the method changes. From them comes a memoised chart option, while the corner
 * lines are worked out on each render.
 */
import { useMemo, useState } from 'react';
import type { Statistics_class } from '../../analysis/Statistics_class';
import { argb } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { EChart } from '../../ui/widgets/chart/EChart';
import { allocationColumns, allocationHeader } from './allocation';
import { allocationOption } from './statisticsOptions';
import { Material } from './stepColors';

export interface DistributeViewProps {
  analysis: Statistics_class;
  /** inspection time, ms */
  inspection: number;
  /** result time, ms */
  resultTime: number;
  method: string;
}

/** The Allocation tab: each step's time split into inspection, adjustment, execution and the final turn. */
export function DistributeView({ analysis, inspection, resultTime, method }: DistributeViewProps) {
  const s = useS();
  const [columns] = useState(() => allocationColumns(analysis, method));
  // Memoised so that a render with the same columns, analysis and texts hands EChart the same
  // option object.
  const option = useMemo(
    () =>
      allocationOption(columns, analysis, { observe: s.step_recognition, adjust: s.adjust, execute: s.execute }, {
        tooltipWidth: w(110),
        tooltipHeight: w(20),
        tooltipFont: sp(12),
        square: w(8),
      }),
    [columns, analysis, s],
  );
  // Both times are plain numbers in ms, so swapping them would compile: the result goes first, the
  // inspection second.
  const [total, observation] = allocationHeader(resultTime, inspection, s);
  // The text lies on top of the chart, so pointerEvents is off to let hovers reach the columns
  // beneath it.
  return (
    <div data-testid="allocation-chart" data-columns={columns.length} style={{ width: '100%', height: '100%', position: 'relative' }}>
      <EChart option={option} />
      <div style={{ position: 'absolute', left: w(40), top: w(10), color: argb(Material.grey), fontSize: AppFontSize.font12, pointerEvents: 'none', lineHeight: 1.4 }}>
        <div>{total}</div>
        <div>{observation}</div>
      </div>
    </div>
  );
}
