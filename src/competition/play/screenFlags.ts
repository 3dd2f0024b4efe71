import type { PlayParts, ScreenPart } from './parts';

export type ScreenFlagsHost = Pick<PlayParts, 'life' | 'room'>;

/** What the play screen shows beside the game (cube views, leave button, cube hint) and how it closes. */
export class ScreenFlags implements ScreenPart {
  private showCubeValue = true;
  private showLeaveValue = false;
  private showCubeHintValue = false;
  /** Closes the play screen; set by the room screen. */
  onExit: (() => void) | null = null;

  constructor(private readonly m: ScreenFlagsHost) {}

  get showCube(): boolean {
    return this.showCubeValue;
  }

  set showCube(value: boolean) {
    this.showCubeValue = value;
    this.m.life.notify();
  }

  get showLeave(): boolean {
    return this.showLeaveValue;
  }

  /** Only a one-to-one battle shows the leave button. */
  set showLeave(value: boolean) {
    if (!this.m.room.isOneToOne) return;
    this.showLeaveValue = value;
    this.m.life.notify();
  }

  get showCubeHint(): boolean {
    return this.showCubeHintValue;
  }

  set showCubeHint(value: boolean) {
    this.showCubeHintValue = value;
    this.m.life.notify();
  }

  exit(): void {
    this.onExit?.();
  }

  clearHint(): void {
    this.showCubeHintValue = false;
  }
}
