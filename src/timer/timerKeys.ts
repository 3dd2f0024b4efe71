import { isPageKeyEvent } from '../ui/keys/pageKeys';
import type { TimerPageControl } from './TimerPageControl';

/**
 * The App Timer's keys: holding the space bar is holding the screen, releasing it lifts the finger, and
 * Escape cancels a hold, an inspection's hold or a running touch (with nothing to cancel it stays the
 * page's back). Keys meant for a dialog or a text field are left alone.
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
      if (!control.keyCancel()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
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
  // Capturing, so a cancel is handled before the page's own Escape (back) hears of it.
  target.addEventListener('keydown', onDown, true);
  target.addEventListener('keyup', onUp);
  target.addEventListener('blur', onBlur);
  return () => {
    target.removeEventListener('keydown', onDown, true);
    target.removeEventListener('keyup', onUp);
    target.removeEventListener('blur', onBlur);
  };
}
