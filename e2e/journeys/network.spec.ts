/** The network icon of the main page tells the truth: online but without the service, it is crossed out. */
import { expect, test } from '@playwright/test';
import { apiBase } from '../testAccount';
import { loginByCode, screen } from './steps';

test('the network icon is crossed out while the service cannot be reached, and connected again once it answers', async ({ page }) => {
  // The network check runs every 15 s: two of its ticks.
  test.setTimeout(90000);
  await loginByCode(page);
  const icon = screen(page, 'MainPage').getByTestId('status-net');
  await expect(icon).toHaveAttribute('data-icon', 'wifi');
  // The browser stays online; only the service's host is gone.
  const host = new URL(apiBase()).host;
  const blocked = (url: URL) => url.host === host;
  await page.route(blocked, (route) => route.abort('connectionrefused'));
  await expect(icon).toHaveAttribute('data-icon', 'cellular-off', { timeout: 20000 });
  await page.unroute(blocked);
  await expect(icon).toHaveAttribute('data-icon', 'wifi', { timeout: 20000 });
});
