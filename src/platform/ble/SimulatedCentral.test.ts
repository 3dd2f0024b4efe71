/*
 * Runs one simulated central through two scans and an adapter switch, and checks that its streams
 * start from the current values and then report each change once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from './SimulatedCentral';

/**
 * Stream deliveries arrive in microtasks, which these turns let through without moving the faked
 * timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('SimulatedCentral', () => {
  afterEach(() => vi.useRealTimers());

  it('streams the adapter and the scanning flag from their current values; switching the adapter off ends the scan', async () => {
    vi.useFakeTimers();
    const c = new SimulatedCentral();
    const adapter: string[] = [];
    const scanning: boolean[] = [];
    c.adapterStateStream.subscribe((s) => adapter.push(s));
    c.isScanningStream.subscribe((s) => scanning.push(s));
    await c.startScan({ timeoutMs: 10_000 });
    // This also cancels the first scan's time-out, so the later advance ends the second scan.
    c.adapter = 'off';
    await flush();
    await expect(c.startScan({ timeoutMs: 10_000 })).rejects.toThrow();
    c.adapter = 'on';
    await c.startScan({ timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(10_000);
    await c.stopScan();
    await flush();
    expect(adapter).toEqual(['on', 'off', 'on']);
    // The scan's own end and a stop after it report once each change.
    expect([scanning, c.isScanning]).toEqual([[false, true, false, true, false], false]);
  });
});
