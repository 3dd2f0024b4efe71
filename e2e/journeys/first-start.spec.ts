/** A first start: the agreement, a login by code for a new number and by password for the demo account, the language switched and back. */
import { expect, test } from '@playwright/test';
import { connectDevice, loginByCode, loginByPassword, newPlayer, screen } from './steps';

test('a new number logs in by code from the first start and connects the simulated cube', async ({ page }) => {
  await loginByCode(page);
  await connectDevice(page, 'cube');
  await expect(screen(page, 'MainPage')).toBeVisible();
});

test('the demo account logs in by password and connects the simulated timer', async ({ page }) => {
  await loginByPassword(page);
  await expect(page.getByTestId('main-nickname')).toHaveText('Demo Cuber');
  await connectDevice(page, 'timer');
});

test('a second person logs in beside the first in a context of their own', async ({ page, browser }) => {
  const first = await loginByCode(page);
  const other = await newPlayer(browser);
  expect(other.phone).not.toBe(first);
  await expect(screen(other.page, 'MainPage')).toBeVisible();
  await other.page.context().close();
});
