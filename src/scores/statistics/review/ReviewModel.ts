import { AppClock, type Clock } from '../../../core/Clock';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { Disposer } from '../../../core/Disposer';
import { RoomScoreLogs, type RoomScoreDetailModel } from '../../../api/models/RoomScoreLogs';
import type { Statistics_class } from '../../../analysis/Statistics_class';
import { Search } from '../../../solver/a2b/Search';
import { SOLVED_FACELETS } from '../../../solver/a2b/Tool';
import { CubeControllers } from '../../../cubeview/CubeControllers';
import { ReviewCubeViewController } from './ReviewCubeViewController';

/** One step row: name, moves, start state and picture file. */
export interface _DataItem {
  name: string;
  formula: string;
  state: string;
  image: string;
}

type Row = readonly [name: string, slot: number, image: string];

const CFOP_ROWS: readonly Row[] = [
  ['Cross', 1, 'Cross.png'],
  ['F1', 3, 'F2L-1.png'],
  ['F2', 4, 'F2L-1.png'],
  ['F3', 5, 'F2L-1.png'],
  ['F4', 6, 'F2L-1.png'],
  ['OLL', 7, 'OLL-C.png'],
  ['PLL', 9, 'PLL-E.png'],
];
const LBL_ROWS: readonly Row[] = [
  ['Cross', 10, 'Cross.png'],
  ['1L', 11, '1L.png'],
  ['F1', 13, 'F2L-1.png'],
  ['F2', 14, 'F2L-1.png'],
  ['F3', 15, 'F2L-1.png'],
  ['F4', 16, 'F2L-1.png'],
  ['OLL-E', 17, 'OLL-E.png'],
  ['OLL-C', 18, 'OLL-C.png'],
  ['PLL-C', 19, 'PLL-C.png'],
  ['PLL-E', 21, 'PLL-E.png'],
];
const ROUX_ROWS: readonly Row[] = [
  ['S1', 22, 'S1.png'],
  ['S2', 23, 'S2.png'],
  ['CMLL', 24, 'CMLL.png'],
  ['6E4C', 26, 'PLL-E.png'],
];

export function reviewItems(statistics: Statistics_class, method: string): _DataItem[] {
  const rows = method === 'CFOP' ? CFOP_ROWS : method === 'LBL' ? LBL_ROWS : method === 'Roux' ? ROUX_ROWS : [];
  return rows.map(([name, slot, image]) => ({ name, formula: statistics.Step_formula[slot], state: statistics.Step_state[slot], image }));
}

/** The moves shown as boxes: blanks of any length separate, empty pieces are dropped. */
export function movesOf(formula: string): string[] {
  return formula
    .trim()
    .split(' ')
    .filter((p) => p.trim() !== '');
}

/** The replay's logs of one step: one per non-empty piece, numbered by its place in the split. */
export function stepLogs(formula: string): RoomScoreLogs[] {
  const logs: RoomScoreLogs[] = [];
  formula
    .trim()
    .split(' ')
    .forEach((piece, i) => {
      if (piece.trim() === '') return;
      logs.push(new RoomScoreLogs({ spendTime: 1000, step: i, opDetail: piece, id: 0, competitionId: 0, userId: 0, state: 0, createTime: '', updateTime: '' }));
    });
  return logs;
}

/** Inspection in seconds with one decimal, cut not rounded: 3456 gives "3.4". */
export function inspectionText(watchTime: number): string {
  return (Math.trunc(watchTime / 100) / 10).toFixed(1);
}

export function solveKind(competitionType: number, s: { practice: string; competitionItem0Name: string; competitionItem1Name: string }): string {
  if (competitionType === 1) return s.practice;
  if (competitionType === 2) return s.competitionItem0Name;
  return s.competitionItem1Name;
}

/** The review tab's state: the scramble, the rows, the step in the replay and its played moves. */
export class ReviewModel extends ChangeNotifier {
  readonly controller = new ReviewCubeViewController();
  scramble = '';
  selectedStep = 0;
  moveIndex = 0;
  started = false;
  items: _DataItem[] = [];
  private readonly timers = new Disposer();
  private cancelAdvance: (() => void) | null = null;

  constructor(
    readonly detail: RoomScoreDetailModel,
    readonly statistics: Statistics_class,
    readonly method: string,
    private readonly clock: Clock = AppClock.get(),
  ) {
    super();
  }

  start(): void {
    this.scramble = new Search().AtoB(SOLVED_FACELETS, this.detail.shuffleFormula, 1000000).replace(/ {2}/g, ' ');
    this.notifyListeners();
    CubeControllers.rightCubeController.getCus(this.detail.device);
    this.timers.add(
      this.clock.setTimeout(() => {
        if (this.isDisposed) return;
        this.items = reviewItems(this.statistics, this.method);
        this.notifyListeners();
        if (this.items.length === 0) return;
        this._startReview(0);
        this.started = true;
        this.notifyListeners();
      }, 10),
    );
  }

  _startReview(stepIndex: number): void {
    const item = this.items[stepIndex];
    if (!item) return;
    this.selectedStep = stepIndex;
    this.moveIndex = 0;
    const skipped = item.formula === 'skip' && item.state === 'skip';
    this.controller.setLogs(item.state, skipped ? [] : stepLogs(item.formula));
    this.notifyListeners();
  }

  /** A tap on a row loads that step stopped; an advance still pending from the last step is dropped. */
  tapStep(stepIndex: number): void {
    this.cancelAdvance?.();
    this.cancelAdvance = null;
    this._startReview(stepIndex);
  }

  onStep = (index: number): void => {
    this.moveIndex = index;
    this.notifyListeners();
  };

  /** Between two steps of a playing review: the next one loads and plays in a moment. */
  get advancing(): boolean {
    return this.cancelAdvance !== null;
  }

  /** A pause between two steps: the next one is not loaded. */
  stopAdvance = (): void => {
    this.cancelAdvance?.();
    this.cancelAdvance = null;
    this.notifyListeners();
  };

  onFinish = (): void => {
    this.cancelAdvance?.();
    this.cancelAdvance = null;
    // After the last step nothing follows, and the replay shows it has stopped.
    if (this.selectedStep >= this.items.length - 1) {
      this.notifyListeners();
      return;
    }
    this.cancelAdvance = this.clock.setTimeout(() => {
      this.cancelAdvance = null;
      if (this.isDisposed || this.selectedStep >= this.items.length - 1) return;
      this.selectedStep += 1;
      this.moveIndex = 0;
      this.notifyListeners();
      this._startReview(this.selectedStep);
      this.controller.start();
    }, 1000);
    this.notifyListeners();
  };

  override dispose(): void {
    this.cancelAdvance?.();
    this.timers.dispose();
    super.dispose();
  }
}
