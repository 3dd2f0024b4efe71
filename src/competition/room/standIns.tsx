/**
 * Stand-ins for pieces of the room screen that are still being built elsewhere: the competition
 * exercise controller with its phase panel, the wrong-turn flash and the share view. Each keeps the name and shape of the real one, so taking the real one is an
 * import change.
 */
import type { ReactNode } from 'react';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Statistics_class } from '../../analysis/Statistics_class';
import { ValueNotifier } from '../../core/ValueNotifier';
import { ConfuseModel } from '../../training/ConfuseModel';
import { VorbixStateType } from '../../training/VorbixStateType';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import type { MUExercisesController as PlayController } from '../play/standIns';

/** The controller of the user's own game on the room screen. */
export class MUExercisesController implements PlayController {
  bCompetitionReadyViewModel: BCompetitionPlayViewModel | null = null;
  shuffleFormula = '';
  statisticsClass = new Statistics_class();
  readonly state = new ValueNotifier(VorbixStateType.startConfuse);
  readonly confuseModel = new ConfuseModel(() => {});

  constructor(readonly context: unknown = null) {}

  getVorbixStateTypeValue(): VorbixStateType {
    return this.state.value;
  }
  getCube(): string {
    return this.shuffleFormula;
  }
  startConfuse(): void {}
  cancelAll(): void {
    this.confuseModel.cancel();
  }
  clearStep(): void {}
  setVorbixType(state: VorbixStateType): void {
    this.state.value = state;
  }
  dispose(): void {
    this.cancelAll();
  }
}

/** The phase panel of the user's game (scramble, inspection, solve, result). */
export function MUMediumView(_props: { showInfo?: boolean }): ReactNode {
  return <div data-testid="mu-medium-view" />;
}

/** The red wrong-turn flash over the whole screen; runs `onEnd` after its second flash. */
export function ConfuseErrorView({ onEnd }: { onEnd: () => void }): ReactNode {
  return <div data-testid="confuse-error" onAnimationEnd={onEnd} style={{ position: 'absolute', inset: 0, background: 'rgba(246,36,84,0.5)', pointerEvents: 'none' }} />;
}

/** The result share view; a page of its own until the end-of-game screens are built. */
export function CompetitionShareView(_props: { room: unknown; rows: readonly unknown[] }): ReactNode {
  const layer = useLayer();
  return (
    <div className="page" data-screen="CompetitionShareView" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <button type="button" data-testid="share-close" onClick={() => layer.close()}>
        Back
      </button>
    </div>
  );
}
