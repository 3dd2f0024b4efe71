/** Settings and account as a user meets them: nickname, avatar, password, logout and account deletion. */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { E2E_TEST_CODE } from '../testAccount';
import { acceptAgreement, freshPhone, goBack, loginByCode, loginForm, openApp, reachMainPage, screen, submitCode, submitPassword } from './steps';

/**
 * A locator is looked up afresh at each use, so it can be built before the page is open. Scoping
 * to this screen keeps out matching texts of other screens.
 */
const setting = (page: Page) => screen(page, 'SettingPage');

/** From the main page: Settings, then the Account tab. */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  // Names match by substring unless exact is set, and "Account" is also part of "Cancel Account".
  await setting(page).getByRole('button', { name: 'Account', exact: true }).click();
  await expect(setting(page).getByText('User Nickname')).toBeVisible();
}

/**
 * The pattern is not anchored, so a row is found by its label whatever else its name contains,
 * such as the current nickname. The label is used as a regular expression, so special characters
 * in it would need escaping.
 */
const row = (page: Page, label: string) => setting(page).getByRole('button', { name: new RegExp(label) });

test('the prompt leads to the password; nickname and avatar; notices put off for today; logout; the password logs in again', async ({ page }) => {
  await openApp(page);
  await acceptAgreement(page);
  // Kept for the end of the test, where the same number logs in by password.
  const phone = freshPhone();
  await submitCode(page, phone);
  // This answer to the prompt leads straight to the account settings, which is why openAccount is
  // not called here.
  await reachMainPage(page, { passwordPrompt: 'Go to set' });
  await expect(setting(page).getByText('User Nickname')).toBeVisible();

  // The star marks an entry still to be set: it is there before the password is saved and gone
  // afterwards, as with the avatar below.
  await expect(row(page, 'Password Settings')).toContainText('★');
  await row(page, 'Password Settings').click();
  await page.getByPlaceholder('Please enter Password').fill('walk2026');
  await page.getByPlaceholder('Please enter your login password again').fill('walk2026');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // Waits until the dialog has closed, so that the next checks and taps meet the settings page
  // itself.
  await expect(page.getByPlaceholder('Please enter Password')).toHaveCount(0);
  await expect(row(page, 'Password Settings')).not.toContainText('★');

  await row(page, 'User Nickname').click();
  const nickname = page.getByPlaceholder('Please enter Nickname');
  await nickname.fill('Journey Cuber');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(nickname).toHaveCount(0);
  await expect(row(page, 'User Nickname')).toContainText('Journey Cuber');

  await expect(row(page, 'User Avatar')).toContainText('★');
  // Starts listening before the tap and is awaited only after it. Awaiting it here would block,
  // since the tap that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser');
  await row(page, 'User Avatar').click();
  // The picture is read relative to the working directory, so the tests have to be run from the
  // project root.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/assets/img/icon_account.png') });
  // An address under the photo path shows that the picture now comes from the service and is not
  // just a local preview.
  await expect(setting(page).getByTestId('avatar-image')).toHaveAttribute('src', /\/api\/front\/photo\//);
  await expect(row(page, 'User Avatar')).not.toContainText('★');

  await goBack(page);
  await expect(setting(page)).toHaveCount(0);
  await expect(page.getByTestId('main-nickname')).toHaveText('Journey Cuber');
  await expect(page.getByTestId('main-avatar-image').locator('img').last()).toHaveAttribute('src', /\/api\/front\/photo\//);

  // The notices show again here if they came before the prompt; else the header's Notice opens them.
  const notice = page.getByTestId('notice-dialog');
  // isVisible answers at once without waiting, so the button is pressed only if the notices are
  // not up at this very moment.
  if (!(await notice.isVisible())) await page.getByRole('button', { name: 'Notice' }).click();
  // The login at the end of the test expects no notices because of this tick.
  await notice.getByRole('checkbox', { name: 'Do not remind today' }).check();
  await notice.getByTestId('notice-close').click();
  await expect(notice).toHaveCount(0);

  await openAccount(page);
  await setting(page).getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(loginForm(page)).toBeVisible();

  // Logging in with the password set above shows that the service stored it, and the nickname
  // checked next has to outlast the logout too.
  await submitPassword(page, phone, 'walk2026');
  await reachMainPage(page, { notices: false });
  await expect(page.getByTestId('main-nickname')).toHaveText('Journey Cuber');
});

test('account deletion: the phrase, the login page, the password no longer works and the number starts afresh', async ({ page }) => {
  const phone = await loginByCode(page);
  await openAccount(page);
  await row(page, 'Password Settings').click();
  // The account gets a password first, so that its refusal later comes from the deletion and not
  // from there never having been one.
  await page.getByPlaceholder('Please enter Password').fill('gone2026');
  await page.getByPlaceholder('Please enter your login password again').fill('gone2026');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await row(page, 'User Nickname').click();
  await page.getByPlaceholder('Please enter Nickname').fill('Soon Gone');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // Waits for the new nickname to show before deleting. The last check of the test, that it is
  // gone, would mean nothing if it had never been saved.
  await expect(row(page, 'User Nickname')).toContainText('Soon Gone');

  await row(page, 'Cancel Account').click();
  // The settings row and the button on this page are both called "Cancel Account", so the button
  // is looked up within its own screen.
  const cancellation = screen(page, 'CancellationPage');
  await cancellation.getByRole('button', { name: 'Cancel Account' }).click();
  await page.getByPlaceholder('Please enter "Cancel Account"').fill('Cancel Account');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // Nothing of the old account is kept, the consent neither: the next start is a first one.
  await acceptAgreement(page);

  await submitPassword(page, phone, 'gone2026');
  await expect(page.getByText('Wrong account or password')).toBeVisible();
  await loginForm(page).getByText('Login using verification code').click();
  await submitCode(page, phone);
  // The same number is asked to set a password again, as a new account is.
  await reachMainPage(page, { passwordPrompt: 'Cancel' });
  await expect(page.getByTestId('main-nickname')).not.toHaveText('Soon Gone');
});

test('a code the service refuses, tapped at once after the agreements: its own message, both fields as they were; the code sent then logs in', async ({ page }) => {
  await openApp(page);
  await acceptAgreement(page);
  const form = loginForm(page);
  const toPhone = form.getByRole('button', { name: 'Switch to Phone Number' });
  // The switch is tapped only when the form offers it, as count does not wait for it to appear.
  if ((await toPhone.count()) > 0) await toPhone.click();
  const phone = freshPhone();
  const number = form.getByPlaceholder('+86(China) phone number supports only');
  const code = form.getByPlaceholder('Please enter verification code');
  await number.fill(phone);
  await form.getByRole('button', { name: 'Send' }).click();
  // Twelve digits, typed: the field takes digits only, as many as are typed.
  await code.click();
  // Sent key by key, as a person types, where fill would set the value in one go. Of the 14 keys
  // the letters a and b are dropped, which leaves 4 + 8 = 12 digits.
  await page.keyboard.type('1234ab56789012');
  await expect(code).toHaveValue('123456789012');
  // The tick is off: Login asks for the agreements first, and the tap right after Agree logs in.
  const login = form.getByRole('button', { name: 'Login', exact: true });
  await login.click();
  const agree = page.getByTestId('agree-dialog');
  await agree.getByRole('button', { name: 'Agree' }).click();
  // The second tap on Login must not land while the dialog is still over the form.
  await expect(agree).toHaveCount(0);
  await login.click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Invalid verification code');
  await expect(number).toHaveValue(phone);
  await expect(code).toHaveValue('123456789012');
  await page.screenshot({ path: test.info().outputPath('refused-code.png') });

  // Read, then the code that was sent typed over the refused one.
  await expect(toast).toHaveCount(0);
  // fill replaces the whole value, so none of the twelve refused digits remain. The agreements
  // were accepted above, so the next tap logs in directly.
  await code.fill(E2E_TEST_CODE);
  await login.click();
  await reachMainPage(page, { passwordPrompt: 'Cancel' });
});
