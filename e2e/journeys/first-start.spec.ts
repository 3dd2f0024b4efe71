/** A first start: the agreement, logins by code (a new number, a new e-mail address) and by password (the demo account), the language switched and back. */
import { expect, test } from '@playwright/test';
import { E2E_TEST_CODE } from '../testAccount';
import { acceptAgreement, connectDevice, demoName, freshPhone, goBack, loginByCode, loginByPassword, loginForm, newPlayer, openApp, reachMainPage, screen, submitCode } from './steps';

// Cyrillic or Chinese letters: none may stay once the app is back in English.
const FOREIGN = /[\u0400-\u04ff\u4e00-\u9fff]/;

test('a new number logs in by code from the first start and connects the simulated cube', async ({ page }) => {
  await loginByCode(page);
  await connectDevice(page, 'cube');
  await expect(screen(page, 'MainPage')).toBeVisible();
});

test('the demo account logs in by password and connects the simulated timer', async ({ page }) => {
  await loginByPassword(page);
  // The nickname proves that the login reached the demo account itself and not just some main
  // page.
  await expect(page.getByTestId('main-nickname')).toHaveText(demoName());
  await connectDevice(page, 'timer');
});

test('a new e-mail address logs in by code; Login with the tick off asks for the agreement first', async ({ page }) => {
  await openApp(page);
  await acceptAgreement(page);
  const form = loginForm(page);
  await form.getByRole('button', { name: 'Switch to Email' }).click();
  // Worker number plus milliseconds keep the address new for parallel workers and repeated runs:
  // worker 2 at 1700000000000 gives walk2-1700000000000.
  await form.getByPlaceholder('Please enter your email').fill(`walk${test.info().workerIndex}-${Date.now()}@corvane.test`);
  await form.getByRole('button', { name: 'Send' }).click();
  await form.getByPlaceholder('Please enter verification code').fill(E2E_TEST_CODE);
  // Accepting the agreement at the start leaves the box on the login form unticked, which is the
  // state the next tap on Login needs.
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  // This is the dialog opened by Login, not the one from the start. Accepting it sets the tick but
  // does not count as a login, so Login is tapped again below.
  await acceptAgreement(page);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // Login ignores taps for 200 ms after the one that opened the dialog: a person taps later, a test may not.
  await expect(async () => {
    // The wait is set up before the tap; set up afterwards, it could miss a request that had
    // already gone out. If none is seen within a second, the block is tried again, for up to 5 s.
    const sent = page.waitForRequest('**/api/front/user/login', { timeout: 1000 });
    await form.getByRole('button', { name: 'Login', exact: true }).click();
    await sent;
  }).toPass({ timeout: 5000 });
  await reachMainPage(page, { passwordPrompt: 'Cancel' });
});

test('a second person logs in beside the first in a context of their own', async ({ page, browser }) => {
  const first = await loginByCode(page);
  const other = await newPlayer(browser);
  // Different numbers mean two separate accounts, so the second login is not the first person
  // again.
  expect(other.phone).not.toBe(first);
  await expect(screen(other.page, 'MainPage')).toBeVisible();
  // Only the second context is closed here; Playwright closes the one behind the page fixture
  // itself.
  await other.page.context().close();
});

test('the login page switches to Russian and Chinese and back to English, then a code login lands on an English main page', async ({ page }) => {
  await openApp(page);
  await acceptAgreement(page);
  const form = loginForm(page);
  // The language button carries the name of the current language, so `from` must be what the page
  // shows now, and each call starts from the `to` of the one before. The last line waits for the
  // button to take its new name.
  const choose = async (from: string, to: string) => {
    await page.getByRole('button', { name: from, exact: true }).click();
    await expect(page.getByText('Please select your language.')).toBeVisible();
    await page.getByRole('button', { name: to, exact: true }).click();
    await expect(page.getByRole('button', { name: to, exact: true })).toBeVisible();
  };
  await choose('English', 'Русский');
  await expect(form.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  await choose('Русский', '简体中文');
  await expect(form.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await choose('简体中文', 'English');
  await expect(form.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // The text is read once, without retrying, so the English Login button has to be awaited first.
  // Any Cyrillic or Chinese letter left anywhere on the page fails this.
  expect(await page.locator('body').innerText()).not.toMatch(FOREIGN);
  await submitCode(page, freshPhone());
  await reachMainPage(page, { passwordPrompt: 'Cancel' });
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
});

test('the settings switch the language to Russian and back; the main page follows each time', async ({ page }) => {
  await loginByCode(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const setting = screen(page, 'SettingPage');
  await setting.getByRole('button', { name: /Change Language/ }).click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'Русский' }).click();
  // The button's name joins the label and the current language. The pattern allows blanks, a line
  // break or nothing between them.
  await expect(setting.getByRole('button', { name: /Сменить язык\s*русский/ })).toBeVisible();
  // The back button is named in the language now in use, so the Russian label is passed; once
  // English is back, goBack needs none.
  await goBack(page, 'Назад');
  await expect(screen(page, 'MainPage').getByRole('button', { name: 'Настройки' })).toBeVisible();
  await screen(page, 'MainPage').getByRole('button', { name: 'Настройки' }).click();
  await setting.getByRole('button', { name: /Сменить язык\s*русский/ }).click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'English' }).click();
  await expect(setting.getByRole('button', { name: /Change Language\s*English/ })).toBeVisible();
  // This check retries until the settings are free of foreign letters, whereas the one at the end
  // reads the whole page once, after the main page has shown its English button.
  await expect(setting).not.toContainText(FOREIGN);
  await goBack(page);
  await expect(screen(page, 'MainPage').getByRole('button', { name: 'Settings' })).toBeVisible();
  expect(await page.locator('body').innerText()).not.toMatch(FOREIGN);
});
