import { expect, test } from '@playwright/test';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { openHarness, withHarness } from './harness';

test('the harness page turns a simulated cube through the real link', async ({ page }) => {
  await openHarness(page);
  await withHarness(page, `async (h) => { h.answerDeviceCallsLocally(); window.turns = h.recordTurns(); window.cube = await h.connectCube(); }`);
  expect(await withHarness(page, '(h) => h.lastFacelets()')).toBe(SOLVED_FACELETS);
  await expect(page.getByText('Connection successful')).toBeVisible();
  await page.evaluate(`window.cube.turns("R U2 F'")`);
  expect(await page.evaluate('window.turns')).toEqual(['R', 'U', 'U', "F'"]);
  const state = Run_A_to_step(SOLVED_FACELETS, "R U2 F' ");
  expect([await withHarness(page, '(h) => h.lastFacelets()'), await page.evaluate('window.cube.facelets')]).toEqual([state, state]);
});
