import type { BRoomEntity } from '../entities/BRoomEntity';
import type { GameState } from '../play/gameState';

/** The solve metrics that go with a status. */
export interface StateOptions {
  score?: number;
  watchTime?: number;
  totalStep?: number;
  tps?: number;
  fluency?: number;
}

/** A finished round's result. */
export interface FinishOptions {
  /** 0 (or absent): the current competition game. */
  competitionId?: number;
  /** The game's target state; absent: the round's. */
  steps?: string;
  spendTime?: number;
  totalStep?: number;
  watchTime?: number;
  /** Thousandths. */
  fluency?: number;
  tps?: number;
}

/**
 * The user's seat in the room as one player's round sees it: what it reads of the game and the
 * screen, and where it reports its phases, texts and result. The play model gives it.
 */
export interface RoundSeat {
  readonly competitionId: number;
  /** The round's room: its id for the turn log, its solve limit (0: the longest). */
  readonly room: Pick<BRoomEntity, 'roomId' | 'dnfLimit'>;
  readonly gameState: GameState;
  /** The user plays his own cube: he does not watch the room, nor watch himself. */
  readonly followsOwnCube: boolean;
  /** The main cube view shows the user's own cube, not a watched member's. */
  readonly ownCubeShown: boolean;
  /** The play screen shows its cube views. */
  readonly showCube: boolean;
  myCubeStateText: string;
  showCubeHint: boolean;
  showLeave: boolean;
  /** The cube went away outside a game: the user is no longer ready. */
  withdrawReady(): void;
  /** Tells the room the user's new status, with the solve metrics when tps is given. */
  updateState(status: number, opts?: StateOptions): void;
  /** Tells the room and the server the user's new status. */
  updateStateToServer(status: number, opts?: { score?: number; watchTime?: number }): void;
  /** Uploads the round's result. */
  finishExercises(state: number, opts?: FinishOptions): Promise<void>;
}
