import { readList } from '../../api/models/JsonReader';
import { isJsonObject, stringifyJson } from '../../api/models/json';
import { RoomRankModel } from '../../api/models/RoomModels';
import { roomReport } from '../../api/rooms';
import { sendTyped } from '../../api/senders';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock } from '../../core/Clock';
import { Disposer } from '../../core/Disposer';
import { Log } from '../../core/log/Log';
import { BBTManager } from '../../device/BBTManager';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { LinkedScrollGroup } from '../../platform/LinkedScrollGroup';
import { Loading } from '../../ui/overlay/ToastUtil';
import type { RoomBattleArgs as RoomStandingsArgs } from '../play/endOfGame';
import { TurnBack } from './TurnBack';
import { effectiveScore } from './shareCard';
import { cubeGesturesOn } from '../../device/quickAction';
import { S } from '../../i18n/S';

export const ROOM_BATTLE_KEY = 'roomBattle';
const RETRIES = 3;
const RETRY_MS = 500;

/** The standings' own arguments; the room itself only goes on to the share view. */
export type RoomBattleArgs = Omit<RoomStandingsArgs, 'room'>;

/** The rows of the report's reply; throws when they cannot be read. */
export function reportRows(data: unknown): RoomRankModel[] {
  if (!isJsonObject(data) || !isJsonObject(data.page)) throw new TypeError('report: no page');
  return readList(data.page.rows, 'report rows', (o) => RoomRankModel.fromJson(o));
}

/** The final standings of a room: the report with its retries, the own place and the cube gesture. */
export class RoomBattleModel extends ChangeNotifier {
  rows: RoomRankModel[] = [];
  ownPlace = '-';
  armed = true;
  /** Set once the rows have their strips; the header and rows are built only then. */
  scrollReady = false;
  readonly scroll = new LinkedScrollGroup();
  private readonly turns = new TurnBack();
  private readonly disposer = new Disposer();
  private answered = false;

  constructor(
    readonly args: RoomBattleArgs,
    private readonly close: (answer: boolean) => void,
  ) {
    super();
  }

  start(): void {
    void this.loadReport(0);
    BBTManager._getInstance().addRotateListener(ROOM_BATTLE_KEY, (d) => this.onCubeEvent(d));
    this.disposer.add(() => BBTManager._getInstance().removeRotateListener(ROOM_BATTLE_KEY));
    this.disposer.add(() => this.scroll.dispose());
  }

  override dispose(): void {
    this.disposer.dispose();
    super.dispose();
  }

  async loadReport(attempt: number): Promise<void> {
    Log.d('=========================获取房间简报=======================');
    const reply = await roomReport(this.args.roomId, sendTyped);
    if (this.isDisposed) return;
    Log.d(stringifyJson(reply.toJson()));
    if (reply.success) {
      try {
        const rows = reportRows(reply.data);
        this.rows = rows;
        const own = rows.find((r) => r.userId === this.args.userId);
        // Nobody has a single time: no place is worth a title.
        if (own && rows.some((r) => r.roundRecords.some((x) => effectiveScore(x) !== null))) this.ownPlace = String(own.rank);
        // New strips start where the group stands.
        this.scrollReady = true;
      } catch (e) {
        Log.d('report rows: ' + String(e));
        Loading.showError(S.current.data_parse_error);
      }
      this.notifyListeners();
      return;
    }
    if (attempt >= RETRIES) {
      Loading.showError(S.current.room_report_failed);
      return;
    }
    this.disposer.add(AppClock.get().setTimeout(() => void this.loadReport(attempt + 1), RETRY_MS));
  }

  onCubeEvent(d: VorbixCallData): void {
    if (!cubeGesturesOn()) return;
    if (this.turns.feed(d.step) && this.armed) {
      this.armed = false;
      this.answer(true);
    }
  }

  /** Something on top (the share view, a records dialog): the gesture waits until it closes. */
  async whileCovered(open: () => Promise<unknown>): Promise<void> {
    this.armed = false;
    try {
      await open();
    } finally {
      if (!this.answered) this.armed = true;
    }
  }

  leave(): void {
    this.answer(false);
  }

  private answer(value: boolean): void {
    if (this.answered) return;
    this.answered = true;
    this.armed = false;
    this.close(value);
  }
}
