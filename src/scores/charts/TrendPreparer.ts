import { AppClock, type Clock } from '../../core/Clock';
import { trendSteps, type ChartRecord, type TrendChart } from './chartData';

/**
 * Prepares the trend of the latest list between frames, a slice of records
 * at a time, as soon as the list arrives: switching to the trend then draws
 * at once, and no task holds the page however long the list. Owned by its
 * chart and disposed with it.
 */
export class TrendPreparer {
  private list: readonly ChartRecord[] | null = null;
  private steps: Generator<void, TrendChart> | null = null;
  private trend: TrendChart | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    /** Told when a trend is ready. */
    private readonly onReady: () => void,
    private readonly clock: Clock = AppClock.get(),
  ) {}

  /** Starts on a new list; the one under way is dropped. */
  prepare(list: readonly ChartRecord[]): void {
    if (list === this.list) return;
    this.stop();
    this.list = list;
    this.trend = null;
    this.steps = trendSteps(list);
    this.step();
  }

  /** The trend of that very list once it is ready, else null. */
  trendOf(list: readonly ChartRecord[]): TrendChart | null {
    return list === this.list ? this.trend : null;
  }

  dispose(): void {
    this.stop();
    this.list = null;
  }

  private step(): void {
    this.cancel = null;
    const r = this.steps?.next();
    if (!r) return;
    if (!r.done) {
      this.cancel = this.clock.setTimeout(() => this.step(), 0);
      return;
    }
    this.steps = null;
    this.trend = r.value;
    this.onReady();
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.steps = null;
  }
}
