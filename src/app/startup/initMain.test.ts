/*
 * Checks that `initMain` has run its synchronous steps by the time it returns, while the store is
 * still opening behind the promise it hands back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../platform/Platform';
import { MemoryPreferences } from '../../platform/Preferences';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Routes } from '../../ui/navigation/Routes';
import { initMain } from './initMain';
import { StartupTrace } from './StartupTrace';
import type { TableSteps } from './tableSteps';

beforeEach(() => {
  StartupTrace.steps.length = 0;
  LocalStorage.resetForTests();
  Platform.set({ preferences: new MemoryPreferences({ token: 't' }) });
});

describe('initMain', () => {
  it('runs its steps in order and opens the store without waiting for it', async () => {
    const calls: string[] = [];
    // Whatever property is read yields a function that records its own name, so a table build
    // started here would show up in `calls`.
    const steps = new Proxy({} as TableSteps, { get: (_t, name) => () => calls.push(String(name)) });
    const opened = initMain(steps);
    // Checked before the first await, when the opening has started but cannot have finished.
    expect(LocalStorage.isOpen).toBe(false);
    expect(Routes.pages?.paths).toHaveLength(21);
    // The tables wait for the splash: only the timer-frame receiver runs here.
    expect(calls).toEqual(['commandReceiver']);
    expect(StartupTrace.steps).toEqual(['router', 'CommandReceiver', 'LocalStorage.init']);
    await opened;
    expect(LocalStorage.get('token')).toBe('t');
  });
});
