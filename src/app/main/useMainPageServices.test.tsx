// @vitest-environment jsdom
import { StrictMode, act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import type { MainPageServices } from './MainPageServices';
import { useMainPageServices } from './useMainPageServices';

// React's `act` reads this global flag and warns when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('useMainPageServices', () => {
  it('leaves one running set after the development double mount, and none after unmount', async () => {
    const made: Array<{ started: number; disposed: boolean }> = [];
    const create = () => {
      // Counts the starts instead of keeping a flag, so a set started twice would show.
      const s = { started: 0, disposed: false, start: () => s.started++, dispose: () => (s.disposed = true) };
      made.push(s);
      return s as unknown as MainPageServices;
    };
    let seen: unknown = undefined;
    function Page() {
      seen = useMainPageServices(create);
      return null;
    }
    const root = createRoot(document.createElement('div'));
    // On mount, StrictMode runs the effect, its cleanup and the effect again in development, so a
    // first set is made and disposed before the second one stays.
    await act(async () => root.render(<StrictMode><Page /></StrictMode>));
    const running = made.filter((s) => !s.disposed);
    expect(running).toHaveLength(1);
    expect(running[0].started).toBe(1);
    // The hook must hand out the surviving set, not the disposed one.
    expect(seen).toBe(running[0]);
    await act(async () => root.unmount());
    expect(made.every((s) => s.disposed)).toBe(true);
  });
});
