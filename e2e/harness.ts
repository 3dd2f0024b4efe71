import type { Page } from '@playwright/test';

/** Opens the harness page and waits for the root to run. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.locator('.app-root').waitFor();
}

/** Evaluates a function of the harness object in the page. */
export function withHarness<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(async () => { const h = window.harness; return (${fn})(h); })()`) as Promise<T>;
}
