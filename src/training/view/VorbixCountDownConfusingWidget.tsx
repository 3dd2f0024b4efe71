/*
 * Draws one band with the scramble label and the seconds left, taken from the confuseModel of the
 * controller in scope. The number is cut to whole seconds, not rounded, so 36.9 would read 36.
 */
import { useListenable } from '../../core/hooks';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { useController } from '../../ui/ControllerScope';
import { ExercisesController } from '../ExercisesController';
import { phaseBox } from './phaseBox';

/** "Scrambling" and the seconds left of the personal exercise's scramble; only this box follows the count-down. */
export function VorbixCountDownConfusingWidget({ fontSize = 14 }: { fontSize?: number }) {
  const s = useS();
  // Throws when neither an enclosing scope nor the registry has the controller, so one must exist
  // before this mounts.
  const { confuseModel } = useController(ExercisesController);
  const seconds = useListenable(confuseModel.countDown).value;
  const text = { color: '#ffffff', fontSize: sp(fontSize) };
  return (
    <div data-testid="confuse-countdown" style={{ ...phaseBox(260, 40), flexShrink: 0 }}>
      <span style={text}>{s.confusing}</span>
      <div style={{ width: w(8) }} />
      <span data-testid="confuse-countdown-value" style={text}>
        {Math.trunc(seconds)}
      </span>
    </div>
  );
}
