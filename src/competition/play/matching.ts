/*
 * Runs the search for an opponent against the server and keeps what it yields. `match` asks for
 * one and, on success, starts two separate timers: the visible count-down and a 60 s step that
 * gives up if the room still has fewer than two members. The battle records are fetched by their
 * own calls, and a record that fails to load leaves the earlier one in place.
 */
import { battleStart, clearBattleState, fightPower, matchCancel, matchOpponent } from '../../api/rooms';
import { sendTyped } from '../../api/senders';
import type { BResponseModel } from '../../api/models/Envelopes';
import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { ValueNotifier } from '../../core/ValueNotifier';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { BMatchPkEntity } from '../entities/BMatchPkEntity';
import { MessageType } from '../messages/MessageType';
import type { MatchPart, PlayParts, RobotOpponent } from './parts';
import { logReply } from './playRequest';

const MATCH_SECONDS = 60;
const MATCH_WAIT_MS = 60000;

export type MatchingHost = Pick<PlayParts, 'life' | 'room' | 'screen' | 'channel'>;

/** One-to-one matching: the wait for a match and its count-down, the match taken, both players' records, the robot. */
export class Matching implements MatchPart {
  /** The current match was taken (MATCH_COMPETITOR counts once per match). */
  isMatched = false;
  /** Seconds left of one-to-one matching; -1 once matched. */
  readonly matchCountdown = new ValueNotifier(MATCH_SECONDS);
  /** The opponent's battle record. */
  opponentInfo: BMatchPkEntity | null = null;
  myInfo: BMatchPkEntity | null = null;
  /** Present while the opponent is the robot. */
  robotManager: RobotOpponent | null = null;
  /** Cancels the one-second matching tick. */
  private matchTimer: (() => void) | null = null;

  constructor(private readonly m: MatchingHost) {}

  async match(): Promise<void> {
    const m = this.m;
    Log.d('userId:' + String(LocalStorage.getInt('USER_ID')), 'BMatchPKViewModel');
    const reply = await matchOpponent(sendTyped);
    // A reply after the screen closed neither starts timers nor closes the next screen.
    if (!m.life.isActive) return;
    if (!reply.success) {
      m.screen.exit();
      return;
    }
    logReply(reply);
    this.startMatchCountdown();
    m.life.later(MATCH_WAIT_MS, async () => {
      if (m.room.roomEntity.members.length >= 2) return;
      // A refused cancel is only logged, so the screen still closes after it.
      await this.cancelMatch();
      // Checked again because the screen may have closed while the cancel was awaited.
      if (m.life.isActive) m.screen.exit();
    });
  }

  takeMatch(): boolean {
    if (this.isMatched) return false;
    // Set in the same call that tests it, with no await between, so of two repeated match messages
    // only the first gets true.
    this.isMatched = true;
    return true;
  }

  releaseMatch(): void {
    this.isMatched = false;
  }

  setRobot(robot: RobotOpponent | null): void {
    this.robotManager = robot;
  }

  startMatchCountdown(): void {
    this.matchCountdown.value = MATCH_SECONDS;
    // Without this a second start would leave two intervals running, and the count would drop by 2
    // each second.
    this.stopMatchTimer();
    // This interval is not one of the `life` steps, so closing the life does not cancel it;
    // `close` has to.
    this.matchTimer = AppClock.get().setInterval(() => {
      const next = this.matchCountdown.value - 1;
      // From 60, the 59th tick shows 1; the 60th computes 0, shows it and stops the interval, so
      // ticking never reaches the -1 that means matched.
      if (next < 1) {
        this.matchCountdown.value = 0;
        this.stopMatchTimer();
      } else {
        this.matchCountdown.value = next;
      }
    }, 1000);
  }

  stopMatchCountdown(): void {
    this.stopMatchTimer();
    this.matchCountdown.value = -1;
  }

  async cancelMatch(): Promise<void> {
    logReply(await matchCancel(this.m.room.opponentId(), sendTyped));
  }

  async getMyInfo(): Promise<void> {
    const reply = await fightPower(this.m.room.userId, sendTyped);
    const info = reply.success ? readRecord(reply) : null;
    if (info) this.myInfo = info;
    this.m.life.notify();
  }

  async getUserInfo(opponentUserId: number): Promise<void> {
    Log.d('获取对手信息', 'im-message');
    const reply = await fightPower(opponentUserId, sendTyped);
    const info = reply.success ? readRecord(reply) : null;
    if (info) {
      this.opponentInfo = info;
      for (const x of this.m.room.roomEntity.members) {
        // The user's own entry keeps its name and avatar; the fetched ones go to the other members
        // in place.
        if (x.userId === this.m.room.userId) continue;
        x.avatar = info.avatar;
        x.name = info.name;
      }
    }
    this.m.life.notify();
  }

  /** The room screen leaves a one-to-one battle: the server and the opponent are told. */
  async clearState(): Promise<void> {
    const m = this.m;
    // With no members there is no battle to clear, so the server is not called.
    if (m.room.roomEntity.members.length > 0) {
      logReply(await clearBattleState(m.room.opponentId(), sendTyped));
    }
    // The target is empty until a match is made, and then there is nobody to tell.
    if (m.channel.targetId !== '') m.channel._sendMessage(MessageType.LEAVE_COMPETITOR, { userId: m.room.userId }, { isSend: false });
  }

  async _startOneToOne(ownerUserId: number, opponentUserId: number): Promise<void> {
    const reply = await battleStart(ownerUserId, opponentUserId, sendTyped);
    Log.d('==============开始比赛==================');
    logReply(reply);
  }

  /** The count-down ends at 0 and stops for good. */
  close(): void {
    this.matchCountdown.value = 0;
    this.stopMatchTimer();
    this.matchCountdown.dispose();
  }

  private stopMatchTimer(): void {
    this.matchTimer?.();
    this.matchTimer = null;
  }
}

/**
 * Turns a parse failure into null, so callers treat an unreadable record like a failed reply.
 */
function readRecord(reply: BResponseModel): BMatchPkEntity | null {
  try {
    return BMatchPkEntity.fromJson(reply.data);
  } catch (e) {
    Log.d('battle record unreadable: ' + String(e));
    return null;
  }
}
