// Harness test: the harness's own cube link, bound to the logged-in user.
import { expect, test } from './fixtures';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { openHarness, withHarness } from './harness';

test('the harness page turns a simulated cube through the real link, bound to the logged-in user', async ({ page, account }) => {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
  // The recorder starts before the cube connects, so no turn is missed. Both are stored in h.kept
  // because the live cube object has to stay in the page for later calls to use.
  await withHarness(page, async (h) => { h.kept.turns = h.recordTurns(); h.kept.cube = await h.connectCube(); });
  expect(await withHarness(page, (h) => h.lastFacelets())).toBe(SOLVED_FACELETS);
  await expect(page.getByText('Connection successful')).toBeVisible();
  expect(await withHarness(page, (h) => h.kept.cube.cube.boundUserId)).toBe(account.userId);
  await withHarness(page, (h) => h.kept.cube.turns("R U2 F'"));
  // The half turn U2 arrives as two quarter turns of U, so three written moves give four entries.
  expect(await withHarness(page, (h) => h.kept.turns)).toEqual(['R', 'U', 'U', "F'"]);
  const state = Run_A_to_step(SOLVED_FACELETS, "R U2 F' ");
  // The expected state is computed in the test itself; the harness and the cube must both agree
  // with it.
  expect([await withHarness(page, (h) => h.lastFacelets()), await withHarness(page, (h) => h.kept.cube.facelets)]).toEqual([state, state]);
  expect(await withHarness(page, (h) => h.kept.cube.model.isConnectSuccess)).toBe(true);
});
