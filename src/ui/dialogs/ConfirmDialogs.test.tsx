// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byTestId, dialogOpen, mountLayers, openDialog, tap } from '../testing/layerKit';
import { ConfirmDialog, CusConfirmDialog } from './ConfirmDialogs';

let unmount: () => Promise<void>;
beforeEach(() => {
  // Fake timers go in before the layers mount, so the 200 ms guard on the buttons runs on the
  // clock the tests advance.
  vi.useFakeTimers();
  unmount = mountLayers();
});
afterEach(async () => {
  // Unmounting comes first, so cleanup still runs on the fake clock the layers were mounted under.
  await unmount();
  vi.useRealTimers();
});

describe('CusConfirmDialog', () => {
  it('with an action, Yes runs it once per 200 ms and stays open', async () => {
    const events: string[] = [];
    const seen = openDialog(<CusConfirmDialog content="Delete?" onConfirm={() => events.push('confirm')} />);
    await tap('dialog-confirm');
    // No fake time passes between these two taps, so the second falls inside the guard and is
    // dropped.
    await tap('dialog-confirm');
    expect(byTestId('cus-confirm-dialog')).not.toBeNull();
    expect(events).toEqual(['confirm']);
    // 250 ms is past the 200 ms window, so the next tap counts and brings the total to two.
    act(() => vi.advanceTimersByTime(250));
    await tap('dialog-confirm');
    expect(events).toEqual(['confirm', 'confirm']);
    expect(seen.closed).toBe('open');
  });
});

describe('ConfirmDialog', () => {
  it('without cancel closes before it acts; with cancel, Yes acts and stays', async () => {
    const events: string[] = [];
    // Records whether the dialog was still open at the moment of the callback, which is how the
    // test tells closing before acting from acting alone.
    const record = () => events.push(dialogOpen() ? 'confirm-open' : 'confirm-closed');
    openDialog(<ConfirmDialog content="Leave the room?" onConfirm={record} />);
    expect(byTestId('dialog-cancel')).toBeNull();
    await tap('dialog-confirm');
    expect(events).toEqual(['confirm-closed']);
    openDialog(<ConfirmDialog content="Leave the room?" showCancel onConfirm={record} />);
    await tap('dialog-confirm');
    expect(byTestId('confirm-dialog')).not.toBeNull();
    await tap('dialog-cancel');
    expect(byTestId('confirm-dialog')).toBeNull();
    expect(events).toEqual(['confirm-closed', 'confirm-open']);
  });
});

/** What a touch does: a press with its pointer id, then the click the browser sends where the finger lifts. */
function press(pointerId: number): void {
  // A MouseEvent has no pointerId of its own, so it is defined on the event by hand, here and on
  // the click; the matching ids tie a lift to its press.
  const down = new MouseEvent('pointerdown', { bubbles: true });
  Object.defineProperty(down, 'pointerId', { value: pointerId });
  act(() => void byTestId('dialog-confirm')!.dispatchEvent(down));
}
function lift(pointerId: number): void {
  // A detail of 1 is what a browser reports for a single pointer click; a click from the keyboard
  // carries 0.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
  Object.defineProperty(click, 'pointerId', { value: pointerId });
  act(() => void byTestId('dialog-confirm')!.dispatchEvent(click));
}

/**
 * Both dialogs in their one-button form. ConfirmDialog hides Cancel by default, while
 * CusConfirmDialog shows it unless told otherwise.
 */
const notices: [string, (onConfirm: () => void) => ReactElement][] = [
  ['ConfirmDialog', (onConfirm) => <ConfirmDialog content="Signed in elsewhere" onConfirm={onConfirm} />],
  ['CusConfirmDialog', (onConfirm) => <CusConfirmDialog content="Signed in elsewhere" showCancel={false} onConfirm={onConfirm} />],
];

/**
 * Each entry is a name, the gesture and the number of onConfirm calls it should cause. A lift
 * without a press on the dialog counts 0, and it must not block a full tap that follows.
 */
const answers: [string, () => unknown, number][] = [
  // Finger 7 went down on the timer before the notice came, and lifts over Yes.
  ['the lift of a touch begun on the page', () => lift(7), 0],
  ['a tap begun on Yes', () => (press(8), lift(8)), 1],
  ['a touch begun on the page, then a tap on Yes', () => (lift(7), press(8), lift(8)), 1],
  ['Enter on the focused button', () => tap('dialog-confirm'), 1],
];

describe('a notice that comes up under a finger', () => {
  describe.each(notices)('%s', (_, notice) => {
    // Runs the four gestures against both dialogs, opening the notice before the gesture so that a
    // lone lift stands for a touch that started earlier.
    it.each(answers)('%s answers it %i times', async (__, answer, times) => {
      const onConfirm = vi.fn();
      openDialog(notice(onConfirm));
      await answer();
      expect(onConfirm).toHaveBeenCalledTimes(times);
    });
  });
});
