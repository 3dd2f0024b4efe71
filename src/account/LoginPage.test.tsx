// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ApiBase } from '../api/ApiBase';
import { HTTPManager } from '../api/HTTPManager';
import { MemoryPreferences } from '../platform/Preferences';
import { TestSecretBox } from '../platform/SecretBox';
import { LocalStorage } from '../services/storage/LocalStorage';
import { Routes } from '../ui/navigation/Routes';
import { leakProbe, strictMount, type LeakProbe } from '../ui/testing/strictMount';
import { startTestService, type TestService } from '../../server/testService';
import { START_DELAY_MS } from './LoginPageModel';
import { LoginPage } from './LoginPage';

let t: TestService;
let probe: LeakProbe;
beforeAll(async () => {
  t = await startTestService();
  // React DOM adds its own document listeners with the first root; they are not ours to count.
  await strictMount(null).unmount();
});
afterAll(() => t.close());
beforeEach(async () => {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  HTTPManager.resetForTests();
  ApiBase.set(t.url);
  Routes.navigatorKey.reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  probe = leakProbe();
});
afterEach(() => {
  probe.restore();
  Routes.navigatorKey.reset();
  vi.useRealTimers();
});

/** Lets real I/O (the parameter request to the test service) finish while the timers stay fake. */
async function settle(): Promise<void> {
  for (let i = 0; i < 1000 && probe.timers() > 0; i++) await new Promise((r) => setImmediate(r));
}

it('mounted twice in development, the page runs its start-up once and leaves nothing once unmounted', async () => {
  const page = strictMount(<LoginPage />);
  await act(() => vi.advanceTimersByTimeAsync(START_DELAY_MS));
  expect(Routes.navigatorKey.layers.map((l) => l.kind)).toEqual(['dialog']);
  await act(settle);
  await page.unmount();
  expect([probe.timers(), probe.listeners()]).toEqual([0, []]);

  // Gone before its start-up step: no dialog at all.
  Routes.navigatorKey.reset();
  const early = strictMount(<LoginPage />);
  await early.unmount();
  await vi.advanceTimersByTimeAsync(START_DELAY_MS);
  expect(Routes.navigatorKey.layers).toEqual([]);
  expect(probe.timers()).toBe(0);
});
