import { BCommonViewModel, type BGroupListEntity } from '../../api/BCommonViewModel';
import { stringifyJson } from '../../api/models/json';
import { rankList } from '../../api/ranks';
import { sendTyped, type SendRequest } from '../../api/senders';
import { AppClock } from '../../core/Clock';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { Log } from '../../core/log/Log';
import type { TimeRange } from './BRankViewModel';
import { BRankEntity, rankMine, rankRows } from './BRankEntity';
import { isPastPeriod, monthOf, periodOfRange, periodText, pickedWeek, queryTime, thisWeek, type Period } from './rankPeriods';

/** The two lists as the rank request's `rankType` names them: the practice leaderboard and the trophy list. */
export const RankTypeWire = { practice: 1, trophy: 2 } as const;
export type RankType = (typeof RankTypeWire)[keyof typeof RankTypeWire];
export type RecordType = 'Single' | 'ao5' | 'ao12';

/** One of the two lists of the rank screen. */
export class RankListState {
  rows: BRankEntity[] = [];
  mine: BRankEntity | null = null;
  recordType: RecordType = 'ao5';

  constructor(
    readonly rankType: RankType,
    public timeRange: TimeRange,
    public period: Period,
  ) {}
}

export interface RankScreenPorts {
  send: SendRequest;
  groups(): Promise<BGroupListEntity>;
  now(): Date;
}

const defaultPorts = (): RankScreenPorts => ({ send: sendTyped, groups: () => BCommonViewModel.getGroupList(), now: () => new Date(AppClock.get().now()) });

/** The rank screen: two lists, each with its range, period and own row; the tab only picks the one shown. */
export class RankScreenModel extends ChangeNotifier {
  tabIndex: number;
  readonly practice: RankListState;
  readonly trophy: RankListState;
  /** The practice score column: "Ao5" until a record type is chosen, then the chosen value. */
  scoreLabel = 'Ao5';
  private readonly ports: RankScreenPorts;

  constructor(index: number, ports: Partial<RankScreenPorts> = {}) {
    super();
    this.ports = { ...defaultPorts(), ...ports };
    this.tabIndex = index === 1 ? 1 : 0;
    const now = this.ports.now();
    this.practice = new RankListState(RankTypeWire.practice, 'week', thisWeek(now));
    this.trophy = new RankListState(RankTypeWire.trophy, 'month', monthOf(now, now));
  }

  /** Both lists at once; each reply touches only its own list. */
  start(): void {
    void this._getList(RankTypeWire.practice);
    void this._getList(RankTypeWire.trophy);
  }

  list(type: RankType): RankListState {
    return type === RankTypeWire.practice ? this.practice : this.trophy;
  }

  get shown(): RankListState {
    return this.tabIndex === 1 ? this.trophy : this.practice;
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  get periodText(): string {
    return periodText(this.shown.timeRange, this.shown.period);
  }

  get showStamp(): boolean {
    return isPastPeriod(this.shown.timeRange, this.shown.period, this.ports.now());
  }

  query(type: RankType): Record<string, unknown> {
    const l = this.list(type);
    return {
      rankType: type,
      timeRange: l.timeRange,
      recordType: type === 1 ? l.recordType : 'ao5',
      pageSize: 200,
      startTime: queryTime(l.period.start),
      endTime: queryTime(l.period.end),
      pageNo: 1,
    };
  }

  async _getList(type: RankType = RankTypeWire.practice): Promise<void> {
    try {
      await this.ports.groups();
    } catch (e) {
      Log.d('group list unavailable: ' + String(e));
      return;
    }
    const reply = await rankList(this.query(type), this.ports.send);
    Log.d(stringifyJson(reply.toJson()));
    const l = this.list(type);
    l.rows = [];
    if (reply.success) {
      try {
        l.rows = rankRows(reply.data);
        l.mine = rankMine(reply.data);
      } catch (e) {
        Log.d('ranking unreadable: ' + String(e));
      }
    }
    this.notifyListeners();
  }

  setTimeRange(type: RankType, range: TimeRange): void {
    const l = this.list(type);
    l.timeRange = range;
    l.period = periodOfRange(range, this.ports.now());
    this.notifyListeners();
    void this._getList(type);
  }

  /** A week from the picker, Monday to Sunday. */
  setWeek(type: RankType, monday: Date, sunday: Date): void {
    this.list(type).period = pickedWeek(monday, sunday, this.ports.now());
    this.notifyListeners();
    void this._getList(type);
  }

  /** A month from the picker: the whole month, ending today at the latest. */
  setMonth(type: RankType, day: Date): void {
    this.list(type).period = monthOf(day, this.ports.now());
    this.notifyListeners();
    void this._getList(type);
  }

  setRecordType(value: RecordType): void {
    this.practice.recordType = value;
    this.scoreLabel = value;
    this.notifyListeners();
    void this._getList(RankTypeWire.practice);
  }

  refresh(): Promise<void> {
    return this._getList(this.shown.rankType);
  }
}
