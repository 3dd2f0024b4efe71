// Preparing the three result charts of the chart page ("All") from 10,000 records.
import { bench } from './harness';
import { seededRng } from '../src/core/Rng';
import { ScoreModel } from '../src/api/models/ScoreModel';
import { distributionChart, inspectionChart, trendChart } from '../src/scores/charts/chartData';

const rng = seededRng(7);
const start = 1_740_000_000;
const records = Array.from({ length: 10_000 }, (_, i) => {
  // One draw from 0 to 99 sets the mark: 0 to 2 give DNF, 3 to 7 ADD2S and the rest NORMAL, about
  // 3, 5 and 92 percent. The averages are random too, not computed from the scores, and are null
  // until 5 or 12 records exist.
  const k = rng.nextInt(100);
  return new ScoreModel({
    score: 9000 + rng.nextInt(12000),
    mark: k < 3 ? 'DNF' : k < 8 ? 'ADD2S' : 'NORMAL',
    createTime: start + i * 3000,
    wcaTime: 3000 + rng.nextInt(16000),
    ao5: i >= 4 ? 12000 + rng.nextInt(2000) : null,
    ao12: i >= 11 ? 12500 + rng.nextInt(1500) : null,
  });
});

/**
 * Collects a number from every result and is read at the end, so the chart work can't be dropped
 * as unused.
 */
let sink = 0;
bench('scores.prepare_three_charts_10000_records', 60, () => {
  const d = distributionChart(records);
  const c = inspectionChart(records);
  const t = trendChart(records);
  sink += d.bars.length + c.bars.length + t.points.length + t.dates.length;
}, { goal_ms: 20 });
bench('scores.trend_chart_10000_records', 60, () => {
  sink += trendChart(records).dates.length;
});
if (sink < 0) console.log(sink);
