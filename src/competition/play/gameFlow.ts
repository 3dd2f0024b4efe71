/*
 * Steps a room's game through its states and directs the other parts through the host, keeping
 * only the state, the game id and the round count itself. `_startGame` enters the count-in and
 * schedules `endCountIn`, which sets the game running and splits by role: a watcher asks for his
 * member's cube again, a player watches his opponent, and an owner also starts the play. The id
 * and the count change through separate calls.
 */
import { VorbixStateType } from '../../training/VorbixStateType';
import { MessageType } from '../messages/MessageType';
import { GameState } from './gameState';
import type { GamePart, PlayParts } from './parts';

const COUNT_IN_MS = 4000;
const WATCH_STEP_MS = 100;

export type GameFlowHost = Pick<PlayParts, 'life' | 'room' | 'screen' | 'texts' | 'channel' | 'watch' | 'matching' | 'exercisesController'>;

/** The game of the room: no game, the 4 s count-in, the running game; which game, and how many so far. */
export class GameFlow implements GamePart {
  gameState: GameState = GameState.none;
  competitionId = 0;
  round = 0;

  constructor(private readonly m: GameFlowHost) {}

  _startGame(): void {
    const m = this.m;
    const c = m.exercisesController;
    c?.closeNotices();
    if (m.room.isOneToOne && m.room.isSelf && c) {
      const target = c.getCube();
      m.channel._sendMessage(MessageType.SYNC_FORMULA, { steps: target });
      // The robot's game is built during the count-in, not when it has to start.
      m.matching.robotManager?.prepare?.(target);
    }
    this.gameState = GameState.countIn;
    m.life.later(COUNT_IN_MS, () => this.endCountIn());
    m.life.notify();
  }

  /** In a room of two, the user watches the other member. */
  _syncCube(): void {
    const members = this.m.room.roomEntity.members;
    // Alone there is no other cube, and with three or more no single one to pick, so the call does
    // nothing.
    if (members.length !== 2) return;
    const other = members.find((x) => x.userId !== this.m.room.userId);
    if (other) this.m.watch.startWatch(other);
  }

  renounce({ isGiveUp = false, resetOther = true }: { isGiveUp?: boolean; resetOther?: boolean } = {}): void {
    const m = this.m;
    m.texts.clearForStart(resetOther);
    m.screen.clearHint();
    const c = m.exercisesController;
    if (c) {
      c.cancelAll();
      c.setVorbixType(VorbixStateType.startConfuse, { finishState: isGiveUp ? 20 : 0 });
    }
    // Clearing the texts and the hint does not notify, so this call is what shows them.
    m.life.notify();
  }

  countGame(): void {
    this.round += 1;
  }

  playCompetition(competitionId: number): void {
    this.competitionId = competitionId;
  }

  resetRounds(): void {
    this.round = 0;
  }

  endGame(): void {
    this.gameState = GameState.none;
  }

  private endCountIn(): void {
    const m = this.m;
    // Set before the watch requests below, because `startWatch` only asks for a cube during a
    // game.
    this.gameState = GameState.running;
    if (m.room.isWatch) {
      m.life.later(WATCH_STEP_MS, () => {
        const watched = m.watch.watchMember;
        if (watched) m.watch.startWatch(watched);
      });
    } else {
      if (m.room.isSelf) {
        m.life.later(WATCH_STEP_MS, () => {
          const c = m.exercisesController;
          if (m.room.isOneToOne) c?.startConfuse();
          m.matching.robotManager?.start(c?.shuffleFormula ?? '');
        });
      }
      this._syncCube();
    }
    m.life.notify();
  }
}
