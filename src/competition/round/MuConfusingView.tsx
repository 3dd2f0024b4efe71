import { useController } from '../../ui/ControllerScope';
import { w } from '../../ui/scale/ScreenUtil';
import { MUExercisesController } from './MUExercisesController';
import { ConfusingView } from '../../training/view/ConfusingView';

/** The competition's scramble grid: no count-down above it (the play screen shows the seconds), labels as they are. */
export function MuConfusingView() {
  const controller = useController(MUExercisesController);
  return (
    <div data-testid="mu-confusing-view" style={{ width: w(360) }}>
      <ConfusingView model={controller.confuseModel} showCountDown={false} keepLabels />
    </div>
  );
}
