/*
 * Keeps the state behind a one-to-one result screen and settles its single yes-or-no answer.
 * start() requests the report, listens for the cube gesture unless the game is temporary, and runs
 * a one-second tick. The buttons, the gesture and the expired count all end in answer(), which
 * lets only the first of them reach the close callback. The report fills plays, and the own and
 * opponent getters turn it into display strings. dispose() undoes what start() registered.
 */
import { isJsonObject, stringifyJson } from '../../api/models/json';
import { battleReport } from '../../api/rooms';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock } from '../../core/Clock';
import { Disposer } from '../../core/Disposer';
import { getScoreByWc } from '../../core/format/TimeFormat';
import { Log } from '../../core/log/Log';
import { BBTManager } from '../../device/BBTManager';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { BResultPKEntity, OneToOnePlays } from '../entities/BResultPKEntity';
import type { OneToOneBattleArgs } from '../play/endOfGame';
import { TurnBack } from './TurnBack';
import { cubeGesturesOn } from '../../device/quickAction';

export const ONE_TO_ONE_BATTLE_KEY = 'OneToOneBattle';
const SECONDS = 60;
const LEFT = 30;

export type { OneToOneBattleArgs };

/** What one player's block shows. */
export interface PlayerFigures {
  name: string;
  avatar: string;
  time: string;
  tps: string;
  fluency: string;
  moves: string;
}

const two = (n: number) => n.toFixed(2);

/** The result screen of one one-to-one game: the report, the 60 s count-down and the answer. */
export class OneToOneBattleModel extends ChangeNotifier {
  isWin = false;
  plays = new OneToOnePlays();
  isCapturing = false;
  isLoaded = false;
  remainingSeconds = SECONDS;
  isCounting = true;
  autoClose = true;
  shortcutEnabled = true;
  private readonly turns = new TurnBack();
  private readonly disposer = new Disposer();
  /**
   * Set back to null once the count has ended, so the disposer's later call has nothing left to
   * stop.
   */
  private stopTick: (() => void) | null = null;
  private answered = false;

  constructor(
    readonly args: OneToOneBattleArgs,
    private readonly close: (answer: boolean) => void,
  ) {
    super();
  }

  get isTemporary(): boolean {
    return this.args.isTemporary === true;
  }

  start(): void {
    void this.getReport();
    this.shortcutEnabled = true;
    if (!this.isTemporary) {
      BBTManager._getInstance().addRotateListener(ONE_TO_ONE_BATTLE_KEY, (d) => this._handlerShortcutKey(d));
      this.disposer.add(() => BBTManager._getInstance().removeRotateListener(ONE_TO_ONE_BATTLE_KEY));
    }
    this.stopTick = AppClock.get().setInterval(() => this._countDown(), 1000);
    this.disposer.add(() => this.stopTick?.());
  }

  override dispose(): void {
    // With the count at zero, a late playAgain() can only mean no.
    this.remainingSeconds = 0;
    this.disposer.dispose();
    super.dispose();
  }

  async getReport(): Promise<void> {
    try {
      const reply = await battleReport(this.isTemporary, this.args.competitionId, this.args.opponentUserId);
      Log.d(stringifyJson(reply.toJson()));
      if (reply.success && isJsonObject(reply.data)) {
        const data = reply.data;
        if (isJsonObject(data.my)) {
          this.plays.myResult = BResultPKEntity.fromJson(data.my);
          this.isWin = this.plays.myResult.win;
        }
        // For a temporary game the opponent's entity keeps its defaults; name and avatar then come
        // from the arguments.
        if (!this.isTemporary && isJsonObject(data.opponent)) this.plays.otherResult = BResultPKEntity.fromJson(data.opponent);
      }
    } catch (e) {
      Log.d('one-to-one report: ' + String(e));
    }
    // Also set after a failed or unreadable reply: it means the request is over, not that figures
    // arrived.
    this.isLoaded = true;
    this.notifyListeners();
  }

  /**
   * Sixty ticks bring the count from 60 to 0, and the tick after them finds less than 1 and
   * answers no, about 61 s after start(). With autoClose off that tick ends the count without
   * answering.
   */
  _countDown(): void {
    if (this.remainingSeconds < 1) {
      if (!this.isDisposed && this.autoClose) this.answer(false);
      this.isCounting = false;
      this.stopTick?.();
      this.stopTick = null;
      this.notifyListeners();
      return;
    }
    this.remainingSeconds--;
    // Only the flag drops; the seconds run on, so the time-out still comes after the opponent has
    // gone.
    if (this.opponentLeft()) this.isCounting = false;
    this.notifyListeners();
  }

  /** "Play Again": yes while seconds remain. */
  playAgain(): void {
    this.answer(this.remainingSeconds !== 0);
  }

  back(): void {
    this.answer(false);
  }

  _handlerShortcutKey(d: VorbixCallData): void {
    if (!cubeGesturesOn()) return;
    // feed() stands first in the condition so that turns made while the gesture is held are still
    // remembered.
    if (this.turns.feed(d.step) && this.shortcutEnabled) {
      this.shortcutEnabled = false;
      this.answer(true);
    }
  }

  /** The solve analysis, with the time-out and the gesture held until it closes. */
  async openMore(open: () => Promise<unknown>): Promise<void> {
    this.shortcutEnabled = false;
    this.autoClose = false;
    this.notifyListeners();
    await open();
    this.shortcutEnabled = true;
    this.autoClose = true;
    this.notifyListeners();
  }

  setCapturing(v: boolean): void {
    this.isCapturing = v;
    this.notifyListeners();
  }

  /**
   * A spendTime of 0 reads DNF and a totalStep of 0 reads "--". Fluency is divided by 1000, so
   * 2500 shows as 2.50.
   */
  get own(): PlayerFigures {
    const r = this.plays.myResult;
    return {
      name: r.userName,
      avatar: r.avatar,
      time: r.spendTime === 0 ? 'DNF' : getScoreByWc(r.spendTime, r.watchTime),
      tps: two(r.tps),
      fluency: two(r.fluency / 1000),
      moves: r.totalStep === 0 ? '--' : String(r.totalStep),
    };
  }

  /**
   * Unlike the own figures, a tps of 0 reads "--" here, and so does the fluency when there is no
   * spendTime.
   */
  get opponent(): PlayerFigures {
    const r = this.plays.otherResult;
    const temp = this.isTemporary;
    return {
      name: temp ? (this.args.opponentName ?? '') : r.userName,
      avatar: temp ? (this.args.opponentAvatar ?? '') : r.avatar,
      time: temp ? '--' : getScoreByWc(r.spendTime, r.watchTime),
      tps: r.tps === 0 ? '--' : two(r.tps),
      fluency: r.spendTime === 0 ? '--' : two(r.fluency / 1000),
      moves: r.totalStep === 0 ? '--' : String(r.totalStep),
    };
  }

  /**
   * Without a play view model nobody counts as gone.
   */
  private opponentLeft(): boolean {
    const vm = this.args.playViewModel;
    if (!vm) return false;
    const id = vm.opponentId();
    return vm.roomEntity.members.some((m) => m.userId === id && m.status === LEFT);
  }

  private answer(value: boolean): void {
    if (this.answered) return;
    this.answered = true;
    this.close(value);
  }
}
