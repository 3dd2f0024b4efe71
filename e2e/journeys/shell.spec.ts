/** The app's frame as a user meets it: the agreement's Exit, the app bars, the status row and a dialog's line breaks. */
import { expect, test, type Page } from '@playwright/test';
import { acceptAgreement, chooseLanguage, connectDevice, loginByCode, loginForm, openApp, screen } from './steps';

// Both dialogs have an Exit button, so each is waited for and its own button pressed. Agreeing
// after the second Exit, and reaching the login form, proves that the page still works.
test('Exit twice on the agreement leaves a usable page: the agreement again, and Agree still logs in', async ({ page }) => {
  await openApp(page);
  const first = page.getByTestId('agree-dialog');
  await expect(first).toBeVisible({ timeout: 10000 });
  await first.getByRole('button', { name: 'Exit' }).click();
  const again = page.getByTestId('agree-again-dialog');
  await expect(again).toBeVisible();
  await again.getByRole('button', { name: 'Exit' }).click();
  await acceptAgreement(page);
  await expect(loginForm(page)).toBeVisible();
});

/**
 * Written as the browser reports a computed colour, since toHaveCSS compares with that text and a
 * hex value would not match.
 */
const ACCENT = 'rgb(246, 36, 84)';

/** The horizontal centre of a box. */
const centre = (b: { x: number; width: number }) => b.x + b.width / 2;

test('the App Timer header: Back and Settings with their labels, bold 16 in the accent colour, and the session title in the accent colour', async ({ page }) => {
  await loginByCode(page);
  await page.getByRole('button', { name: 'App Timer' }).click();
  const header = page.getByTestId('timer-header');
  for (const name of ['Back', 'Settings']) {
    // The style is read from the element that holds the text, not from the button around it, whose
    // own font and colour could differ.
    const label = header.getByRole('button', { name, exact: true }).getByText(name, { exact: true });
    await expect(label).toHaveCSS('color', ACCENT);
    await expect(label).toHaveCSS('font-weight', '700');
    await expect(label).toHaveCSS('font-size', '16px');
    await expect(header.getByRole('button', { name, exact: true }).locator('img')).toBeVisible();
  }
  await expect(page.getByTestId('group-title')).toHaveCSS('color', ACCENT);
  const back = (await header.getByRole('button', { name: 'Back', exact: true }).boundingBox())!;
  const title = (await page.getByTestId('group-title').boundingBox())!;
  const settings = (await header.getByRole('button', { name: 'Settings', exact: true }).boundingBox())!;
  // Left to right, each right edge may touch the next left edge but not pass it, so a title
  // running under either button fails.
  expect(back.x + back.width).toBeLessThanOrEqual(title.x);
  expect(title.x + title.width).toBeLessThanOrEqual(settings.x);
});

// The tests are registered once for each size, and the size in the group's title keeps their names
// apart.
for (const viewport of [{ width: 812, height: 375 }, { width: 1280, height: 720 }]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('System Settings and Delete Account centre their titles in the bar', async ({ page }) => {
      await loginByCode(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      const setting = screen(page, 'SettingPage');
      const bar = (await setting.getByTestId('custom-appbar').boundingBox())!;
      const title = (await setting.getByTestId('appbar-title').getByText('System Settings').boundingBox())!;
      // Two pixels either way are allowed: in a bar from 0 to 812 the centre is 406, so a title
      // 140 wide may start anywhere from 334 to 338.
      expect(Math.abs(centre(title) - centre(bar))).toBeLessThanOrEqual(2);
      const back = (await setting.getByRole('button', { name: 'Back', exact: true }).boundingBox())!;
      expect(back.x + back.width).toBeLessThan(title.x);

      await setting.getByRole('button', { name: 'Account', exact: true }).click();
      await setting.getByRole('button', { name: /Delete Account/ }).click();
      // SettingPage uses the same test ids for its bar and title, so the lookups are tied to this
      // screen.
      const cancel = screen(page, 'CancellationPage');
      const cancelBar = (await cancel.getByTestId('custom-appbar').boundingBox())!;
      const cancelTitle = (await cancel.getByTestId('appbar-title').getByText('Delete Account').boundingBox())!;
      expect(Math.abs(centre(cancelTitle) - centre(cancelBar))).toBeLessThanOrEqual(2);
    });

    test('in Russian the main page status row holds the notice, the network icon and the whole battery', async ({ page }) => {
      await loginByCode(page);
      await chooseLanguage(page, 'Русский', 'Назад');
      const main = screen(page, 'MainPage');
      const row = main.getByTestId('main-status-row');
      // boundingBox measures whatever is laid out at that moment, so the Russian label must be
      // showing before the row is measured.
      await expect(row.getByText('Уведомление')).toBeVisible();
      const box = (await row.boundingBox())!;
      // Half a pixel of slack on each side absorbs fractional layout, as at 1280 wide, where the
      // scale is about 1.576.
      const inside = (b: { x: number; y: number; width: number; height: number }) =>
        b.x >= box.x - 0.5 && b.x + b.width <= box.x + box.width + 0.5 && b.y >= box.y - 0.5 && b.y + b.height <= box.y + box.height + 0.5;
      // The row must also fit its parent's width: a row that had grown too wide would still hold
      // its icons and pass the check below.
      const share = (await row.locator('xpath=..').boundingBox())!;
      expect(box.x >= share.x - 0.5 && box.x + box.width <= share.x + share.width + 0.5).toBe(true);
      for (const id of ['status-net', 'status-battery']) {
        const icon = (await row.getByTestId(id).boundingBox())!;
        expect(inside(icon), id).toBe(true);
      }
      // The icons keep their design size; only the notice's label gives way.
      const net = (await row.getByTestId('status-net').boundingBox())!;
      const battery = (await row.getByTestId('status-battery').boundingBox())!;
      // 812 wide is scale 1, so an icon must be at least 17.5 wide there and about 27.9 at 1280. A
      // squeezed icon could still lie inside the row, so its width is checked too.
      const scale = viewport.width / 812;
      expect(battery.width).toBeGreaterThanOrEqual(18 * scale - 0.5);
      expect(net.width).toBeGreaterThanOrEqual(18 * scale - 0.5);
    });
  });
}

/** Plays moves ("R2 U' F") on the connected simulated cube with its keys. */
async function playMoves(page: Page, moves: readonly string[]): Promise<void> {
  for (const m of moves) {
    const face = m[0];
    // A half turn is two presses of the same key and a prime adds Shift: "R2 U' F" becomes R, R,
    // Shift+U, F.
    const times = m.endsWith('2') ? 2 : 1;
    for (let i = 0; i < times; i++) await page.keyboard.press(m.endsWith("'") ? `Shift+${face}` : face);
  }
}

/**
 * Undoing runs backwards with each quarter turn reversed, while a half turn is its own inverse: R2
 * U' F gives F' U R2. The copy is there because reverse() changes an array in place.
 */
const inverse = (moves: readonly string[]) => [...moves].reverse().map((m) => (m.endsWith('2') ? m : m.endsWith("'") ? m[0] : `${m}'`));

test('a solve that undoes the scramble gets the reverse-solve notice, shown with its line break', async ({ page }) => {
  test.setTimeout(60000);
  await loginByCode(page);
  await connectDevice(page, 'cube');
  await page.getByRole('button', { name: 'Smart Cube' }).click();
  const exercise = screen(page, 'PersonalExecisesView');
  const practice = page.getByRole('button', { name: 'Practice' });
  // The home takes a tap once its 3D view has loaded.
  await expect(async () => {
    // isVisible answers at once, so a round that finds the button gone skips the tap and only
    // looks for the screen again.
    if (await practice.isVisible()) await practice.click();
    await expect(exercise).toBeVisible({ timeout: 1000 });
  }).toPass();
  await exercise.getByTestId('pe-start').click();
  const phase = page.getByTestId('pe-medium');
  await expect(phase).toHaveAttribute('data-state', '1');
  const cells = page.getByTestId('confusing-view').getByTestId('letter-cell');
  // allTextContents does not wait and would give an empty scramble if read before the cells are
  // drawn.
  await expect(cells.first()).toBeVisible();
  const scramble = await cells.allTextContents();
  await playMoves(page, scramble);
  // The phase moves from 1 to 2 once the scramble has been followed. The undoing waits for that,
  // so that its turns belong to the solve and not to the scrambling.
  await expect(phase).toHaveAttribute('data-state', '2');
  await playMoves(page, inverse(scramble));
  const notice = page.locator('.layer-dialog').filter({ hasText: 'Reverse restore detected' });
  await expect(notice).toBeVisible();
  // Rendered line breaks show in innerText; collapsed ones read as a blank.
  expect(await notice.getByText(/Reverse restore detected/).innerText()).toContain('is DNF\nYour account');
});
