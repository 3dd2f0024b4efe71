// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useListenable, useSelect } from './hooks';

// React warns about updates wrapped in `act` unless this flag marks the environment as one that
// supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Ticker extends ChangeNotifier {
  ms = 0;
  label = 'idle';
  tick(ms: number): void {
    this.ms = ms;
    this.notifyListeners();
  }
  setLabel(label: string): void {
    this.label = label;
    this.notifyListeners();
  }
}

/**
 * Rendering inside `act` flushes effects too, so the components have subscribed to the notifier
 * before the first tick is sent.
 */
function mount(el: React.ReactElement): { host: HTMLElement; unmount: () => void } {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(el));
  return { host, unmount: () => act(() => root.unmount()) };
}

describe('useSelect', () => {
  it('re-renders a component only when its selected value changes, while the whole-notifier reader follows every tick', () => {
    const t = new Ticker();
    const renders = { label: 0, time: 0, whole: 0 };
    function Label() {
      renders.label++;
      return <span data-k="label">{useSelect(t, (n) => n.label)}</span>;
    }
    function Time() {
      renders.time++;
      // Whole centiseconds: ticks inside one hundredth change nothing on screen.
      return <span data-k="time">{useSelect(t, (n) => Math.floor(n.ms / 10))}</span>;
    }
    function Whole() {
      renders.whole++;
      useListenable(t);
      return null;
    }
    const { host, unmount } = mount(
      <>
        <Label />
        <Time />
        <Whole />
      </>,
    );
    // Each tick has its own `act`, so React cannot batch several into one render. The centiseconds
    // run 0, 0, 0, 1, 3, 3, while the whole reader renders on six ticks, the label change and its
    // mount: 8.
    for (const ms of [0, 3, 7, 16, 32, 33]) act(() => t.tick(ms));
    act(() => t.setLabel('running'));
    expect(host.querySelector('[data-k="label"]')!.textContent).toBe('running');
    expect(host.querySelector('[data-k="time"]')!.textContent).toBe('3');
    // One first render each; the label changed once, the centiseconds twice (1 and 3); the whole reader every time.
    expect(renders).toEqual({ label: 2, time: 3, whole: 8 });
    unmount();
    // Unmounting must remove the listeners of both hooks, or the notifier would keep calling
    // components that are gone.
    expect(t.hasListeners).toBe(false);
  });

  it('keeps the held value for a selection equal by the given test', () => {
    const t = new Ticker();
    let renders = 0;
    const seen: unknown[] = [];
    function Pair() {
      renders++;
      // The selector builds a new object on every call, so the default `Object.is` would see a
      // change each time. Comparing `even` keeps the held object through 0, 2 and 4; only 5 causes
      // the second render.
      const v = useSelect(t, (n) => ({ even: n.ms % 2 === 0 }), (a, b) => a.even === b.even);
      seen.push(v);
      return null;
    }
    const { unmount } = mount(<Pair />);
    act(() => t.tick(2));
    act(() => t.tick(4));
    act(() => t.tick(5));
    expect(renders).toBe(2);
    expect(seen[1]).toEqual({ even: false });
    unmount();
  });
});
