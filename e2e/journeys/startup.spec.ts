/** Start-up as a user meets it: screens whose code fails to come, and a scramble asked for while its tables still build. */
import { expect, test, type Route } from '@playwright/test';
import { loginByCode, screen } from './steps';

test('a screen whose code cannot be fetched shows the error toast and leaves the user on the main page; the next tap opens it', async ({ page }) => {
  let blocked = true;
  await page.route('**/assets/SettingPage-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await loginByCode(page);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Network Error');
  await expect(screen(page, 'MainPage')).toBeVisible();
  await expect(page.locator('.layer-page')).toHaveCount(1);
  await expect(screen(page, 'SettingPage')).toHaveCount(0);

  // The network is back: the same tap now opens the screen.
  blocked = false;
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screen(page, 'SettingPage')).toBeVisible();
});

test('a scramble asked for before its tables are ready arrives once they are', async ({ page }) => {
  // Hold the table worker's script, and keep the scramble worker away so that scrambles are made on the page.
  const held: Route[] = [];
  await page.route('**/assets/tableWorker-*.js', (route) => void held.push(route));
  await page.route('**/assets/scrambleWorker-*.js', (route) => route.abort());
  await loginByCode(page);
  await expect.poll(() => held.length).toBe(1);

  await page.getByText('App Timer').click();
  const text = page.getByTestId('scramble-text');
  await expect(screen(page, 'TimerPage')).toBeVisible();
  await expect(text).toHaveText('');

  await held[0].continue();
  await expect(text).toHaveText(/^([URFDLB]['2]? ?){15,}$/);
});
