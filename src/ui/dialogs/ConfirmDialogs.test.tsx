// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerContext, type LayerHandle } from '../navigation/LayerContext';
import { ConfirmDialog, CusConfirmDialog } from './ConfirmDialogs';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

function mount(el: ReactElement): void {
  const layer: LayerHandle = { id: 1, isOpen: true, close: () => true, guardBack: () => () => {} };
  act(() => root.render(<LayerContext.Provider value={layer}>{el}</LayerContext.Provider>));
}

const button = () => host.querySelector<HTMLElement>('[data-testid="dialog-confirm"]')!;

/** What a touch does: a press with its pointer id, then the click the browser sends where the finger lifts. */
function press(el: Element, pointerId: number): void {
  const down = new MouseEvent('pointerdown', { bubbles: true });
  Object.defineProperty(down, 'pointerId', { value: pointerId });
  act(() => void el.dispatchEvent(down));
}
function lift(el: Element, pointerId: number): void {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
  Object.defineProperty(click, 'pointerId', { value: pointerId });
  act(() => void el.dispatchEvent(click));
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const dialogs = [
  ['ConfirmDialog', (onConfirm: () => void) => <ConfirmDialog content="Signed in elsewhere" onConfirm={onConfirm} />],
  ['CusConfirmDialog', (onConfirm: () => void) => <CusConfirmDialog content="Signed in elsewhere" showCancel={false} onConfirm={onConfirm} />],
] as const;

const answers: [string, () => void, number][] = [
  // Finger 7 went down on the timer before the notice came, and lifts over Yes.
  ['the lift of a touch begun on the page', () => lift(button(), 7), 0],
  ['a tap begun on Yes', () => (press(button(), 8), lift(button(), 8)), 1],
  ['a touch begun on the page, then a tap on Yes', () => (lift(button(), 7), press(button(), 8), lift(button(), 8)), 1],
  ['Enter on the focused button', () => act(() => button().click()), 1],
];

describe('a notice that comes up under a finger', () => {
  describe.each(dialogs)('%s', (_, dialog) => {
    it.each(answers)('%s answers it %i times', (__, answer, times) => {
      const onConfirm = vi.fn();
      mount(dialog(onConfirm));
      answer();
      expect(onConfirm).toHaveBeenCalledTimes(times);
    });
  });
});
