import { BehaviorSubject, type Subscription } from 'rxjs';
import type { ScoreModel } from '../api/models/ScoreModel';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { AppClock } from '../core/Clock';
import { CHART_CHOICES, withinMonths } from './charts/chartChoices';
import { ChartType } from './charts/chartData';
import { ScoreViewModel } from './ScoreViewModel';

/**
 * The chart page of one group: its own score view model, the chosen pill and
 * chart type, and the records the chart draws (the view model's latest list,
 * narrowed to the chosen period).
 */
export class ListScorePageModel extends ChangeNotifier {
  /** Pill 0 to 7 of `CHART_CHOICES`. */
  choice = 0;
  chartType: number = ChartType.distribution;
  readonly vm: ScoreViewModel;
  /** What the chart draws; seeded with the view model's empty list. */
  readonly chartStream: BehaviorSubject<readonly ScoreModel[]>;
  private readonly sub: Subscription;

  constructor(
    readonly groupId: number,
    vm: ScoreViewModel = new ScoreViewModel(),
  ) {
    super();
    this.vm = vm;
    this.chartStream = new BehaviorSubject<readonly ScoreModel[]>(vm.scoreStream.getValue());
    // The view model publishes only its latest load, so whatever arrives belongs to the latest pill.
    this.sub = vm.scoreStream.subscribe((list) => this.chartStream.next(withinMonths(list, CHART_CHOICES[this.choice].months, AppClock.get().now())));
  }

  /** The first load: the latest 100, as the first pill says. */
  start(): void {
    void this.vm.tableRefresh(this.groupId);
  }

  /** Redraws the same records; nothing is loaded. */
  setChartType(type: number): void {
    if (type === this.chartType) return;
    this.chartType = type;
    this.notifyListeners();
  }

  /** Any pill, the chosen one too, loads its records again. */
  choose(choice: number): void {
    if (this.isDisposed) return;
    this.choice = choice;
    this.notifyListeners();
    void this.vm.refreshChartScores(this.groupId, CHART_CHOICES[choice].load);
  }

  override dispose(): void {
    super.dispose();
    this.sub.unsubscribe();
    this.vm.dispose();
    this.chartStream.complete();
  }
}
