import type { BResponseModel } from '../../api/models/Envelopes';
import { stringifyJson } from '../../api/models/json';
import { roomList } from '../../api/rooms';
import { sendTyped, type SendRequest } from '../../api/senders';
import { BBaseProvider } from '../../core/BBaseProvider';
import { Log } from '../../core/log/Log';
import { BCompetitionListEntity, type BCompetitionEntity } from './BCompetitionEntity';

export const PAGE_SIZE = 20;

export interface ListQuery {
  entrance: boolean;
  roomNo: string;
}

/**
 * The room list, page by page. Later pages continue the query of the page 1
 * they follow (switch state and searched number), and a reply overtaken by a
 * newer page 1 is dropped, so the list never mixes the rows of two queries.
 */
export class BCompetitionViewModel extends BBaseProvider {
  listEntity: BCompetitionListEntity | null = null;
  /** The last page that arrived; the next page asked is this plus one, so a failed page is asked again. */
  pageNo = 1;
  /** Increases with every failed later page, so the list's end may ask again at the same length. */
  failedPages = 0;
  private query: ListQuery = { entrance: true, roomNo: '' };
  /** Increases with every page 1 asked: replies of an older query are dropped. */
  private generation = 0;

  constructor(private readonly send: SendRequest = sendTyped) {
    super();
  }

  get list(): readonly BCompetitionEntity[] {
    return this.listEntity?.rows ?? [];
  }

  /** Changes with every new query and every failed later page: the list's end may then ask again. */
  get endKey(): string {
    return `${this.generation}:${this.failedPages}`;
  }

  get lastQuery(): Readonly<ListQuery> {
    return this.query;
  }

  /** Loads one page; page 1 starts a new query, a later page continues the current one. */
  async requestCompetitionList(pageNo: number, opts: { entrance?: boolean; roomNo?: string } = {}): Promise<void> {
    if (pageNo !== 1 && this.listEntity && pageNo > Math.ceil(this.listEntity.total / PAGE_SIZE)) return;
    if (pageNo === 1) {
      this.generation++;
      this.query = { entrance: opts.entrance ?? true, roomNo: opts.roomNo ?? '' };
    }
    const asked = this.generation;
    const { entrance, roomNo } = this.query;
    const reply = await roomList({ entrance, pageNo, pageSize: PAGE_SIZE, roomNo }, this.send);
    if (asked !== this.generation) return;
    const page = reply.success ? this.read(reply) : null;
    if (page) {
      if (!this.listEntity) this.listEntity = page;
      else {
        if (pageNo === 1) this.listEntity.rows.length = 0;
        this.listEntity.rows.push(...page.rows);
        this.listEntity.total = page.total;
      }
      this.pageNo = pageNo;
    } else if (pageNo !== 1) {
      this.failedPages++;
    }
    this.notifyListeners();
  }

  /** The list's end was reached: the page after the last one that arrived, in the same query. */
  loadNextPage(): Promise<void> {
    return this.requestCompetitionList(this.pageNo + 1);
  }

  private read(reply: BResponseModel): BCompetitionListEntity | null {
    try {
      return BCompetitionListEntity.fromJson(reply.data);
    } catch (e) {
      Log.d('room list page unreadable: ' + String(e) + ' ' + stringifyJson(reply.toJson()));
      return null;
    }
  }
}
