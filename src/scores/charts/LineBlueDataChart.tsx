import { useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ScoreModel } from '../../api/models/ScoreModel';
import { useStream } from '../../core/hooks';
import { EChart } from '../../ui/widgets/chart/EChart';
import { ChartType, distributionChart, inspectionChart, trendChart } from './chartData';
import { distributionOption, inspectionOption, trendOption } from './chartOptions';

export interface LineBlueDataChartProps {
  scoreStream: Observable<readonly ScoreModel[]>;
  /** `ChartType.distribution`, `ChartType.trend`, any other value the inspection histogram. */
  chartType: number;
}

/** The records of the stream as one of the three result charts; nothing until the stream has published. */
export function LineBlueDataChart({ scoreStream, chartType }: LineBlueDataChartProps) {
  const list = useStream<readonly ScoreModel[] | null>(scoreStream, null);
  const [height, setHeight] = useState(0);
  const option = useMemo(() => {
    if (list === null) return null;
    if (chartType === ChartType.distribution) return distributionOption(distributionChart(list));
    if (chartType === ChartType.trend) return trendOption(trendChart(list), height);
    return inspectionOption(inspectionChart(list));
  }, [list, chartType, height]);
  if (option === null) return null;
  return (
    <div data-testid="result-chart" data-chart-type={chartType} data-records={list!.length} style={{ width: '100%', height: '100%' }}>
      <EChart option={option} onResize={(_, h) => setHeight(h)} />
    </div>
  );
}
