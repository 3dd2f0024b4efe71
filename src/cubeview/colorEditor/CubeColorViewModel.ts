import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock } from '../../core/Clock';
import { ColorEditor } from './ColorEditor';
import type { CubeColorController, CubeColorState } from './CubeColorController';

/** Each way of a flip: turning edge-on, then back with the other half. */
export const FLIP_HALF_MS = 500;

/** Where a flip is: none, turning away (the old half still shown), or turning back (the new half). */
export type FlipPhase = 'none' | 'away' | 'back';

/**
 * The sticker view's state: the painting, and the flip between the halves,
 * whose half changes at its middle. Attached to its controller while the view
 * lives; its flip timers go with it.
 */
export class CubeColorViewModel extends ChangeNotifier implements CubeColorState {
  readonly editor = new ColorEditor();
  flipPhase: FlipPhase = 'none';
  /** Counts the flips started, so the picture restarts its turn on each. */
  flipSeq = 0;
  private cancelFlip: (() => void) | null = null;

  constructor(private readonly onCountChanged: (counts: number[]) => void) {
    super();
  }

  /** The view has started: brushes reach its paint step through the controller. */
  attach(controller: CubeColorController): () => void {
    controller.onSetColor = (letter) => this.paint(letter);
    controller.state = this;
    return () => controller.detach(this);
  }

  paint(letter: string): void {
    if (this.isDisposed) return;
    const flip = this.editor.paint(letter);
    if (flip) this.startReFaceAnimation();
    this.notifyListeners();
    this.onCountChanged([...this.editor.colorCounts]);
  }

  tapSticker(index: number): void {
    this.editor.select(index);
    this.notifyListeners();
  }

  /** Starts a flip from the beginning, also over one under way. */
  startReFaceAnimation(): void {
    if (this.isDisposed) return;
    this.cancelFlip?.();
    const clock = AppClock.get();
    this.flipSeq++;
    this.flipPhase = 'away';
    this.cancelFlip = clock.setTimeout(() => {
      this.editor.turnOver();
      this.flipPhase = 'back';
      this.cancelFlip = clock.setTimeout(() => {
        this.cancelFlip = null;
        this.flipPhase = 'none';
        this.notifyListeners();
      }, FLIP_HALF_MS);
      this.notifyListeners();
    }, FLIP_HALF_MS);
    this.notifyListeners();
  }

  get54Colors(): string[] {
    return this.editor.get54Colors();
  }

  override dispose(): void {
    this.cancelFlip?.();
    this.cancelFlip = null;
    super.dispose();
  }
}
