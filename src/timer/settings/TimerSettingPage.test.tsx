// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { MemoryPreferences } from '../../platform/Preferences';
import { SettingsProvider } from '../../services/settings/SettingsProvider';
import { TimerSettingState } from '../../services/settings/TimerSettingState';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { LayerContext, type LayerHandle } from '../../ui/navigation/LayerContext';
import { leakProbe, strictMount } from '../../ui/testing/strictMount';
import { TimerSettingPage } from './TimerSettingPage';
import type { TimerSettingDeps } from './TimerSettingViewModel';

// Tells React that this environment wraps its updates in act; without the flag React warns about
// each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A layer that does nothing: close reports success and guardBack hands back an empty remover, so
 * the page can render without a real navigation stack.
 */
const layer: LayerHandle = { id: 1, isOpen: true, close: () => true, guardBack: () => () => {} };
const deps: TimerSettingDeps = { isConnectCube: () => false, toast: () => {}, openHardwareUpdate: () => {} };

/**
 * Each call builds the same tree shape, so rendering it again into one root updates the mounted
 * page instead of replacing it.
 */
function page(type: number): ReactNode {
  return (
    <SettingsProvider>
      <LayerContext.Provider value={layer}>
        <TimerSettingPage type={type} deps={deps} />
      </LayerContext.Provider>
    </SettingsProvider>
  );
}

const byTestId = (host: ParentNode, id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

// React DOM adds its own document listeners with the first root; they are not the page's.
beforeAll(() => strictMount(null).unmount());

// English is loaded because a label is compared as text, and storage starts over on fresh
// in-memory preferences so that saves of one test do not reach the next.
beforeEach(async () => {
  S.load(new Locale('en'));
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences());
});

afterEach(() => vi.restoreAllMocks());

describe('TimerSettingPage', () => {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  it('a drag of twenty delay steps from 0 saves each step in order, the tenth exactly 0.5 and the last exactly 1', async () => {
    const saves = vi.spyOn(LocalStorage, 'saveDouble');
    await act(async () => root.render(page(0)));
    const slider = byTestId(host, 'setting-start-delay-slider');
    // jsdom does no layout, so the slider gets a fixed width of 200. Over the range 0 to 1 each
    // move of 10 pixels is then one step of 0.05, and twenty moves reach 1.
    slider.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 48, right: 200, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
    slider.setPointerCapture = () => {};
    const pointer = (type: string, x: number) => act(async () => void slider.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, pointerId: 1 })));
    await pointer('pointerdown', 0);
    for (let k = 1; k <= 20; k++) await pointer('pointermove', 10 * k);
    await pointer('pointerup', 200);
    const delays = saves.mock.calls.filter(([key]) => key === 'SETTING_TIMER_DELAY').map(([, v]) => v);
    // There are 22 pointer events but 20 expected saves: pressing at 0 and releasing at 200 must
    // not add one of their own.
    expect(delays).toHaveLength(20);
    // toBe compares exactly, so a sum of steps that is off by a rounding error fails.
    expect(delays[9]).toBe(0.5);
    expect(delays[19]).toBe(1);
    expect(delays.every((v, i) => i === 0 || v > delays[i - 1])).toBe(true);
    expect(byTestId(host, 'setting-start-delay-label').textContent).toBe('Start Delay (1.0s)');
  });

  it('the first tab is copied once: a rebuild with another index keeps the selection', async () => {
    await act(async () => root.render(page(4)));
    expect(byTestId(host, 'setting-panel-4').dataset.shown).toBe('true');
    act(() => byTestId(host, 'setting-tab-2').querySelector<HTMLElement>('.ink-well')!.click());
    // The same root gets type 1 while tab 2 is selected; the state initialiser does not run again,
    // so panel 2 must stay.
    await act(async () => root.render(page(1)));
    expect(byTestId(host, 'setting-panel-2').dataset.shown).toBe('true');
    expect([0, 1, 3, 4].map((i) => byTestId(host, `setting-panel-${i}`).dataset.shown)).toEqual(['false', 'false', 'false', 'false']);
  });
});

it('mounted twice in development, the page listens to the store only while shown and leaves no timer or listener', async () => {
  const added = vi.spyOn(TimerSettingState.prototype, 'addListener');
  const probe = leakProbe();
  try {
    const { unmount } = strictMount(page(0));
    // The provider creates the store itself, so the test takes it from the `this` of the first
    // recorded addListener call.
    const store = added.mock.contexts[0] as TimerSettingState;
    expect(store.hasListeners).toBe(true);
    await unmount();
    expect(store.hasListeners).toBe(false);
    expect([probe.timers(), probe.listeners()]).toEqual([0, []]);
  } finally {
    probe.restore();
  }
});
