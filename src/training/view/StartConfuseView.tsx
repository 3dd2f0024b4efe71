/*
 * Shows the idle pane of an exercise: a button that asks the controller for a new exercise, above
 * a column of recent times. A tap first checks for a connected cube and ends in a toast when there
 * is none; otherwise a loading overlay is shown while the controller's promise is pending. The
 * times subscribe to the score view model in a component of their own, so a score change
 * re-renders the list and not the button.
 */
import { useListenable } from '../../core/hooks';
import { Utils } from '../../device/DeviceUtils';
import { argb } from '../../ui/AppColors';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { h, sp, w } from '../../ui/scale/ScreenUtil';
import { useController } from '../../ui/ControllerScope';
import { useS } from '../../ui/useS';
import { InkWellView } from '../../ui/widgets/MyButton';
import type { ScoreModel } from '../../api/models/ScoreModel';
import { ExercisesController } from '../ExercisesController';
import { judegeFontSize, recentTimeText } from './recentTimes';

const GREY = argb(0xff8e8e93);

/** Idle: the Start button over the last results, newest first and largest. */
export function StartConfuseView() {
  const s = useS();
  const controller = useController(ExercisesController);
  const start = async () => {
    if (!Utils.isConnectCube()) {
      ToastUtil.showToast(s.pleaseConnectBluetoothDevice);
      return;
    }
    Loading.show('', { mask: 'clear', dismissOnTap: true });
    try {
      await controller.onCreateExercises();
    } finally {
      // Runs on failure as well, so a rejected onCreateExercises does not leave the overlay on
      // screen.
      Loading.dismiss();
    }
  };
  return (
    <div data-testid="start-confuse-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div style={{ height: w(43), flexShrink: 0 }} />
      <InkWellView testId="pe-start" onTap={() => void start()} borderRadius={w(8)} style={{ width: w(180), height: w(37), flexShrink: 0, background: argb(0xfff62454), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#ffffff', fontSize: sp(14) }}>{s.startConfuse}</span>
      </InkWellView>
      <div style={{ height: w(20), flexShrink: 0 }} />
      <RecentTimes />
    </div>
  );
}

/** The only part that follows the score list. */
function RecentTimes() {
  const { scoreViewModel } = useController(ExercisesController);
  const scores = useListenable(scoreViewModel).scores;
  return (
    <div data-testid="recent-times" style={{ height: h(200), display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}>
      {scores.length === 0 ? <span style={{ color: '#ffffff', fontSize: sp(judegeFontSize(0)) }}>0.000</span> : scores.map((m, i) => <RecentTime key={i} score={m} index={i} />)}
    </div>
  );
}

/**
 * Index 0 is white at size 42, index 1 grey at 30, and from index 4 on the size stays at 16. With
 * a two-second penalty, a score of 9000 is formatted as 11000 and gets a trailing plus sign.
 */
function RecentTime({ score, index }: { score: ScoreModel; index: number }) {
  return (
    <span data-testid="recent-time" style={{ color: index === 0 ? '#ffffff' : GREY, fontSize: sp(judegeFontSize(index)), lineHeight: 1.2 }}>
      {recentTimeText(score.score, score.wcaTime)}
    </span>
  );
}
