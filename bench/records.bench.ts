// Record rows over 5,000 loaded records, and the score details Copy of an Ao100 with its 100 scrambles.
import { bench } from './harness';
import { seededRng } from '../src/core/Rng';
import { BestScore, BestScoreModel } from '../src/api/models/BestScore';
import { ScoreModel } from '../src/api/models/ScoreModel';
import { Search } from '../src/solver/a2b/Search';
import { Tools } from '../src/solver/twophase/Tools';
import { AverageEnum } from '../src/scores/statistics';
import { averageText, scanHighlights, windowStop } from '../src/scores/records/recordRows';
import { detailsCopyText, detailsSigma, detailsSummary } from '../src/scores/records/scoreDetails';

const rng = seededRng(11);
const rows = Array.from({ length: 5000 }, (_, i) =>
  new ScoreModel({ recordId: i + 1, score: 9000 + rng.nextInt(12000), mark: rng.nextInt(50) === 0 ? 'DNF' : 'NORMAL', ao5: 12000 + rng.nextInt(2000), ao12: 12500 + rng.nextInt(1500), ao50: 12800, ao100: 12900 }),
);
const best = Object.assign(Object.create(BestScore.prototype) as BestScore, { min: 9000, max: 20999, best: new BestScoreModel({ ao5: 12000, ao12: 12500, ao50: 12800, ao100: 12900 }) });

let sink = 0;
bench('records.highlights_and_windows_5000_rows', 50, () => {
  const h = scanHighlights(rows, best);
  for (let i = 0; i < rows.length; i++) {
    for (const n of AverageEnum.values) sink += windowStop(rows, i, n.size);
  }
  sink += h.bestSingleIndex;
}, { goal_ms: 5 });
// The list builds only the rows in view; this is every cell text of every loaded row, for scale.
bench('records.average_texts_5000_rows', 50, () => {
  for (let i = 0; i < rows.length; i++) {
    for (const n of AverageEnum.values) sink += averageText(rows[i], n, rows.length, i).length;
  }
});

Search.init();
const RUNS = 5;
// Fresh states for every run: the scramble cache would otherwise answer all but the first.
const rounds = Array.from({ length: RUNS }, () =>
  Array.from({ length: 100 }, () => new ScoreModel({ score: 9000 + rng.nextInt(5000), competitionId: 1, formula: Tools.randomState(rng) })),
);
const labels = { score: 'Time', fastest: 'Best', slowest: 'Worst' };
bench('records.score_details_copy_ao100', RUNS, (i) => {
  const list = rounds[i];
  sink += detailsCopyText(list, detailsSummary(list, detailsSigma(list), { scoreText: '12.000' }, labels)).length;
}, { goal_ms: 1000 });
if (sink < 0) console.log(sink);
