// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes, type PageResolver } from '../../ui/navigation/Routes';
import { SplashPage } from './SplashPage';

// React checks this flag when `act` is used and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let built: string[];

beforeEach(() => {
  vi.useFakeTimers();
  built = [];
  // `build` records each location before returning it, so `built` shows where the splash went and,
  // with fake timers, exactly when.
  Routes.pages = { paths: ['/main', '/login'], build: (loc) => (built.push(loc), loc), buildNamed: (name) => name } satisfies PageResolver;
});
afterEach(() => {
  Routes.navigatorKey.reset();
  Routes.pages = null;
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** The picture index.html paints, its fade this far in. */
function earlySplash(fadeMs: number): HTMLElement {
  const el = document.body.appendChild(document.createElement('div'));
  el.id = 'early-splash';
  el.dataset.screen = 'SplashPage';
  // `takeEarlySplash` reads the first animation's `currentTime` as the picture's age, so this sets
  // the age directly.
  Object.assign(el, { getAnimations: () => [{ currentTime: fadeMs }] });
  return el;
}

function mount() {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<SplashPage />));
  return () => act(() => root.unmount());
}

describe('the splash after the early picture', () => {
  it('is the one splash screen, goes on when the picture has faded one second, and takes the picture with it', async () => {
    const early = earlySplash(400);
    const unmount = mount();
    // Taking the picture over strips its `id` and `data-screen`, so only the page matches although
    // the picture is still attached.
    expect(document.querySelectorAll('[data-screen="SplashPage"]')).toHaveLength(1);
    expect(early.isConnected).toBe(true);
    // At age 400 the remaining delay is 1000 - 400 = 600 ms: still waiting at 599, gone on at 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(built).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(built).toEqual(['/login']);
    unmount();
    expect(early.isConnected).toBe(false);
  });

  it.each([
    ['a picture past its fade', 0, 1500],
    ['no early picture', 1000, null],
  ])('with %s it goes on after %i ms', async (_, waitMs, fadeMs) => {
    if (fadeMs !== null) earlySplash(fadeMs);
    const unmount = mount();
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(built).toEqual([]);
    }
    // A picture aged 1500 gives max(0, 1000 - 1500) = 0, so this one millisecond is enough; with
    // no picture the age counts as 0, and 999 + 1 ms must pass.
    await vi.advanceTimersByTimeAsync(1);
    expect(built).toEqual(['/login']);
    unmount();
  });
});
