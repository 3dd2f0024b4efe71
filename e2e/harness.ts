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

/** Puts the main page's pop-up notices off for today, so that only the dialogs under test open. */
export async function putOffNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date();
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('corvane.SYSTEM_NOTICE_TIME', JSON.stringify(stamp));
  });
}
