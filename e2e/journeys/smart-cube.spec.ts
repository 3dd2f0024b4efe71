/** The smart cube as a person uses it: the simulated cube connected from the device dialog and turned by its keys. */
import { expect, test, type Page } from '@playwright/test';
import { connectDevice, loginByCode, screen } from './steps';
import { Search } from '../../src/solver/a2b/Search';
import { Run_A_to_step, SOLVED_FACELETS } from '../../src/solver/a2b/Tool';

/** Turns the simulated cube by its keys: a face letter clockwise, with Shift counter-clockwise, twice for a half turn. */
async function turnByKeys(page: Page, moves: string): Promise<void> {
  for (const move of moves.split(' ').filter((m) => m.length > 0)) {
    const key = move[1] === "'" ? `Shift+Key${move[0]}` : `Key${move[0]}`;
    for (let n = move[1] === '2' ? 2 : 1; n > 0; n--) await page.keyboard.press(key);
  }
}

/** The scramble's moves the grid still shows. */
async function scrambleLeft(page: Page): Promise<string[]> {
  const cells = page.getByTestId('confusing-view').getByTestId('letter-cell');
  const cellsRead = await cells.evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.tone ?? '', e.textContent ?? '']));
  return cellsRead.filter(([tone]) => tone !== 'done').map(([, label]) => label);
}

/** A practice solve by keys with a detour, from login to its analysis screen. */
async function solveToAnalysis(page: Page): Promise<void> {
  await loginByCode(page);
  await connectDevice(page, 'cube');
  await page.getByText('Smart Cube', { exact: true }).click();
  await expect(screen(page, 'BVorbixMainScreen')).toBeVisible();
  const practice = screen(page, 'PersonalExecisesView');
  await expect(async () => {
    if ((await practice.count()) === 0) await page.getByTestId('main-menu').getByText('Practice', { exact: true }).click();
    await expect(practice).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10000 });
  await practice.getByText('Start', { exact: true }).click();
  const phase = page.getByTestId('pe-medium');
  await expect(phase).toHaveAttribute('data-state', '1');
  const scramble = (await scrambleLeft(page)).join(' ');
  expect(scramble.split(' ').length).toBeGreaterThan(10);
  await turnByKeys(page, scramble);
  await expect(phase).toHaveAttribute('data-state', '2');
  // A detour first, then the solver's own way home from where the cube is: not the scramble retraced.
  const detour = "F B' L";
  await turnByKeys(page, detour);
  await expect(phase).toHaveAttribute('data-state', '3');
  // The solver's move strings take a token only once a blank follows it.
  const at = Run_A_to_step(Run_A_to_step(SOLVED_FACELETS, `${scramble} `), `${detour} `);
  const solution = new Search().AtoB(at, SOLVED_FACELETS, 10_000_000).replace(/\s+/g, ' ').trim();
  expect(Run_A_to_step(at, `${solution} `)).toBe(SOLVED_FACELETS);
  await turnByKeys(page, solution);
  const report = screen(page, 'PeReport');
  await expect(report).toBeVisible({ timeout: 15000 });
  await page.screenshot({ path: test.info().outputPath('report.png') });
  await report.getByRole('button', { name: /^More/ }).click();
  await expect(screen(page, 'StatisticsHomeView')).toBeVisible();
}

test('a practice solve by keys with a detour: scramble followed, solved, its result and its analysis', async ({ page }) => {
  await solveToAnalysis(page);
  await page.screenshot({ path: test.info().outputPath('analysis.png') });
});

test('the 3D replay of a practice solve: opened from its analysis, stepped and played', async ({ page }) => {
  await solveToAnalysis(page);
  await page.getByTestId('analysis-tabs').getByText('Review', { exact: true }).click();
  const replay = page.getByTestId('review-cube-view');
  await expect(replay).toBeVisible();
  const progress = page.getByTestId('review-progress');
  const start = Number(await progress.getAttribute('data-value'));
  await page.getByTestId('review-next').click();
  await expect.poll(async () => Number(await progress.getAttribute('data-value'))).toBeGreaterThan(start);
  await page.getByTestId('review-play').click();
  await expect(page.getByTestId('review-play')).toHaveAttribute('data-icon', 'pause');
  await page.screenshot({ path: test.info().outputPath('replay.png') });
});
