/** Start-up as a user meets it: screens whose code fails to come, and a scramble asked for while its tables still build. */
import { expect, test, type Route } from '@playwright/test';
import { addTimeByHand, loginByCode, screen } from './steps';

test('a screen whose code cannot be fetched shows the error toast and leaves the user on the main page; the next tap opens it', async ({ page }) => {
  let blocked = true;
  // The handler reads `blocked` on every request, so setting it to false later lets the same route
  // through without removing it. It is installed before the login so that no earlier fetch can
  // bring the screen's code in.
  await page.route('**/assets/SettingPage-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await loginByCode(page);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Network Error');
  await expect(screen(page, 'MainPage')).toBeVisible();
  // The refused screen must not leave an empty layer on the stack: the main page's is the only
  // one.
  await expect(page.locator('.layer-page')).toHaveCount(1);
  await expect(screen(page, 'SettingPage')).toHaveCount(0);

  // The network is back: the same tap now opens the screen.
  blocked = false;
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screen(page, 'SettingPage')).toBeVisible();
});

test('a screen whose code the idle warm-up could not fetch opens on the first tap', async ({ page }) => {
  let blocked = true;
  await page.route('**/assets/SettingPage-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  // The wait starts before the login because the warm-up may fail while the login helper is still
  // running, and an event that has passed is not seen again.
  const warmUpFailed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/SettingPage-'), timeout: 60_000 });
  await loginByCode(page);
  // Unblocking before this failure could let the warm-up succeed, and the tap would then prove
  // nothing about recovery.
  await warmUpFailed;

  blocked = false;
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screen(page, 'SettingPage')).toBeVisible();
});

test('the chart code cannot be fetched once: the chart page opens without its chart, and the next time it opens the chart is drawn', async ({ page }) => {
  let blocked = true;
  await page.route('**/assets/echartsCore-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await loginByCode(page);
  await page.getByRole('button', { name: 'App Timer' }).click();
  await addTimeByHand(page, '12.5');
  await page.getByTestId('timer-statistics').click();
  await expect(screen(page, 'ScorePage')).toBeVisible();

  const refused = page.waitForEvent('requestfailed', (r) => r.url().includes('/echartsCore-'));
  await page.getByTestId('score-chart').click();
  await expect(screen(page, 'ListScorePage')).toBeVisible();
  // Without this wait, the check for no drawing could pass merely because the chart code was still
  // on its way.
  await refused;
  const chart = page.getByTestId('result-chart');
  // The page did receive its data, the single time of 12.5 added above; only the drawing is
  // absent.
  await expect(chart).toHaveAttribute('data-records', '1');
  await expect(chart.locator('svg')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  // The old page must be gone first, or the visibility check after the second tap could match it.
  await expect(screen(page, 'ListScorePage')).toHaveCount(0);

  // The network is back: the chart page opened again draws its chart.
  blocked = false;
  await page.getByTestId('score-chart').click();
  await expect(screen(page, 'ListScorePage')).toBeVisible();
  await expect(chart.locator('svg').first()).toBeVisible();
});

test('a scramble asked for before its tables are ready arrives once they are', async ({ page }) => {
  // Hold the table worker's script, and keep the scramble worker away so that scrambles are made on the page.
  const held: Route[] = [];
  // A route that is neither continued nor aborted stays pending, which keeps the tables unbuilt
  // until the test releases it.
  await page.route('**/assets/tableWorker-*.js', (route) => void held.push(route));
  await page.route('**/assets/scrambleWorker-*.js', (route) => route.abort());
  await loginByCode(page);
  // Exactly one request must be held before going on; `held[0]` below relies on it.
  await expect.poll(() => held.length).toBe(1);

  await page.getByText('App Timer').click();
  const text = page.getByTestId('scramble-text');
  await expect(screen(page, 'TimerPage')).toBeVisible();
  await expect(text).toHaveText('');

  await held[0].continue();
  // At least 15 turns, each a face letter with an optional ' or 2: "R U2 F'" counts as three.
  await expect(text).toHaveText(/^([URFDLB]['2]? ?){15,}$/);
});
