/**
 * Starting a personal exercise: a random target and the A-to-B search at the
 * exercise's probe limit from a random cube state, as the controller plans it
 * (inline, on start and on every re-plan). Goal: p95 under 50 ms.
 */
import { bench, report, summarize, timeOnce } from './harness';
import { seededRng } from '../src/core/Rng';
import { BBTManager } from '../src/device/BBTManager';
import { Search } from '../src/solver/a2b/Search';
import { Tools } from '../src/solver/twophase/Tools';
import { TimerViewModel } from '../src/timer/TimerViewModel';
import { BExeciseDataViewModel } from '../src/training/BExeciseDataViewModel';
import { ExercisesController } from '../src/training/ExercisesController';
import { ScoreViewModel } from '../src/training/ScoreViewModel';

report(summarize('exercise.tables', [timeOnce(() => Search.init()).ms]));

const rng = seededRng(20261226);
const starts = Array.from({ length: 500 }, () => Tools.randomState(rng));
Tools.gen = seededRng(7);
const ctl = new ExercisesController(new ScoreViewModel(), new TimerViewModel(3), new BExeciseDataViewModel());
const manager = BBTManager._getInstance();
for (let i = 0; i < 20; i++) {
  manager.lastFacelets = Tools.randomState(rng);
  ctl._randomStep();
}

let moves = 0;
bench(
  'exercise.start_plan',
  starts.length,
  (i) => {
    manager.lastFacelets = starts[i];
    ctl._randomStep();
    moves += ctl.confuseSteps.split(' ').length;
  },
  { limit: 10_000_000 },
);
console.log(JSON.stringify({ bench: 'exercise.start_plan.moves', mean: moves / starts.length }));
