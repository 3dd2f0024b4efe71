import type { Page } from '@playwright/test';
import type { Harness } from './harness-app/harnessObject';

export type { Harness };

/** Opens the harness page and waits for the root to run. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.locator('.app-root').waitFor();
}

/**
 * Opens the harness on an empty page in place of the start-up screens, so
 * that no login page or agreement dialog comes in between the test's own.
 */
export async function openHarnessBlank(page: Page): Promise<void> {
  await openHarness(page);
  await withHarness(page, (h) => void h.NavigationUtil.toPage('/nowhere', { clearStack: true }));
  await page.locator('[data-screen="NotFoundPage"]').waitFor({ state: 'attached' });
}

/**
 * Runs `fn` in the page on the harness object (and `arg`), and hands back what
 * it returns (awaited). The type checker sees `fn` against `Harness`; like
 * `page.evaluate`, it is sent as source, so it reaches the test's values only
 * through `arg` (serialisable), never by closing over them.
 */
export function withHarness<R>(page: Page, fn: (h: Harness) => R): Promise<Awaited<R>>;
export function withHarness<A, R>(page: Page, fn: (h: Harness, arg: A) => R, arg: A): Promise<Awaited<R>>;
export function withHarness(page: Page, fn: (h: Harness, arg: unknown) => unknown, arg?: unknown): Promise<unknown> {
  return page.evaluate(
    ({ source, arg }) => {
      const run = new Function(`return (${source});`)() as (h: Harness, arg: unknown) => unknown;
      return run((window as unknown as { harness: Harness }).harness, arg);
    },
    { source: fn.toString(), arg },
  );
}

/** Connects the simulated cube through the real link and keeps its driver in the page as `h.kept.cube`. */
export const connectCube = (page: Page) =>
  withHarness(page, async (h) => {
    h.kept.cube = await h.connectCube();
  });

/** Puts the main page's pop-up notices off for today, so that only the dialogs under test open. */
export async function putOffNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date();
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('corvane.SYSTEM_NOTICE_TIME', JSON.stringify(stamp));
  });
}
