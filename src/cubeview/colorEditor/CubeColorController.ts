/** What the controller reads of the sticker view it is attached to. */
export interface CubeColorState {
  get54Colors(): string[];
}

/** The link between the brushes and the sticker view; the view fills it in when it starts. */
export class CubeColorController {
  onSetColor: ((letter: string) => void) | null = null;
  state: CubeColorState | null = null;

  setCubeColor(letter: string): void {
    this.onSetColor?.(letter);
  }

  /** The painting in facelet order, or null while no sticker view is attached. */
  get54Colors(): string[] | null {
    return this.state ? this.state.get54Colors() : null;
  }

  /** Called by the view that attached itself, when it goes. */
  detach(state: CubeColorState): void {
    if (this.state !== state) return;
    this.state = null;
    this.onSetColor = null;
  }
}
