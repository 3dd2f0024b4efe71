// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bindTimerKeys } from './timerKeys';

describe('timer keys', () => {
  let unbind: (() => void) | null = null;
  afterEach(() => {
    // The listeners sit on the window, so clearing the body does not remove them, and a binding
    // left over would answer the next test's keys.
    unbind?.();
    document.body.innerHTML = '';
  });

  function bound(cancels = true) {
    const calls: string[] = [];
    // The comma expression records the call and then returns cancels, which tells the binding
    // whether there was anything to cancel.
    unbind = bindTimerKeys({ keyDown: () => void calls.push('down'), keyUp: () => void calls.push('up'), keyCancel: () => (calls.push('cancel'), cancels) });
    const press = (type: 'keydown' | 'keyup', key: string, o: KeyboardEventInit = {}) => {
      const e = new KeyboardEvent(type, { key, code: key === ' ' ? 'Space' : key, bubbles: true, cancelable: true, ...o });
      // Dispatched at the focused element, as a browser does, so the binding sees the field as the
      // event's target.
      (document.activeElement ?? document.body).dispatchEvent(e);
      return e.defaultPrevented;
    };
    return { calls, press };
  }

  it('turns the space bar into one hold and release, ignoring repeats, and Escape into a cancel', () => {
    const { calls, press } = bound();
    expect(press('keydown', ' ')).toBe(true);
    press('keydown', ' ', { repeat: true });
    press('keyup', ' ');
    press('keydown', 'Escape');
    press('keydown', 'a');
    expect(calls).toEqual(['down', 'up', 'cancel']);
  });

  it('keeps an Escape that cancels from the page, and leaves one with nothing to cancel to the page (its back)', () => {
    const heard: string[] = [];
    const page = (e: KeyboardEvent) => void heard.push(e.key);
    // Added before the binding but reached after it: the binding captures at the window, while
    // this listener waits for the bubbling phase.
    window.addEventListener('keydown', page);
    try {
      const { press } = bound(true);
      expect(press('keydown', 'Escape')).toBe(true);
      // The next bound() overwrites unbind, so the first binding has to go now or it would swallow
      // the second Escape too.
      unbind?.();
      const idle = bound(false);
      expect(idle.press('keydown', 'Escape')).toBe(false);
      expect(heard).toEqual(['Escape']);
    } finally {
      window.removeEventListener('keydown', page);
    }
  });

  it('leaves keys to a focused text field and to an open dialog', () => {
    const { calls, press } = bound();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    // The default is not prevented, so the blank can still be typed into the field.
    expect(press('keydown', ' ')).toBe(false);
    press('keyup', ' ');
    // With the field gone only the open dialog can be what keeps the keys away.
    field.remove();
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
    press('keydown', ' ');
    press('keydown', 'Escape');
    expect(calls).toEqual([]);
  });

  it('releases a held space bar when the window loses the focus, and stops listening once unbound', () => {
    const { calls, press } = bound();
    press('keydown', ' ');
    window.dispatchEvent(new Event('blur'));
    // The blur has already ended the hold, so this late release adds no "up".
    press('keyup', ' ');
    unbind?.();
    unbind = null;
    press('keydown', ' ');
    expect(calls).toEqual(['down', 'cancel']);
  });
});
