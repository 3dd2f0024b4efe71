/** The Physical Timer without the device: the simulated timer connected from the device dialog, played with the space bar. */
import { expect, test, type Page } from '@playwright/test';
import { connectDevice, loginByCode, screen } from './steps';

/** One solve on the simulated timer's pads: hold the space bar, let go, and press it again after `ms`. */
async function solveWithSpaceBar(page: Page, ms: number): Promise<void> {
  await page.keyboard.down('Space');
  await page.waitForTimeout(600);
  await page.keyboard.up('Space');
  await expect(page.getByTestId('running-layer')).toBeVisible();
  await page.waitForTimeout(ms);
  await page.keyboard.down('Space');
  await page.keyboard.up('Space');
}

async function openPhysicalTimer(page: Page): Promise<void> {
  await screen(page, 'MainPage').getByText('Physical Timer', { exact: true }).click();
  await expect(page.getByTestId('group-title')).toHaveText(/^Physical Timer-.+-.+$/);
}

test('the space bar plays the simulated timer on the Physical Timer page; the solve is stored and listed', async ({ page }) => {
  await loginByCode(page);
  await connectDevice(page, 'timer');
  await openPhysicalTimer(page);
  await expect(page.getByTestId('connect-prompt')).toContainText('Timer Connected');
  await solveWithSpaceBar(page, 1500);
  const newest = page.getByTestId('score-row-0');
  await expect(newest).toHaveText(/^\d+\.\d{3}$/);
  const shown = Number(await newest.textContent());
  expect(shown).toBeGreaterThanOrEqual(1.5);
  expect(shown).toBeLessThan(60);
  await expect(page.getByTestId('best-count')).toHaveText('1/1');
  // Stored with the service: the page opened again lists it.
  await page.getByTestId('timer-back').click();
  await expect(screen(page, 'MainPage')).toBeVisible();
  await openPhysicalTimer(page);
  await expect(page.getByTestId('score-row-0')).toHaveText(String(shown.toFixed(3)));
});
