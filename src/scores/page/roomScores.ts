/*
 * Fetches the room games of one group page by page, and turns those rows and the group's summary
 * into display texts. RoomScoreTable keeps the rows gathered so far and the server's total; load
 * asks for a page, replaces or extends the rows and then notifies the listeners. The text
 * functions are pure and work on models already read. The getter is passed in with payloadGet as
 * its default, so a caller can supply replies of its own.
 */
import { RoomNodesModel, RoomScoreModel, type RoomScoreRows } from '../../api/models/RoomModels';
import { roomRecordPage, roomSummary } from '../../api/roomRecords';
import { payloadGet, type PayloadGet } from '../../api/senders';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { formatBaseTime, formatBaseTimeToDelete, getScoreByWc } from '../../core/format/TimeFormat';
import { realText } from '../../core/format/realText';
import { Log } from '../../core/log/Log';

export const ROOM_PAGE_SIZE = 200;

export type RoomGet = PayloadGet;

function readPage(data: unknown): RoomScoreModel {
  const page = data && typeof data === 'object' ? (data as { page?: unknown }).page : undefined;
  return RoomScoreModel.fromJson(page ?? {});
}

/** The room games of a room-competition group, 200 a page, one request at a time. */
export class RoomScoreTable extends ChangeNotifier {
  total = 0;
  rows: RoomScoreRows[] = [];
  private loading = false;

  constructor(
    private readonly groupId: () => number | null,
    private readonly get: RoomGet = payloadGet,
  ) {
    super();
  }

  /** The page after the rows held. */
  get nextPage(): number {
    // With 400 rows this gives 400 / 200 + 1 = 3. After a short last page, say 450 rows, it still
    // gives 3, so it is the total check in load that stops page 3 from being added twice.
    return Math.trunc(this.rows.length / ROOM_PAGE_SIZE) + 1;
  }

  async load(page = 1): Promise<void> {
    // Page 1 passes this check whatever is held, so it serves both as first load and as reload. A
    // later page needs a known total: before the first reply 0 >= 0 holds and the call returns.
    if (page > 1 && this.rows.length >= this.total) return;
    // A call made during a request is dropped, not queued, and its promise resolves at once.
    if (this.loading) return;
    this.loading = true;
    const query: { pageNo: number; pageSize: number; groupId?: number } = { pageNo: page, pageSize: ROOM_PAGE_SIZE };
    const id = this.groupId();
    if (id !== null) query.groupId = id;
    try {
      const model = readPage(await roomRecordPage(query, this.get));
      // The table may be disposed while the request is out; its reply is then ignored. The finally
      // block still runs.
      if (this.isDisposed) return;
      // The old rows go only once the new page is in, so a failed reload leaves the list as it
      // was.
      if (page === 1) this.rows = [];
      this.total = model.total;
      this.rows = [...this.rows, ...model.rows];
      this.notifyListeners();
    } catch (e) {
      // The client has shown its toast; the rows held stay.
      Log.d(`room list page ${page} failed: ${String(e)}`);
    } finally {
      this.loading = false;
    }
  }
}

/** The ten cells of row i. */
export function roomRowCells(row: RoomScoreRows, i: number, total: number): string[] {
  // Five round cells come out whatever the length of roundScore: three rounds give three times and
  // two dashes.
  const rounds = [0, 1, 2, 3, 4].map((k) => (row.roundScore.length > k ? getScoreByWc(row.roundScore[k].score, row.roundScore[k].watchTime) : '-'));
  // Numbers count down from the total: of 450 games, row 0 shows 450 and row 449 shows 1.
  return [String(total - i), row.roomName, row.rank == null ? '-' : String(row.rank), row.score == null ? '-' : formatBaseTime(row.score), ...rounds];
}

export async function loadRoomSummary(groupId: number, get: RoomGet = payloadGet): Promise<RoomNodesModel | null> {
  try {
    return RoomNodesModel.fromJson(await roomSummary(groupId, get));
  } catch (e) {
    // A failure is logged and becomes null, so callers have a null to handle rather than a
    // rejection.
    Log.d(`room summary failed: ${String(e)}`);
    return null;
  }
}

/** The overview's values: the period, counts, win rate ("--" for 0) and the four bests. */
export function roomNotesTexts(m: RoomNodesModel): { period: string; count: string; wins: string; rate: string; single: string; mo3: string; ao5: string; ao12: string } {
  return {
    period: `${m.startDate}-${m.endDate}`,
    count: String(m.totalCount),
    wins: String(m.totalWins),
    rate: m.winPercent === 0 ? '--' : `${realText(m.winPercent)}%`,
    single: formatBaseTimeToDelete(m.bestSingle),
    mo3: formatBaseTimeToDelete(m.bestMo3),
    ao5: formatBaseTimeToDelete(m.bestAo5),
    ao12: formatBaseTimeToDelete(m.bestAo12),
  };
}
