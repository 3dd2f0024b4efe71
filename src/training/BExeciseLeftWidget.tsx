/*
 * Draws the left column of the exercise screen from the shared ExercisesController. A tap on the
 * icon asks the personal exercises model to open the statistics, the line beneath shows the hint,
 * and the 3D view with BlueStateView under it is rendered while the caller passes cubeVisible. The
 * two notifiers read through useListenable rebuild the column, and the phase they deliver decides
 * which form the hint takes.
 */
import { useRef } from 'react';
import { useListenable } from '../core/hooks';
import { ThreeWebView } from '../cubeview/ThreeWebView';
import { BlueStateView } from '../device/ui/BlueStateView';
import { VorbixTipTextWidget } from '../ui/common/VorbixTipTextWidget';
import { useController } from '../ui/ControllerScope';
import { w } from '../ui/scale/ScreenUtil';
import { InkWellView } from '../ui/widgets/MyButton';
import { ExercisesController } from './ExercisesController';
import { usePersonalExercises } from './personalExercisesContext';
import { VorbixStateType } from './VorbixStateType';

export const STATISTICS_ICON = 'assets/img/icon_statistics.png';

/** The statistics control, the orientation hint and the user's 3D cube with its connection panel. */
export function BExeciseLeftWidget({ cubeVisible }: { cubeVisible: boolean }) {
  const model = usePersonalExercises();
  const controller = useController(ExercisesController);
  const state = useListenable(controller.stateType).value;
  const tipVisible = useListenable(controller.tipVisible).value;
  // A new hint on each build, so it reads the stored orientation again.
  const builds = useRef(0);
  // The count serves as the hint's key below. A changed key makes React unmount the old hint and
  // mount a fresh one, so nothing the hint keeps in its own state survives a render of this
  // column.
  builds.current++;
  // Covers both the idle phase and the scramble itself; in the other phases the hint is passed
  // false and does not get the white-top, green-front form.
  const fixed = state === VorbixStateType.startConfuse || state === VorbixStateType.confusing;
  return (
    <div data-testid="pe-left" style={{ display: 'flex', flexDirection: 'column', height: w(300) }}>
      <InkWellView testId="pe-statistics" onTap={() => void model.openStatistics()} style={{ alignSelf: 'flex-start' }}>
        <img src={STATISTICS_ICON} alt="" draggable={false} style={{ width: w(24), height: w(24) }} />
      </InkWellView>
      <div style={{ height: w(40), display: 'flex', alignItems: 'center' }}>
        <VorbixTipTextWidget key={builds.current} whiteTopGreenFront={fixed} showText={tipVisible} />
      </div>
      <div style={{ flex: 1 }} />
      {cubeVisible && (
        <div data-testid="pe-cube" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: w(200), height: w(200), position: 'relative' }}>
            <ThreeWebView isLeft style={{ position: 'absolute', inset: 0 }} />
          </div>
          <BlueStateView />
        </div>
      )}
    </div>
  );
}
