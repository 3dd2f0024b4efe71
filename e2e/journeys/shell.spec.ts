/** The app's frame as a user meets it: the agreement's Exit, the app bars and the status row. */
import { expect, test } from '@playwright/test';
import { acceptAgreement, loginForm, openApp } from './steps';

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
