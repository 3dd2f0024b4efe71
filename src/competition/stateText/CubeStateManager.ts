import { AppClock } from '../../core/Clock';
import { formatBaseTime, getScoreByWc } from '../../core/format/TimeFormat';
import { S } from '../../i18n/S';
import { MemberStatus } from '../entities/MemberEntity';
import { joinWords } from '../../i18n/joinWords';

const SCRAMBLE_SECONDS = 40;
const INSPECTION_COUNT = 16;
const SOLVE_TICK_MS = 16;
/** The robot's run starts this much after its solving status. */
const ROBOT_START_DELAY_MS = 500;

export interface CubeStateOwner {
  /** Receives every new text. */
  onText: (text: string) => void;
  /** Receives the running solve time at each solve tick (ms); the watch managers leave it out. */
  onTime?: (ms: number) => void;
  /** Asked when solving starts; the play model answers. */
  isRobotOpponent: () => boolean;
}

/** Another player's status as the live text under their cube. One tick at most runs at a time. */
export class CubeStateManager {
  /** Phase clock: elapsed scramble seconds, inspection seconds, or solve ms already run. */
  time = 0;
  /** Wall-clock start of the current solve, ms. */
  startTime = 0;
  private cancelTick: (() => void) | null = null;
  private cancelWait: (() => void) | null = null;

  constructor(private readonly owner: CubeStateOwner) {}

  /**
   * Switches to a member status: 2 scrambling, 3 inspection, 4 solving, 10 finished
   * (with score and watchTime), 20 DNF; any other status changes nothing. `time` is
   * the sender's phase clock, when it gave one.
   */
  setCubeState(type: number, score = 0, watchTime = 0, opts: { time?: number | null } = {}): void {
    const given = opts.time ?? null;
    switch (type) {
      case MemberStatus.scrambling:
        this.stop();
        this.time = given === null ? 0 : SCRAMBLE_SECONDS - given;
        this.owner.onText(joinWords(S.current.confusing, String(SCRAMBLE_SECONDS)));
        this.every(1000, () => {
          if (this.time >= SCRAMBLE_SECONDS) {
            this.owner.onText('');
          } else {
            this.time += 1;
            this.owner.onText(joinWords(S.current.confusing, String(SCRAMBLE_SECONDS - this.time)));
          }
        });
        return;
      case MemberStatus.inspection:
        this.stop();
        this.time = given ?? 0;
        this.every(1000, () => {
          if (this.time < INSPECTION_COUNT) {
            this.time += 1;
            this.owner.onText(joinWords(S.current.observing, String(this.time)));
          } else {
            this.owner.onText(joinWords(S.current.observing, '+2'));
          }
        });
        return;
      case MemberStatus.solving:
        this.stop();
        this.time = given ?? 0;
        if (this.owner.isRobotOpponent()) {
          this.cancelWait = AppClock.get().setTimeout(() => {
            this.cancelWait = null;
            this.startSolve(this.time - ROBOT_START_DELAY_MS);
          }, ROBOT_START_DELAY_MS);
        } else {
          this.startSolve(this.time);
        }
        return;
      case MemberStatus.finished:
        this.stop();
        this.time = given ?? 0;
        this.owner.onText(getScoreByWc(score, watchTime));
        return;
      case MemberStatus.dnf:
        this.stop();
        this.time = given ?? 0;
        this.owner.onText('DNF');
        return;
      default:
        // Keeps the text, the tick and its clock.
        return;
    }
  }

  /** Cancels the tick and a pending robot start. */
  dispose(): void {
    this.stop();
  }

  private startSolve(alreadyRun: number): void {
    // A robot solve announced without a clock would otherwise start at -500 ms.
    this.time = Math.max(0, alreadyRun);
    const clock = AppClock.get();
    this.startTime = clock.now() - this.time;
    this.every(SOLVE_TICK_MS, () => {
      const elapsed = Math.max(0, clock.now() - this.startTime);
      this.owner.onTime?.(elapsed);
      this.owner.onText(formatBaseTime(elapsed));
    });
  }

  private every(ms: number, tick: () => void): void {
    this.cancelTick = AppClock.get().setInterval(tick, ms);
  }

  private stop(): void {
    this.cancelTick?.();
    this.cancelTick = null;
    this.cancelWait?.();
    this.cancelWait = null;
  }
}
