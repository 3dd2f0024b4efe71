import { useListenable } from '../../core/hooks';
import { useController } from '../../ui/ControllerScope';
import { ExercisesController } from '../ExercisesController';
import { ConfusingView } from './ConfusingView';
import { ObservingView } from './ObservingView';
import { RecoverView } from './RecoverView';
import { StartConfuseView } from './StartConfuseView';

/**
 * The middle panel: the view of the exercise's phase. All four stay mounted
 * (the letter grid keeps its scroll between exercises); only the phase's one
 * is shown.
 */
export function PEMediumView() {
  const controller = useController(ExercisesController);
  useListenable(controller.stateType);
  const index = controller.getVorbixStateTypeValue();
  const pane = (i: number) => ({ display: index === i ? 'block' : 'none', height: '100%' }) as const;
  return (
    <div data-testid="pe-medium" data-state={index} style={{ height: '100%' }}>
      <div style={pane(0)}>
        <StartConfuseView />
      </div>
      <div style={pane(1)}>
        <ConfusingView model={controller.confuseModel} showCountDown keepLabels />
      </div>
      <div style={pane(2)}>
        <ObservingView model={controller.observeModel} />
      </div>
      <div style={pane(3)}>
        <RecoverView model={controller.recoverModel} />
      </div>
    </div>
  );
}
