/** A first start: the agreement, a login by code for a new number and by password for the demo account, the language switched and back. */
import { expect, test } from '@playwright/test';
import { acceptAgreement, connectDevice, freshPhone, goBack, loginByCode, loginByPassword, loginForm, newPlayer, openApp, reachMainPage, screen, submitCode } from './steps';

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

test('the login page switches to Russian and Chinese and back to English, then a code login lands on an English main page', async ({ page }) => {
  await openApp(page);
  await acceptAgreement(page);
  const form = loginForm(page);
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
  await submitCode(page, freshPhone());
  await reachMainPage(page, { passwordPrompt: true });
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
});

test('the settings switch the language to Russian and back; the main page follows each time', async ({ page }) => {
  await loginByCode(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const setting = screen(page, 'SettingPage');
  await setting.getByRole('button', { name: /Change Language/ }).click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'Русский' }).click();
  await expect(setting.getByRole('button', { name: /Сменить язык\s*русский/ })).toBeVisible();
  await goBack(page, 'Назад');
  await expect(screen(page, 'MainPage').getByRole('button', { name: 'Настройки' })).toBeVisible();
  await screen(page, 'MainPage').getByRole('button', { name: 'Настройки' }).click();
  await setting.getByRole('button', { name: /Сменить язык\s*русский/ }).click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'English' }).click();
  await expect(setting.getByRole('button', { name: /Change Language\s*English/ })).toBeVisible();
  await goBack(page);
  await expect(screen(page, 'MainPage').getByRole('button', { name: 'Settings' })).toBeVisible();
});
