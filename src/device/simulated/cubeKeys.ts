/**
 * Keyboard turns for the simulated cube: U R F D L B turn that face
 * clockwise, with Shift counter-clockwise. A control of the simulated peer
 * (as if a hand turned the cube), not of the app: the app only sees the
 * cube's turn frames. Letters leave the space bar to the timer, and nothing
 * is taken while a text field has the focus.
 */
import { moveCodeOf } from '../codec/CubeProtocol';

const FACE_OF_KEY: Readonly<Record<string, string>> = { KeyU: 'U', KeyR: 'R', KeyF: 'F', KeyD: 'D', KeyL: 'L', KeyB: 'B' };

export interface KeyPress {
  code: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  repeat: boolean;
}

/** The cube's move code for a key press, or null when the key turns nothing. */
export function moveCodeForKey(k: KeyPress): number | null {
  const face = FACE_OF_KEY[k.code];
  // A held key repeats: one press is one turn. Shortcuts with a modifier stay the browser's.
  if (!face || k.repeat || k.ctrlKey || k.altKey || k.metaKey) return null;
  return moveCodeOf(`${face}${k.shiftKey ? '3' : '1'}`);
}

function typingIn(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const el = target as HTMLElement;
  return el.isContentEditable || el.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

/** Turns the cube on key presses in `target` until the returned release is called. */
export function installCubeKeys(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, cube: () => { turn(moveCode?: number): number } | null): () => void {
  const onKey = (e: KeyboardEvent) => {
    const code = moveCodeForKey(e);
    if (code === null || typingIn(e.target)) return;
    const c = cube();
    if (!c) return;
    c.turn(code);
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
