import { BehaviorSubject } from 'rxjs';
import * as groups from '../api/groups';
import { BestScore } from '../api/models/BestScore';
import { EventList, GroupDeviceType, GroupList, type GroupModel } from '../api/models/GroupModel';
import { isJsonObject, stringifyJson, type JsonValue } from '../api/models/json';
import { ScoreModel } from '../api/models/ScoreModel';
import { WcaModel } from '../api/models/WcaModel';
import { deleteRecords, recordPage } from '../api/records';
import type { Get, Post } from '../api/senders';
import { ChangeNotifier, type Listener } from '../core/ChangeNotifier';
import { Log } from '../core/log/Log';
import { AppClock } from '../core/Clock';
import { S } from '../i18n';
import { LocalStorage } from '../services/storage/LocalStorage';
import { setUpScrIndex } from '../timer/PuzzleIndex';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { defaultScoreTransport, type ScoreTransport } from './ScoreTransport';

/** How many of the latest records the chart page loads. */
export const ScoreNumType = { ONE_HUNDRED: 'ONE_HUNDRED', FIVE_HUNDRED: 'FIVE_HUNDRED', ONE_THOUSAND: 'ONE_THOUSAND', ALL: 'ALL' } as const;
export type ScoreNumType = (typeof ScoreNumType)[keyof typeof ScoreNumType];

/** Pages of 100 each choice loads at most; ALL loads every page. */
const CHART_PAGE_LIMIT: Record<ScoreNumType, number> = { ONE_HUNDRED: 1, FIVE_HUNDRED: 5, ONE_THOUSAND: 10, ALL: Number.POSITIVE_INFINITY };

const LIST_PAGE_SIZE = 200;
const CHART_PAGE_SIZE = 100;
/** The most records one chart request asks for: "All" over years of solves comes in a few requests. */
const CHART_REQUEST_SIZE = 5000;
const CHART_REQUESTS_AT_ONCE = 3;

/** The local last row of the record list while the service holds more records than are loaded. */
export function moreRow(): ScoreModel {
  return new ScoreModel({ score: 0, createTime: 0, hasMore: true, win: false });
}

const endsWithMoreRow = (list: readonly ScoreModel[]): boolean => list.length > 0 && list[list.length - 1].hasMore;

interface RecordPage {
  rows: ScoreModel[];
  total: number;
}

/** A page read leniently: no `rows` is an empty page, no `total` is 0. */
function readPage(data: unknown): RecordPage {
  const page = isJsonObject(data) ? data.page : undefined;
  if (!isJsonObject(page)) return { rows: [], total: 0 };
  const rows = Array.isArray(page.rows) ? page.rows.map((r) => ScoreModel.fromJson(r)) : [];
  const total = typeof page.total === 'number' && Number.isInteger(page.total) ? page.total : 0;
  return { rows, total };
}

/** Which store key remembers the current group of a source; none for competition groups. */
function storeKeyOf(group: GroupModel): string | null {
  switch (group.deviceType) {
    case 'APP_TIMER':
      return 'APP_GROUP_ID';
    case 'HARDWARE_TIMER':
      return 'HARDWARE_GROUP_ID';
    case 'CUBE':
      return group.competitionType === 1 ? 'CUBE_GROUP_ID' : null;
    default:
      return null;
  }
}

const SAVED_KEY_OF_TYPE: Record<number, string> = {
  [GroupDeviceType.smartTimer]: 'HARDWARE_GROUP_ID',
  [GroupDeviceType.phoneTimer]: 'APP_GROUP_ID',
  [GroupDeviceType.smartCube]: 'CUBE_GROUP_ID',
};

/**
 * One score group as the score screens show it: the current group, its records
 * page by page (newest first, with a more row while the service holds more),
 * best results, prediction, events, and the group and record operations.
 * Construction does no I/O.
 *
 * Overlapping loads: every reply is checked against the latest request for the
 * current group, so a slow reply for a group left behind publishes nothing.
 */
export class ScoreViewModel extends ChangeNotifier {
  /** Puzzle-type code of the current group's event. */
  scrIndex = -1;
  /** Record count as the last record page reported it. */
  total = 1;
  /** The last record page loaded into `scoreList`. */
  page = 1;
  isLoading = false;
  /** The rows of the record list, newest first, possibly ending in the more row. */
  scoreList: ScoreModel[] = [];
  readonly selectedIds = new Set<number>();

  readonly scoreStream = new BehaviorSubject<ScoreModel[]>([]);
  readonly bestScoreStream = new BehaviorSubject<BestScore | null>(null);
  readonly groupListStream = new BehaviorSubject<GroupList | null>(null);
  readonly eventListStream = new BehaviorSubject<EventList | null>(null);
  readonly wcaStream = new BehaviorSubject<WcaModel | null>(null);

  private current: GroupModel | null = null;
  /** Bumped by every `refresh`; its replies count only while it is the latest. */
  private refreshSeq = 0;
  /** Bumped whenever `scoreList` is rebuilt; a next page counts only for the list it was asked for. */
  private listSeq = 0;
  /** The group whose records `scoreList` holds. */
  private listGroupId: number | null = null;
  /** Bumped by every chart load; only the latest one publishes. */
  private chartSeq = 0;
  private readonly guarded = new Map<Listener, Listener>();

  constructor(private readonly api: ScoreTransport = defaultScoreTransport) {
    super();
  }

  // The transport's calls in the form the resource modules take them.
  private readonly get: Get = (path, params) => this.api.get(path, params);
  private readonly post: Post = (path, body) => this.api.post(path, body);

  get groupModel(): GroupModel | null {
    return this.current;
  }

  private get currentId(): number {
    return this.current?.groupId ?? 0;
  }

  /** A listener that throws is logged; the others still hear the change. */
  override addListener(listener: Listener): () => void {
    const safe: Listener = () => {
      try {
        listener();
      } catch (e) {
        Log.d(`score listener failed: ${String(e)}`);
      }
    };
    this.guarded.set(listener, safe);
    const release = super.addListener(safe);
    return () => {
      this.guarded.delete(listener);
      release();
    };
  }

  override removeListener(listener: Listener): void {
    const safe = this.guarded.get(listener);
    if (!safe) return;
    this.guarded.delete(listener);
    super.removeListener(safe);
  }

  /** Makes the group current and remembers it for its source. */
  setModel(group: GroupModel): void {
    // Ticks belong to the rows on screen: a switch must not carry them to another group's delete.
    if (this.current?.groupId !== group.groupId) this.selectedIds.clear();
    this.current = group;
    this.setUpScrIndex(group.eventName);
    const key = storeKeyOf(group);
    if (key) void LocalStorage.saveInt(key, group.groupId);
    this.notifyListeners();
  }

  setUpScrIndex(name: string): void {
    this.scrIndex = setUpScrIndex(name);
  }

  /**
   * Loads the groups and chooses the current one for a page of `type` (a
   * `GroupDeviceType`) and competition type, publishes
   * the list and starts `refresh` without waiting for it.
   */
  async requestBaseGroupList(type: number, { intCompetitionType }: { intCompetitionType?: number | null } = {}): Promise<GroupList | null> {
    const res = await groups.groupList(this.get);
    if (this.isDisposed) return null;
    if (res.code !== 200) {
      ToastUtil.showToast(res.msg);
      return null;
    }
    const list = this.readGroups(res.data);
    if (!list) return null;
    // A current group the service no longer has (deleted from the drawer) is no current group.
    if (this.current && ![...list.apps, ...list.hardwares, ...list.cubes].some((g) => g.groupId === this.current!.groupId)) this.current = null;
    const saved = SAVED_KEY_OF_TYPE[type] ? LocalStorage.getInt(SAVED_KEY_OF_TYPE[type], 0) : 0;
    const ordinary = intCompetitionType === undefined || intCompetitionType === null || intCompetitionType < 2;
    // Every match calls setModel, so the last match in the list stays current.
    if (type === GroupDeviceType.phoneTimer) {
      for (const g of list.apps) if (ordinary && g.groupId === saved) this.setModel(g);
      if (saved === 0 && list.apps.length > 0) this.setModel(list.apps[0]);
    } else if (type === GroupDeviceType.smartTimer) {
      for (const g of list.hardwares) if (g.groupId === saved) this.setModel(g);
      if (saved === 0 && list.hardwares.length > 0) this.setModel(list.hardwares[0]);
    } else if (type === GroupDeviceType.smartCube) {
      for (const g of list.cubes) {
        if (ordinary) {
          if (g.groupId === saved) this.setModel(g);
        } else if (g.competitionType === intCompetitionType) {
          if (intCompetitionType === 3) g.groupName = S.current.competitionItem1Name;
          else if (intCompetitionType === 2) g.groupName = S.current.competitionItem0Name;
          this.setModel(g);
        }
      }
      if (saved === 0 && ordinary && list.cubes.length > 0) this.setModel(list.cubes[0]);
    }
    if (!this.current && list.apps.length > 0) this.setModel(list.apps[0]);
    this.groupListStream.next(list);
    void this.refresh();
    return list;
  }

  /**
   * Reloads page 1 of the current group (after making `group` current), with
   * its prediction and best results, told in that order.
   */
  async refresh({ group }: { group?: GroupModel } = {}): Promise<void> {
    if (this.isDisposed || !this.current) return;
    if (group) this.setModel(group);
    const seq = ++this.refreshSeq;
    const groupId = this.currentId;
    const live = () => !this.isDisposed && seq === this.refreshSeq && groupId === this.currentId;
    const competitionType = this.current.competitionType;
    const competition = competitionType === 2 || competitionType === 3;
    // The prediction and the best results are asked for with the page rather than after it, which would be a round
    // trip more before the list can show; they are told after the page, the prediction first, and a page that fails
    // or comes too late takes them with it.
    const listed = this.fetchPage(groupId, 1, LIST_PAGE_SIZE).then(
      (page) => {
        if (!live()) return false;
        this.total = page.total;
        this.rebuildList(groupId, []);
        this.publishList();
        this.scoreList.push(...page.rows.reverse());
        if (this.scoreList.length < this.total) this.scoreList.push(moreRow());
        this.publishList();
        this.page = 1;
        return true;
      },
      (e: unknown) => {
        Log.d(`refresh ${groupId} failed: ${String(e)}`);
        return false;
      },
    );
    const wca = this.loadWca(groupId, live, listed);
    const best = this.loadBest(groupId, competition, live, wca.then(() => listed));
    const [shown] = await Promise.all([listed, wca, best]);
    if (shown && live() && this.current) this.setUpScrIndex(this.current.eventName);
  }

  /** Appends the next page of the current group, one page fetch at a time. */
  async loadScoreList(): Promise<void> {
    if (this.isLoading || this.isDisposed) return;
    const held = this.scoreList.length - (endsWithMoreRow(this.scoreList) ? 1 : 0);
    if (held >= this.total) return;
    const groupId = this.currentId;
    // The list shows another group (its reload has not arrived): its next page would not belong here.
    if (this.listGroupId !== groupId) return;
    const listSeq = this.listSeq;
    const live = () => !this.isDisposed && listSeq === this.listSeq && groupId === this.currentId;
    this.isLoading = true;
    this.page += 1;
    let page: RecordPage;
    try {
      page = await this.fetchPage(groupId, this.page, LIST_PAGE_SIZE);
    } catch (e) {
      Log.d(`page ${this.page} of ${groupId} failed: ${String(e)}`);
      // Ask for the same page again on the next scroll.
      if (live()) this.page -= 1;
      this.isLoading = false;
      return;
    }
    // The rows are drawn in a task of their own, not in the one that read the reply: neither holds the list for long.
    if (live()) await AppClock.get().delay(0);
    this.isLoading = false;
    if (!live()) return;
    this.total = page.total;
    const rows = page.rows.reverse();
    if (rows.length > 0) {
      if (endsWithMoreRow(this.scoreList)) this.scoreList.splice(this.scoreList.length - 1, 0, ...rows);
      else this.scoreList.push(...rows);
      if (!endsWithMoreRow(this.scoreList) && this.scoreList.length < this.total) this.scoreList.push(moreRow());
    }
    // Records deleted elsewhere can leave the total at or below the rows held (even with an empty page): nothing more to load.
    if (endsWithMoreRow(this.scoreList) && this.total <= this.scoreList.length - 1) this.scoreList.pop();
    this.publishList();
  }

  /** One record page of a group; stores the page's `total`. */
  async requestScoreList(groupId: number, { page = 1, pageSize = LIST_PAGE_SIZE }: { page?: number; pageSize?: number } = {}): Promise<ScoreModel[]> {
    const p = await this.fetchPage(groupId, page, pageSize);
    if (!this.isDisposed) this.total = p.total;
    return p.rows;
  }

  /** Chart page: page 1 of 100 rows into `scoreList`, in reply order. */
  async tableRefresh(groupId: number): Promise<void> {
    const seq = ++this.chartSeq;
    let page: RecordPage;
    try {
      page = await this.fetchPage(groupId, 1, CHART_PAGE_SIZE);
    } catch (e) {
      Log.d(`chart table of ${groupId} failed: ${String(e)}`);
      return;
    }
    if (this.isDisposed || seq !== this.chartSeq) return;
    this.total = page.total;
    this.rebuildList(groupId, []);
    this.publishList();
    this.scoreList.push(...page.rows);
    this.publishList();
    this.page = 1;
  }

  /**
   * Chart page: the latest 100, 500, 1000 or all records, oldest first, on
   * `scoreStream`; `scoreList` stays as it is. As many records as that many
   * pages of 100 hold, counted from `total` as it stands when the call
   * starts, asked for in requests of up to 5000. A later call supersedes this one.
   */
  async refreshChartScores(groupId: number, n: ScoreNumType): Promise<void> {
    const seq = ++this.chartSeq;
    const live = () => !this.isDisposed && seq === this.chartSeq;
    const wanted = Math.min(Math.trunc((this.total + 99) / 100), CHART_PAGE_LIMIT[n]) * CHART_PAGE_SIZE;
    const size = Math.min(wanted, CHART_REQUEST_SIZE);
    const count = size > 0 ? Math.ceil(wanted / size) : 0;
    const pages: ScoreModel[][] = [];
    let next = 1;
    let failed = false;
    // A few requests at a time: the service writes the next page while this one is read.
    const reader = async () => {
      while (!failed && next <= count) {
        const i = next++;
        try {
          const page = await this.fetchPage(groupId, i, size);
          if (!live()) failed = true;
          else {
            this.total = page.total;
            pages[i - 1] = page.rows;
          }
        } catch (e) {
          if (!failed) Log.d(`chart page ${i} of ${groupId} failed: ${String(e)}`);
          failed = true;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(CHART_REQUESTS_AT_ONCE, count) }, reader));
    if (failed || !live()) return;
    // Pages come newest first, each oldest first; the last request may reach past what pages of 100 would have.
    const list = pages.reverse().flat();
    this.scoreStream.next(list.length > wanted ? list.slice(list.length - wanted) : list);
  }

  async requestWca(groupId: number): Promise<WcaModel | null> {
    return this.loadWca(groupId, () => !this.isDisposed);
  }

  async requestBestScoreList(groupId: number, isCompetition: boolean): Promise<BestScore | null> {
    return this.loadBest(groupId, isCompetition, () => !this.isDisposed);
  }

  async requestEventList(): Promise<EventList | null> {
    const res = await groups.eventList(this.get);
    if (res.code !== 200) return null;
    const events = this.read('event list', () => EventList.fromJson(isJsonObject(res.data) ? res.data.list : undefined));
    if (events && !this.isDisposed) this.eventListStream.next(events);
    return events;
  }

  async requestGroupList(): Promise<GroupList | null> {
    const res = await groups.groupList(this.get);
    Log.d(`requestGroupList ${stringifyJson(res.data)}`);
    if (res.code !== 200) return null;
    return this.readGroups(res.data);
  }

  /** The new group's id, or -1 when the service refuses. */
  async addGroup(deviceType: string, eventId: string, groupName: string, onTheList: number, onRefused?: (msg: string) => void): Promise<number> {
    const res = await groups.addGroup(deviceType, groupName, eventId, onTheList, this.post);
    if (res.code !== 200) {
      onRefused?.(res.msg);
      return -1;
    }
    const id = isJsonObject(res.data) ? res.data.groupId : undefined;
    return typeof id === 'number' && Number.isInteger(id) ? id : -1;
  }

  async editGroup(groupId: number, groupName: string, onTheList: number, onRefused?: (msg: string) => void): Promise<boolean> {
    const res = await groups.editGroup(groupId, groupName, onTheList, this.post);
    if (res.code !== 200) onRefused?.(res.msg);
    return res.code === 200;
  }

  async clearGroup(groupId: number): Promise<boolean> {
    return (await groups.clearGroup(groupId, this.post)).code === 200;
  }

  /** On a refusal the service's message is shown and no listener hears of it. */
  async deleteGroup(groupId: number): Promise<boolean> {
    const res = await groups.deleteGroup(groupId, this.post);
    if (res.code !== 200) {
      ToastUtil.showToast(res.msg);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /** Ticks a record for the batch delete, or unticks it when it was ticked. */
  toggleSelected(recordId: number): void {
    if (!this.selectedIds.delete(recordId)) this.selectedIds.add(recordId);
    this.notifyListeners();
  }

  /** Deletes the ticked records; the set and the list are left as they are. */
  async deleteRecordBatch(): Promise<boolean> {
    // Only ticks of rows still listed: a tick must never reach a record the user cannot see.
    const shown = new Set(this.scoreList.map((r) => r.recordId));
    const recordIds = [...this.selectedIds].filter((id) => shown.has(id));
    return deleteRecords(recordIds, this.post);
  }

  /**
   * Takes out a row whose record was deleted elsewhere. The newer rows whose
   * last-5 and last-12 windows held it are marked as no longer valid.
   */
  removeScore(score: ScoreModel): void {
    const i = this.scoreList.indexOf(score);
    if (i < 0) return;
    const n = this.scoreList.length;
    for (let j = i; j > i - 12; j--) {
      if (j < 0 || j >= n - 1) continue;
      if (j > i - 5) this.scoreList[j].invalidAo5 = 1;
      this.scoreList[j].invalidAo12 = 1;
    }
    this.scoreList.splice(i, 1);
    this.total -= 1;
    this.publishList();
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.guarded.clear();
    this.scoreStream.complete();
    this.bestScoreStream.complete();
    this.groupListStream.complete();
    this.wcaStream.complete();
    this.eventListStream.complete();
  }

  private async fetchPage(groupId: number, page: number, pageSize: number): Promise<RecordPage> {
    return readPage(await recordPage(groupId, page, pageSize, (path, params) => this.api.records(path, params)));
  }

  private rebuildList(groupId: number, rows: ScoreModel[]): void {
    this.scoreList = rows;
    this.listGroupId = groupId;
    this.listSeq++;
  }

  /** A new array each time: readers compare by identity. */
  private publishList(): void {
    if (!this.isDisposed) this.scoreStream.next([...this.scoreList]);
  }

  /** `after`, when given, holds the reply back until it settles, and drops it unless it gives true. */
  private async loadWca(groupId: number, live: () => boolean, after?: Promise<boolean>): Promise<WcaModel | null> {
    Log.d(`requestWca groupId: ${groupId}`);
    const res = await groups.groupWca(groupId, this.get);
    if (after && !(await after)) return null;
    if (res.code !== 200) return null;
    const wca = this.read('prediction', () => WcaModel.fromJson(res.data));
    if (wca && live()) this.wcaStream.next(wca);
    return wca;
  }

  private async loadBest(groupId: number, isCompetition: boolean, live: () => boolean, after?: Promise<boolean>): Promise<BestScore | null> {
    Log.d(`requestBestScoreList groupId: ${groupId} isCompetition: ${isCompetition}`);
    const res = await groups.groupBest(groupId, { battles: isCompetition, get: this.get });
    if (after && !(await after)) return null;
    if (res.code !== 200) return null;
    const best = this.read('best results', () => BestScore.fromJson(res.data));
    if (best && live()) this.bestScoreStream.next(best);
    return best;
  }

  private readGroups(data: JsonValue): GroupList | null {
    return this.read('group list', () => GroupList.fromJson(data));
  }

  /** A reply the models refuse counts as no reply. */
  private read<T>(what: string, fn: () => T): T | null {
    try {
      return fn();
    } catch (e) {
      Log.d(`${what} unreadable: ${String(e)}`);
      return null;
    }
  }
}
