// @vitest-environment jsdom
import { Profiler, act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayStateText } from './PlayStateText';
import { playModel } from './testing/playKit';

// React's act expects this flag; without it, React warns that the environment is not configured
// for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  // Runs after a failed expectation too, so fake timers never leak into a later test.
  vi.useRealTimers();
});

describe('PlayStateText', () => {
  it('re-renders only for its own text while the opponent ticks every 16 ms', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const { model } = await playModel();
    const renders: Record<string, number> = {};
    // Profiler passes its id first, so commits are tallied per text, the mount included.
    const count = (id: string) => (renders[id] = (renders[id] ?? 0) + 1);
    const el = document.createElement('div');
    const root = createRoot(el);
    act(() =>
      root.render(
        <>
          <Profiler id="mine" onRender={count}>
            <PlayStateText model={model} field="myCubeStateText" />
          </Profiler>
          <Profiler id="other" onRender={count}>
            <PlayStateText model={model} field="otherCubeStateText" />
          </Profiler>
        </>,
      ),
    );
    let notified = 0;
    model.addListener(() => notified++);
    act(() => model.texts.stateManager.setCubeState(4, 0, 0, { time: 1000 }));
    // Each tick gets its own act, because updates inside one act can be batched into a single
    // render.
    for (let i = 0; i < 10; i++) act(() => vi.advanceTimersByTime(16));
    expect(notified).toBe(10);
    expect(renders.mine).toBe(1);
    // One mount plus ten ticks; the text below is 1000 ms + 10 × 16 ms = 1160 ms, shown as 1.160.
    expect(renders.other).toBe(11);
    expect(el.querySelector('[data-field="otherCubeStateText"]')?.textContent).toBe('1.160');
    act(() => {
      model.texts.myCubeStateText = 'DNF';
    });
    expect([renders.mine, el.querySelector('[data-field="myCubeStateText"]')?.textContent]).toEqual([2, 'DNF']);
    // Unmounting first lets the views go while the model is still live.
    act(() => root.unmount());
    model.dispose();
  });
});
