import { isPageKeyEvent } from '../ui/keys/pageKeys';
import type { TimerPageControl } from './TimerPageControl';

/**
 * The App Timer's keys: holding the space bar is holding the screen, releasing it lifts the finger, and
 * Escape cancels the touch. Keys meant for a dialog or a text field are left alone.
 */
export function bindTimerKeys(control: Pick<TimerPageControl, 'keyDown' | 'keyUp' | 'keyCancel'>, target: Window = window): () => void {
  let held = false;
  const onDown = (e: KeyboardEvent) => {
    if (!isPageKeyEvent(e)) return;
    if (e.code === 'Space' || e.key === ' ') {
      // The page must neither scroll nor press a focused button.
      e.preventDefault();
      if (e.repeat || held) return;
      held = true;
      control.keyDown();
    } else if (e.key === 'Escape') {
      held = false;
      control.keyCancel();
    }
  };
  const onUp = (e: KeyboardEvent) => {
    if (!(e.code === 'Space' || e.key === ' ')) return;
    if (!held) return;
    e.preventDefault();
    held = false;
    control.keyUp();
  };
  // A release lost to another window must not leave the finger down.
  const onBlur = () => {
    if (!held) return;
    held = false;
    control.keyCancel();
  };
  target.addEventListener('keydown', onDown);
  target.addEventListener('keyup', onUp);
  target.addEventListener('blur', onBlur);
  return () => {
    target.removeEventListener('keydown', onDown);
    target.removeEventListener('keyup', onUp);
    target.removeEventListener('blur', onBlur);
  };
}
