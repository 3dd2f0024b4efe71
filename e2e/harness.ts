import type { Page } from '@playwright/test';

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
  await withHarness(page, `(h) => { h.NavigationUtil.toPage('/nowhere', { clearStack: true }); }`);
  await page.locator('[data-screen="NotFoundPage"]').waitFor({ state: 'attached' });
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
