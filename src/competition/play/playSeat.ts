/*
 * Passes a round controller's reads, writes and calls on to the parts of the play model. It keeps
 * no copy of their values, so a controller sees the current state on each read and a write reaches
 * the other users of the same part.
 */
import type { BRoomEntity } from '../entities/BRoomEntity';
import type { FinishOptions, RoundSeat, StateOptions } from '../round/roundSeat';
import type { GameState } from './gameState';
import type { PlayParts } from './parts';

export type SeatHost = Pick<PlayParts, 'room' | 'game' | 'screen' | 'texts' | 'watch' | 'results'>;

/** The user's seat as his round controller sees it, over the play model's parts. */
export class PlaySeat implements RoundSeat {
  constructor(private readonly m: SeatHost) {}

  get competitionId(): number {
    return this.m.game.competitionId;
  }

  get room(): BRoomEntity {
    return this.m.room.roomEntity;
  }

  get gameState(): GameState {
    return this.m.game.gameState;
  }

  /**
   * False for a spectator, and also while the watched member is the user himself.
   */
  get followsOwnCube(): boolean {
    const m = this.m;
    const watched = m.watch.watchMember;
    return !m.room.isWatch && !(watched !== null && watched.userId === m.room.userId);
  }

  /**
   * Someone watching still has his cube shown when the room holds exactly two members; with three
   * it is hidden.
   */
  get ownCubeShown(): boolean {
    return !this.m.watch.isWatching || this.m.room.roomEntity.members.length === 2;
  }

  get showCube(): boolean {
    return this.m.screen.showCube;
  }

  get myCubeStateText(): string {
    return this.m.texts.myCubeStateText;
  }

  set myCubeStateText(text: string) {
    this.m.texts.myCubeStateText = text;
  }

  get showCubeHint(): boolean {
    return this.m.screen.showCubeHint;
  }

  set showCubeHint(value: boolean) {
    this.m.screen.showCubeHint = value;
  }

  get showLeave(): boolean {
    return this.m.screen.showLeave;
  }

  set showLeave(value: boolean) {
    this.m.screen.showLeave = value;
  }

  /**
   * Not awaited: the caller goes on before the room has dealt with the withdrawal.
   */
  withdrawReady(): void {
    void this.m.room.ready(String(this.m.room.roomEntity.roomId), false);
  }

  updateState(status: number, opts: StateOptions = {}): void {
    this.m.results.updateState(status, opts);
  }

  updateStateToServer(status: number, opts: { score?: number; watchTime?: number } = {}): void {
    this.m.results.updateStateToServer(status, opts);
  }

  finishExercises(state: number, opts: FinishOptions = {}): Promise<void> {
    return this.m.results.finishExercises(state, opts);
  }
}
