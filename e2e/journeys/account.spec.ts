/** Settings and account as a user meets them: nickname, avatar, password, logout and account deletion. */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { acceptAgreement, goBack, loginByCode, loginForm, reachMainPage, screen, submitCode, submitPassword } from './steps';

const setting = (page: Page) => screen(page, 'SettingPage');

/** From the main page: Settings, then the Account tab. */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await setting(page).getByRole('button', { name: 'Account', exact: true }).click();
  await expect(setting(page).getByText('User Nickname')).toBeVisible();
}

const row = (page: Page, label: string) => setting(page).getByRole('button', { name: new RegExp(label) });

test('nickname, avatar and password set in the settings; logout; the password logs in again', async ({ page }) => {
  const phone = await loginByCode(page);
  await openAccount(page);

  await row(page, 'User Nickname').click();
  const nickname = page.getByPlaceholder('Please enter Nickname');
  await nickname.fill('Journey Cuber');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(nickname).toHaveCount(0);
  await expect(row(page, 'User Nickname')).toContainText('Journey Cuber');

  const chooser = page.waitForEvent('filechooser');
  await row(page, 'User Avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/assets/img/icon_account.png') });
  await expect(setting(page).getByTestId('avatar-image')).toHaveAttribute('src', /\/api\/front\/photo\//);

  await row(page, 'Password Settings').click();
  await page.getByPlaceholder('Please enter Password').fill('walk2026');
  await page.getByPlaceholder('Please enter your login password again').fill('walk2026');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByPlaceholder('Please enter Password')).toHaveCount(0);

  await goBack(page);
  await expect(page.getByTestId('main-nickname')).toHaveText('Journey Cuber');
  await expect(page.getByTestId('main-avatar-image').locator('img').last()).toHaveAttribute('src', /\/api\/front\/photo\//);

  await openAccount(page);
  await setting(page).getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(loginForm(page)).toBeVisible();

  await submitPassword(page, phone, 'walk2026');
  await reachMainPage(page);
  await expect(page.getByTestId('main-nickname')).toHaveText('Journey Cuber');
});

test('account deletion: the phrase, the login page, the password no longer works and the number starts afresh', async ({ page }) => {
  const phone = await loginByCode(page);
  await openAccount(page);
  await row(page, 'Password Settings').click();
  await page.getByPlaceholder('Please enter Password').fill('gone2026');
  await page.getByPlaceholder('Please enter your login password again').fill('gone2026');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await row(page, 'User Nickname').click();
  await page.getByPlaceholder('Please enter Nickname').fill('Soon Gone');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(row(page, 'User Nickname')).toContainText('Soon Gone');

  await row(page, 'Cancel Account').click();
  const cancellation = screen(page, 'CancellationPage');
  await cancellation.getByRole('button', { name: 'Cancel Account' }).click();
  await page.getByRole('textbox').last().fill('Cancel Account');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // Nothing of the old account is kept, the consent neither: the next start is a first one.
  await acceptAgreement(page);

  await submitPassword(page, phone, 'gone2026');
  await expect(page.getByText('Wrong account or password')).toBeVisible();
  await loginForm(page).getByText('Login using verification code').click();
  await submitCode(page, phone);
  await reachMainPage(page, { passwordPrompt: true });
  await expect(page.getByTestId('main-nickname')).not.toHaveText('Soon Gone');
});
