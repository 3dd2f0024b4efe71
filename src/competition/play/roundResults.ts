/**
 * What the play model does with the user's own round: each status change spread to the room, the
 * finished round's result uploaded after the off-line check with retries, the wait for the others
 * shown as a progress, the room report between rounds, and the hand-over to the battle screens.
 */
import { finishCompetition, offlineFind, updateCompetitionState } from '../../api/competitions';
import type { BResponseModel } from '../../api/models/Envelopes';
import { JsonReader } from '../../api/models/JsonReader';
import { isJsonObject, stringifyJson } from '../../api/models/json';
import { RoomInfoModel, RoomRankModel } from '../../api/models/RoomModels';
import { battleAgain, roomReport } from '../../api/rooms';
import { sendTyped } from '../../api/senders';
import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import { BluetoothManger } from '../../device/BluetoothManger';
import { S } from '../../i18n/S';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { VorbixStateType } from '../../training/VorbixStateType';
import { removeAllSpecifiedSuface } from '../../training/arrowDisplay';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { MemberStatus, type MemberEntity } from '../entities/MemberEntity';
import { MessageType } from '../messages/MessageType';
import { EndOfGame } from './endOfGame';
import type { PlayParts, ResultsPart } from './parts';
import type { FinishOptions, StateOptions } from '../round/roundSeat';
import { retryText } from '../../i18n/phrases';

/** What the round results read and change of the play model. */
export type RoundHost = Pick<PlayParts, 'life' | 'room' | 'game' | 'screen' | 'texts' | 'channel' | 'watch' | 'scores' | 'matching' | 'exercisesController'>;

const RETRY_MS = 2000;
/** Failed tries 2 s apart before a refused upload gives up; four tries in all. */
const MAX_RETRY = 3;
/** A solve the network could not carry is tried on after those, ever further apart up to this. */
const MAX_BACKOFF_MS = 30000;
const HAND_OVER_MS = 3000;
const DROP_ORDERS_MS = 100;

/** The longest the others may still take, by the statuses of the room's members. */
export function nextRoundWait(statuses: readonly (number | null)[], dnfLimit: number): number {
  let wait = 0;
  for (const s of statuses) {
    let w: number;
    if (s === MemberStatus.scrambling) w = 80000 + dnfLimit;
    else if (s === MemberStatus.inspection || s === MemberStatus.solving) w = 25000 + dnfLimit;
    else if (s === MemberStatus.finished || s === MemberStatus.dnf) w = 0;
    else w = 200000 + dnfLimit;
    wait = Math.max(wait, w);
  }
  return wait;
}

/** Quartic ease-out. */
export function easeOutQuart(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) ** 4;
}

/**
 * The wait progress, sampled from the clock by whoever draws it: animation frames move the bar
 * only, the screen is not rebuilt for each of them. Every sample is kept in the model's `progress`.
 */
export class ProgressTween {
  private readonly startedAt = monotonicNow();
  private stopped = false;

  constructor(
    readonly duration: number,
    private readonly onValue: (v: number) => void,
  ) {}

  get isStopped(): boolean {
    return this.stopped;
  }

  /** The eased value now, 0 to 1. */
  value(): number {
    if (this.stopped) return 0;
    const t = this.duration <= 0 ? 1 : (monotonicNow() - this.startedAt) / this.duration;
    const v = easeOutQuart(t);
    this.onValue(v);
    return v;
  }

  stop(): void {
    this.stopped = true;
  }
}

function monotonicNow(): number {
  const c = AppClock.get();
  return c.monotonic ? c.monotonic() : performance.now();
}

function delay(ms: number): Promise<void> {
  return AppClock.get().delay(ms);
}

/**
 * The user's own round as the room hears of it: each status, the result upload with its tries,
 * the wait for the others, the room report and the hand-over to the result screens.
 */
export class RoundResults implements ResultsPart {
  isUploading = false;
  /** Failed tries of the current upload. */
  uploadRetryCount = 0;
  /** The next-round wait is shown. */
  showNextProgress = false;
  /** The wait's last sampled value, 0 to 1. */
  progress = 0;
  progressTween: ProgressTween | null = null;
  /** The one-to-one hand-over is under way. */
  isFlashing = false;
  /** The game whose round everyone has finished: its upload brings no wait back. */
  private overGame: number | null = null;

  constructor(private readonly vm: RoundHost) {}

  updateState(status: number, { score, watchTime, totalStep, tps, fluency }: StateOptions = {}): void {
    const vm = this.vm;
    const roomInfoModel = tps === undefined ? undefined : new RoomInfoModel(tps, fluency ?? 0, totalStep ?? 0);
    vm.channel._sendMessage(MessageType.CHANGE_STATUS, { userId: vm.room.userId, status, score, watchTime, roomInfoModel });
    this.vm.life.notify();
  }

  updateStateToServer(status: number, { score, watchTime }: { score?: number; watchTime?: number } = {}): void {
    const vm = this.vm;
    vm.channel._sendMessage(MessageType.CHANGE_STATUS, { userId: vm.room.userId, status, score, watchTime });
    void updateCompetitionState(vm.game.competitionId, status).catch((e: unknown) =>
      Log.d('state update failed: ' + String(e)),
    );
    const me = this.own();
    if (me) {
      me.status = status;
      me.score = score ?? 0;
      me.watchTime = watchTime ?? 0;
    }
    if (status === MemberStatus.dnf) {
      vm.texts.myCubeStateText = 'DNF';
      const c = vm.exercisesController;
      if (c) {
        c.cancelAll();
        // Straight to the start: the round is over, nothing more is reported for it.
        c.stateType.value = VorbixStateType.startConfuse;
      }
      removeAllSpecifiedSuface();
    }
    this.vm.life.notify();
  }

  /** A fresh upload counts its failures from 0; its own retries go on counting. */
  finishExercises(state: number, opts: FinishOptions = {}): Promise<void> {
    this.uploadRetryCount = 0;
    return this.tryFinish(state, opts, this.vm.game.competitionId);
  }

  /** One try of the upload, made while `game` was the game being played. */
  private async tryFinish(state: number, opts: FinishOptions, game: number): Promise<void> {
    const vm = this.vm;
    this.isUploading = true;
    if (state === MemberStatus.dnf) vm.texts.myCubeStateText = 'DNF';

    let check: BResponseModel;
    try {
      check = await offlineFind();
    } catch (e) {
      Log.d('off-line check failed: ' + String(e));
      // Tried again like a failed upload, so the result is not left unsent.
      this.unsent(state, opts, game);
      return;
    }
    if (check.success && isJsonObject(check.data) && check.data.competitionId === vm.game.competitionId) {
      // The server counted the user as gone from this game: no result is taken.
      vm.screen.exit();
      EndOfGame.showCannotReport();
      return;
    }

    const competitionId = opts.competitionId || vm.game.competitionId;
    if (competitionId === 0) return;
    const solved = state === MemberStatus.finished;
    const body = {
      competitionId,
      state,
      groupId: vm.room.groupId,
      shuffleFormula: opts.steps ?? vm.exercisesController?.shuffleFormula ?? '',
      spendTime: solved ? (opts.spendTime ?? 0) : 0,
      totalStep: opts.totalStep ?? 0,
      deviceId: BluetoothManger.currentCubeDevice?.name ?? '',
      watchTime: opts.watchTime ?? 0,
      fluency: opts.fluency ?? 0,
      tps: opts.tps ?? 0,
      userId: null,
    };
    if (!solved) vm.exercisesController?.clearStep();
    // Peers read score 0 as DNF: an unsolved round must not show its measured time there.
    this.updateState(MemberStatus.finished, { score: solved ? body.spendTime : 0, watchTime: body.watchTime, tps: body.tps, fluency: body.fluency, totalStep: body.totalStep });
    Log.d('上传战报', 'dio');

    let reply: BResponseModel;
    try {
      reply = await finishCompetition(body);
    } catch (e) {
      Log.d('result upload failed: ' + String(e));
      Log.d('重新上传战报', 'dio');
      this.unsent(state, opts, game);
      return;
    }
    if (!reply.success) {
      ToastUtil.showToast(retryText(reply.msg));
      if (this.failedOnce()) return;
      Log.d('重新上传战报2', 'dio');
      this.vm.life.later(RETRY_MS, () => this.tryFinish(state, opts, game));
      return;
    }

    this.uploadRetryCount = 0;
    Log.d('--------------------上报战报------------------------');
    Log.d(stringifyJson(body));
    Log.d(stringifyJson(reply.toJson()));
    Log.d('finish result: ' + stringifyJson(reply.data ?? null));
    this.vm.life.notify();
    this.isUploading = false;
    if (vm.room.isOneToOne) {
      if (vm.matching.robotManager?.isFinished) {
        void this._goBattle();
      } else {
        for (const m of vm.room.roomEntity.members) if (m.userId !== vm.room.userId && m.status === MemberStatus.left) void this._isAllFlash();
      }
    }
    // The last to finish may hear that everyone has before his own reply: nobody is left to wait for.
    if (this.overGame === game) return;
    this.progress = 0;
    this.showNextProgress = true;
    this.startNextProgress();
  }

  /**
   * A try the network did not carry: the finished solve is kept and sent again, 2 s apart for the
   * first tries and ever further apart after them, as long as the screen is open on that game. The
   * service decides the game by the times, so a result that lands late still counts.
   */
  private unsent(state: number, opts: FinishOptions, game: number): void {
    this.uploadRetryCount++;
    const wait = this.uploadRetryCount <= MAX_RETRY ? RETRY_MS : Math.min(MAX_BACKOFF_MS, RETRY_MS * 2 ** (this.uploadRetryCount - MAX_RETRY));
    this.vm.life.later(wait, () => {
      if (this.vm.game.competitionId === game) return this.tryFinish(state, opts, game);
      // Another game has begun: this one was decided without the result.
      this.isUploading = false;
    });
  }

  /** Counts a refused try; true (after the toast and leaving) when that was the last one. */
  private failedOnce(): boolean {
    const vm = this.vm;
    this.uploadRetryCount++;
    if (this.uploadRetryCount <= MAX_RETRY) return false;
    ToastUtil.showToast(S.current.failed_to_upload_grades);
    // A screen that refuses back (a robot battle) must not hold the user after a lost result.
    vm.screen.exit();
    return true;
  }

  startNextProgress(): void {
    const vm = this.vm;
    this.showNextProgress = true;
    this.progress = 0;
    this.progressTween?.stop();
    const room = vm.room.roomEntity;
    // The others' statuses: the user's own member still reads "solving" until the finish is announced.
    const wait = nextRoundWait(
      room.members.filter((m) => m.userId !== vm.room.userId).map((m) => m.status),
      room.dnfLimit,
    );
    Log.d('max:' + String(wait), 'room-cube');
    this.progressTween = new ProgressTween(wait, (v) => (this.progress = v));
    this.vm.life.notify();
  }

  /** Everyone has finished the round: the wait goes, and the own upload does not bring it back. */
  roundOver(): void {
    this.overGame = this.vm.game.competitionId;
    this.stopNextProgress();
  }

  /** The wait is over (everyone finished, or a new game): the bar goes and its tween stops. */
  stopNextProgress(): void {
    this.progressTween?.stop();
    this.progressTween = null;
    this.showNextProgress = false;
    this.progress = 0;
    this.vm.life.notify();
  }

  async getReport(): Promise<void> {
    const vm = this.vm;
    Log.d('=========================获取房间简报=======================');
    const reply = await roomReport(vm.room.roomEntity.roomId, sendTyped);
    if (!reply.success) return;
    try {
      vm.scores.setReport(new JsonReader(reply.data, 'data').objReq('page', (p) => new JsonReader(p, 'page').listReq('rows', (r) => RoomRankModel.fromJson(r))));
    } catch (e) {
      Log.d('room report unreadable: ' + String(e));
      return;
    }
    this.vm.life.notify();
  }

  async _goBattle(): Promise<void> {
    const vm = this.vm;
    this.stopNextProgress();
    await delay(HAND_OVER_MS);
    this.vm.life.notify();
    if (vm.room.isOneToOne) {
      if (vm.life.isActive) await this.oneToOneHandOver();
    } else {
      await this.roomHandOver();
    }
    this.vm.life.notify();
  }

  private async oneToOneHandOver(): Promise<void> {
    const vm = this.vm;
    vm.matching.startMatchCountdown();
    const opponent = vm.room.opponentId();
    void vm.matching.getUserInfo(opponent);
    void vm.matching.getMyInfo();
    if (!vm.screen.showCube) return;
    vm.screen.showCube = false;
    CubeControllers.cubeController.removeAllOrder();
    const again = await EndOfGame.openOneToOneBattle({ competitionId: vm.game.competitionId, opponentUserId: opponent, playViewModel: vm.room });
    this.resetMainCube();
    if (again !== true) {
      vm.screen.exit();
      return;
    }
    if (this.overRoundLimit()) return;
    vm.game.endGame();
    if (this.opponentGone()) return;
    // The waiting view counts its own wait, not what was left of the result screen's.
    vm.matching.startMatchCountdown();
    await this._oneToOneAgain();
    vm.screen.showCube = true;
    this.vm.life.notify();
  }

  private async roomHandOver(): Promise<void> {
    const vm = this.vm;
    vm.screen.showCube = false;
    this.vm.life.later(DROP_ORDERS_MS, () => CubeControllers.cubeController.removeAllOrder());
    const room = vm.room.roomEntity;
    await EndOfGame.openRoomBattle({ roomId: room.roomId, userId: vm.room.userId, isWatch: vm.room.isWatch, room });
    this.resetMainCube();
    // The next competition ranks afresh.
    vm.scores.clear();
    for (const m of room.members) m.roundInfo = new Map();
    vm.game.endGame();
    const me = this.own();
    if (vm.room.isSelf) {
      if (me) {
        me.ready = true;
        me.status = MemberStatus.ready;
      }
    } else {
      if (me) {
        me.ready = false;
        me.status = MemberStatus.waiting;
      }
      const owner = room.members.find((m) => m.roomOwner);
      if (owner) {
        owner.ready = true;
        owner.status = MemberStatus.ready;
      }
      void vm.room.ready(room.roomId, false);
    }
    vm.screen.showCube = true;
    if (vm.room.isWatch) vm.screen.exit();
  }

  async _isAllFlash(): Promise<void> {
    const vm = this.vm;
    if (this.isFlashing) return;
    this.isFlashing = true;
    this.stopNextProgress();
    await delay(HAND_OVER_MS);
    if (!vm.life.isActive || !vm.room.isOneToOne) {
      this.isFlashing = false;
      return;
    }
    const main = CubeControllers.cubeController;
    const right = CubeControllers.rightCubeController;
    main.setCubeDefDirection();
    this.resetMainCube();
    right.resetCube({ face: SOLVED_FACELETS });
    right.setCubeDefDirection();
    vm.matching.startMatchCountdown();
    const opponent = vm.room.opponentId();
    void vm.matching.getUserInfo(opponent);
    void vm.matching.getMyInfo();
    vm.watch.stopWatch();
    if (vm.screen.showCube) {
      vm.screen.showCube = false;
      main.removeAllOrder();
      const again = await EndOfGame.openOneToOneBattle({ competitionId: vm.game.competitionId, opponentUserId: opponent, playViewModel: vm.room });
      this.resetMainCube();
      if (again !== true) {
        vm.screen.exit();
      } else {
        vm.game.endGame();
        // The two stops leave the flags as they are: the screen is closing.
        if (this.opponentGone()) return;
        if (this.overRoundLimit()) return;
        vm.matching.startMatchCountdown();
        await this._oneToOneAgain();
        vm.screen.showCube = true;
        this.vm.life.notify();
      }
    }
    vm.matching.releaseMatch();
    this.isFlashing = false;
  }

  async _oneToOneAgain(): Promise<void> {
    const vm = this.vm;
    Loading.show();
    const count = vm.room.roomEntity.members.length;
    if (count > 1 && vm.game.round < 3) {
      const reply = await battleAgain(vm.room.opponentId(), sendTyped);
      Loading.dismiss();
      if (reply.success) {
        Log.d('==============开始比赛==================');
        Log.d(stringifyJson(reply.toJson()));
      } else {
        ToastUtil.showToast(reply.msg);
        vm.screen.exit();
      }
      return;
    }
    ToastUtil.showToast(count > 1 ? S.current.same_person_matched_3times : S.current.other_party_has_left);
    vm.screen.exit();
    Loading.dismiss();
  }

  /** The wait's tween stops with the screen. */
  close(): void {
    this.progressTween?.stop();
    this.progressTween = null;
  }

  // ---- helpers ----

  /** A fourth game against the same opponent is refused. */
  private overRoundLimit(): boolean {
    const vm = this.vm;
    if (vm.game.round <= 2) return false;
    ToastUtil.showToast(S.current.cannot_fight_against_more_3times);
    vm.screen.exit();
    return true;
  }

  /** Every member gets ready again, unless one has left: then the user is sent back to match again. */
  private opponentGone(): boolean {
    const vm = this.vm;
    for (const m of vm.room.roomEntity.members) {
      if (m.status === MemberStatus.left) {
        ToastUtil.showToast(S.current.other_party_left_matching_again);
        vm.screen.exit();
        vm.matching.releaseMatch();
        return true;
      }
      m.status = MemberStatus.ready;
    }
    return false;
  }

  private resetMainCube(): void {
    CubeControllers.cubeController.resetCube({ face: BBTManager._getInstance().lastFacelets });
  }

  private own(): MemberEntity | undefined {
    return this.vm.room.roomEntity.members.find((m) => m.userId === this.vm.room.userId);
  }
}
