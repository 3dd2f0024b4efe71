// Harness test: the harness's own cube link, bound to the logged-in user.
import { expect, test } from './fixtures';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { openHarness, withHarness } from './harness';

test('the harness page turns a simulated cube through the real link, bound to the logged-in user', async ({ page, account }) => {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
  await withHarness(page, `async (h) => { window.turns = h.recordTurns(); window.cube = await h.connectCube(); }`);
  expect(await withHarness(page, '(h) => h.lastFacelets()')).toBe(SOLVED_FACELETS);
  await expect(page.getByText('Connection successful')).toBeVisible();
  expect(await page.evaluate('window.cube.cube.boundUserId')).toBe(account.userId);
  await page.evaluate(`window.cube.turns("R U2 F'")`);
  expect(await page.evaluate('window.turns')).toEqual(['R', 'U', 'U', "F'"]);
  const state = Run_A_to_step(SOLVED_FACELETS, "R U2 F' ");
  expect([await withHarness(page, '(h) => h.lastFacelets()'), await page.evaluate('window.cube.facelets')]).toEqual([state, state]);
  expect(await page.evaluate('window.cube.model.isConnectSuccess')).toBe(true);
});
