// Harness test: a benchmark timed inside the page, from the stopping tap to the next scramble.
/**
 * Benchmark of the phone timer's stop-to-next-scramble path: from the tap that
 * stops a solve until the new scramble text is on the page, and the longest
 * main-thread task in that span, for 3x3, 4x4 and Square-1. Prints one JSON
 * line per puzzle; the long-task observer reports only tasks over 50 ms, so a
 * longest task of 0 means none went over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';

const RUNS = 5;

async function measure(page: Page): Promise<{ ms: number; longestTask: number }> {
  return page.evaluate(
    () =>
      new Promise<{ ms: number; longestTask: number }>((resolve) => {
        const text = document.querySelector('[data-testid="scramble-text"]')!;
        const layer = document.querySelector('[data-testid="running-layer"]')!;
        const before = text.textContent;
        let longest = 0;
        const po = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
        });
        po.observe({ type: 'longtask', buffered: false });
        const mo = new MutationObserver(() => {
          if (text.textContent === before) return;
          const ms = performance.now() - t0;
          mo.disconnect();
          // Long tasks are reported after they end: let the observer catch up.
          setTimeout(() => {
            po.disconnect();
            resolve({ ms, longestTask: longest });
          }, 100);
        });
        mo.observe(text, { subtree: true, childList: true, characterData: true });
        const t0 = performance.now();
        const at = { bubbles: true, pointerId: 1, clientX: 400, clientY: 250, isPrimary: true };
        layer.dispatchEvent(new PointerEvent('pointerdown', at));
        layer.dispatchEvent(new PointerEvent('pointerup', at));
      }),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

for (const [eventId, name] of [
  ['333', '3x3'],
  ['444', '4x4'],
  ['sq1', 'Square-1'],
] as const) {
  test(`stop to next scramble: ${name}`, async ({ page, account, request }) => {
    test.setTimeout(90000);
    const res = await request.post(`${apiBase()}api/front/group/add`, { headers: { Authorization: account.token }, data: { deviceType: 'APP_TIMER', eventId, groupName: 'Bench' } });
    const groupId = ((await res.json()) as { data: { groupId: number } }).data.groupId;
    // A notice opening late, over the timer, would take the taps.
    await putOffNotices(page);
    await openHarness(page);
    await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
    await withHarness(
      page,
      async (h, id) => {
        await h.LocalStorage.saveInt('APP_GROUP_ID', id);
        const s = await h.timerSettings();
        await s.saveStartDelay(0);
        await s.saveWca(false);
        await s.saveResultsOperation(false);
      },
      groupId,
    );

    await withHarness(page, (h) => { void h.NavigationUtil.toPage('/timer?type=2'); });
    await expect(page.getByTestId('group-title')).toHaveText(/^App Timer-Bench-/);
    const text = page.getByTestId('scramble-text');
    await expect(text).not.toHaveText('');
    const times: number[] = [];
    const tasks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByTestId('idle-layer').waitFor();
      await expect(async () => {
        await page.mouse.move(400, 250);
        await page.mouse.down();
        await page.mouse.up();
        await expect(page.getByTestId('running-layer')).toBeAttached({ timeout: 500 });
      }).toPass();
      const r = await measure(page);
      times.push(r.ms);
      tasks.push(r.longestTask);
    }
    const line = { bench: 'stop-to-next-scramble', puzzle: name, runs: RUNS, medianMs: Math.round(median(times)), maxMs: Math.round(Math.max(...times)), longestTaskMs: Math.round(Math.max(...tasks)) };
    console.log(JSON.stringify(line));
    test.info().annotations.push({ type: 'benchmark', description: JSON.stringify(line) });
  });
}
