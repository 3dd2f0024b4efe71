// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { turnCodeOf } from '../codec/CubeProtocol';
import { installCubeKeys, moveCodeForKey } from './cubeKeys';

/**
 * A plain press with nothing held; `mods` is spread last, so a row names just what differs.
 */
const press = (code: string, mods: Partial<{ shiftKey: boolean; ctrlKey: boolean; altKey: boolean; metaKey: boolean; repeat: boolean }> = {}) => ({
  code,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  ...mods,
});

describe('simulated cube keys', () => {
  it.each([
    ['KeyU', {}, 'U1'],
    ['KeyR', {}, 'R1'],
    ['KeyF', {}, 'F1'],
    ['KeyD', {}, 'D1'],
    ['KeyL', {}, 'L1'],
    ['KeyB', {}, 'B1'],
    ['KeyU', { shiftKey: true }, 'U3'],
    ['KeyB', { shiftKey: true }, 'B3'],
    ['Space', {}, ''],
    ['KeyX', {}, ''],
    ['KeyR', { ctrlKey: true }, ''],
    ['KeyR', { metaKey: true }, ''],
    ['KeyR', { altKey: true }, ''],
    ['KeyR', { repeat: true }, ''],
  ])('%s %j turns %s', (code, mods, turn) => {
    // An empty string in the table stands for null, a key that turns nothing. Other rows go
    // through the numeric move code and back: KeyU with Shift builds 'U3' and must read as 'U3'
    // again.
    const m = moveCodeForKey(press(code, mods));
    expect(m === null ? '' : turnCodeOf(m)).toBe(turn);
  });

  it('turns the cube on key presses, not while typing in a field, and stops once released', () => {
    const turns: string[] = [];
    const cube = { turn: (m?: number) => (turns.push(turnCodeOf(m!)), m!) };
    const release = installCubeKeys(window, () => cube);
    // Dispatched on window, the event has window as its target, which has no `closest`, so it
    // doesn't count as typing.
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyR' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyU', shiftKey: true }));
    const field = document.body.appendChild(document.createElement('input'));
    // Must bubble from an attached field to reach the window listener; otherwise F would be absent
    // without the typing check having run.
    field.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyF', bubbles: true }));
    release();
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyL' }));
    expect(turns).toEqual(['R1', 'U3']);
    field.remove();
  });
});
