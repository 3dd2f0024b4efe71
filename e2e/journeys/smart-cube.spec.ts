/** The smart cube as a person uses it: the simulated cube connected from the device dialog and turned by its keys. */
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { answerKickedAndLogInAgain, connectDevice, goBack, KICKED_NOTICE, logInElsewhere, loginByCode, screen, solveWithDetour, turnByKeys } from './steps';
import { FACELET_SOURCES } from '../../src/cubeview/colorEditor/ColorEditor';
import { FantasticDisruption } from '../../src/solver/a2b/FantasticDisruption';
import { Run_A_to_step, SOLVED_FACELETS } from '../../src/solver/a2b/Tool';

/** From a first start: login, the simulated cube connected, then the smart-cube home. Returns the number. */
async function toCubeHome(page: Page): Promise<string> {
  const phone = await loginByCode(page);
  await cubeHomeFromMain(page);
  return phone;
}

/** From the main page: the simulated cube connected, then the smart-cube home. */
async function cubeHomeFromMain(page: Page): Promise<void> {
  await connectDevice(page, 'cube');
  await page.getByText('Smart Cube', { exact: true }).click();
  await expect(screen(page, 'BVorbixMainScreen')).toBeVisible();
}

/** The home's entries wait for its 3D view's first load: the entry is tapped again until `opened` shows. */
async function openFromHome(entry: Locator, opened: Locator): Promise<void> {
  await expect(async () => {
    if ((await opened.count()) === 0) await entry.click();
    await expect(opened).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10000 });
}

/** The letters of a move grid not yet done, as written on the cells. */
async function lettersLeft(grid: Locator): Promise<string[]> {
  const read = await grid.getByTestId('letter-cell').evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.tone ?? '', e.textContent ?? '']));
  return read.filter(([tone]) => tone !== 'done').map(([, label]) => label);
}

/** The main 3D cube's page, once it answers its read-only test hook. */
async function mainCubePage(page: Page): Promise<Frame> {
  // The second cube's page carries a leading '&' in its query.
  const live = () => page.frames().filter((f) => f.url().includes('cube3d.html?') && !f.url().includes('cube3d.html?&') && !f.isDetached());
  await expect.poll(() => live().length).toBeGreaterThan(0);
  const frame = live()[0];
  await expect.poll(() => frame.evaluate('typeof window.cube3dTest').catch(() => 'none')).toBe('object');
  return frame;
}

/** The state the main 3D cube shows. */
const shownFace = async (page: Page): Promise<string> => (await mainCubePage(page)).evaluate('window.cube3dTest.state().face') as Promise<string>;

/** The arrow the main 3D cube shows: [face number, clockwise], or null. */
const shownArrow = async (page: Page): Promise<[number, boolean] | null> => (await mainCubePage(page)).evaluate('window.cube3dTest.state().arrow') as Promise<[number, boolean] | null>;

/** The arrow a move's first quarter is shown with (a half turn clockwise). */
const arrowOf = (move: string): [number, boolean] => ['UDLRFB'.indexOf(move[0]), !move.endsWith("'")];

/** The inverse of a move string: a solve that retraces the scramble backwards. */
const retraced = (moves: string): string =>
  moves
    .split(' ')
    .reverse()
    .map((m) => (m.endsWith("'") ? m[0] : m.endsWith('2') ? m : `${m}'`))
    .join(' ');

/** The inspection the step table heads with ("Inspect 1.8"). */
const inspectionOf = (view: Locator) => view.getByTestId('step-title-row').getByText(/^Inspect /);

const practiceScreen = (page: Page) => screen(page, 'PersonalExecisesView');

/** From the smart-cube home: Practice, Start, the scramble followed by keys; the inspection is on. Returns the scramble and the phase panel. */
async function practiceScrambled(page: Page): Promise<{ scramble: string; phase: Locator }> {
  const practice = practiceScreen(page);
  await openFromHome(page.getByTestId('main-menu').getByText('Practice', { exact: true }), practice);
  await practice.getByText('Start', { exact: true }).click();
  const phase = page.getByTestId('pe-medium');
  await expect(phase).toHaveAttribute('data-state', '1');
  const scramble = (await lettersLeft(page.getByTestId('confusing-view'))).join(' ');
  expect(scramble.split(' ').length).toBeGreaterThan(10);
  await turnByKeys(page, scramble);
  await expect(phase).toHaveAttribute('data-state', '2');
  return { scramble, phase };
}

/**
 * A practice solve by keys, from login to its analysis screen: with a detour and the solver's way home, or
 * retracing the scramble (which the app takes for a reverse solve, a DNF). A look of a second and a half at
 * the scrambled cube first. Returns the inspection its report showed.
 */
async function solveToAnalysis(page: Page, solve: 'detour' | 'retraced' = 'detour'): Promise<string> {
  await toCubeHome(page);
  const { scramble, phase } = await practiceScrambled(page);
  // The look at the cube before the first turn: the inspection.
  await page.waitForTimeout(1500);
  const report = screen(page, 'PeReport');
  if (solve === 'detour') {
    // A detour first, then the solver's own way home from where the cube is: not the scramble retraced.
    const { detour, solution } = await solveWithDetour(scramble);
    const started = Date.now();
    await turnByKeys(page, detour);
    await expect(phase).toHaveAttribute('data-state', '3');
    await turnByKeys(page, solution);
    const took = (Date.now() - started) / 1000;
    await expect(report).toBeVisible({ timeout: 15000 });
    // The solve lasts as long as the keys took, from its first turn to its last.
    const shown = Number(await report.getByTestId('time-view').textContent());
    expect(shown).toBeLessThanOrEqual(took);
    expect(shown).toBeGreaterThan(0.85 * took - 0.15);
  } else {
    await turnByKeys(page, retraced(scramble));
    const notice = page.getByTestId('confirm-dialog');
    await expect(notice).toContainText('Reverse restore detected');
    await notice.getByRole('button', { name: 'Yes' }).click();
    await expect(notice).toHaveCount(0);
    await expect(report).toBeVisible();
    // Stored as a DNF, and so it reads on the report.
    await expect(report.getByTestId('time-view')).toHaveText('DNF');
  }
  const inspection = (await inspectionOf(report).textContent()) ?? '';
  await page.screenshot({ path: test.info().outputPath(`report-${solve}.png`) });
  await report.getByRole('button', { name: /^More/ }).click();
  await expect(screen(page, 'StatisticsHomeView')).toBeVisible();
  return inspection;
}

test('a practice solve by keys with a detour: scramble followed, solved, its result and its analysis', async ({ page }) => {
  const inspection = await solveToAnalysis(page);
  await expect(inspectionOf(page.getByTestId('analysis-tab-0'))).toHaveText(inspection);
  await page.screenshot({ path: test.info().outputPath('analysis.png') });
});

test('a practice solve that retraces its scramble is a DNF; its report and its analysis give the one inspection it had', async ({ page }) => {
  const inspection = await solveToAnalysis(page, 'retraced');
  expect(Number(inspection.replace('Inspect ', ''))).toBeGreaterThanOrEqual(1.5);
  const analysis = page.getByTestId('analysis-tab-0');
  await expect(analysis.getByTestId('time-view')).toHaveText('DNF');
  await expect(inspectionOf(analysis)).toHaveText(inspection);
  await page.screenshot({ path: test.info().outputPath('analysis-retraced.png') });
});

test('signed in on another phone mid-practice: the notice comes once the solve is stored, and the solve is there after the next login', async ({ page, browser }) => {
  test.setTimeout(120_000);
  const phone = await toCubeHome(page);
  const { scramble, phase } = await practiceScrambled(page);
  const { detour, solution } = await solveWithDetour(scramble);
  await turnByKeys(page, detour);
  await expect(phase).toHaveAttribute('data-state', '3');

  // While the cube is being solved, the same account logs in on another phone.
  const other = await logInElsewhere(browser, phone);
  const notice = page.getByTestId('confirm-dialog');
  // The solve goes on: no notice, and the cube's turns still solve it.
  await expect(notice).toHaveCount(0);
  await expect(phase).toHaveAttribute('data-state', '3');
  await turnByKeys(page, solution);
  const report = screen(page, 'PeReport');
  await expect(report).toBeVisible({ timeout: 15000 });
  const time = ((await report.getByTestId('time-view').textContent()) ?? '').trim();
  expect(time).toMatch(/^\d+\.\d{3}$/);
  await expect(notice).toContainText(KICKED_NOTICE);
  await page.screenshot({ path: test.info().outputPath('kicked-after-practice.png') });

  // Back on this phone: the practice solve is among the recent ones.
  await answerKickedAndLogInAgain(page, phone);
  await cubeHomeFromMain(page);
  const practice = practiceScreen(page);
  await openFromHome(page.getByTestId('main-menu').getByText('Practice', { exact: true }), practice);
  await expect(practice.getByTestId('recent-time').first()).toHaveText(time);
  await other.close();
});

test('the 3D replay of a practice solve: opened from its analysis, stepped and played', async ({ page }) => {
  await solveToAnalysis(page);
  await page.getByTestId('analysis-tabs').getByText('Review', { exact: true }).click();
  const replay = page.getByTestId('review-cube-view');
  await expect(replay).toBeVisible();
  const progress = page.getByTestId('review-progress');
  const start = Number(await progress.getAttribute('data-value'));
  // The replayed cube's page puts the step back to its start once it has loaded; a tap made before
  // that is undone, and a person taps again.
  await expect(async () => {
    await page.getByTestId('review-next').click();
    await expect.poll(async () => Number(await progress.getAttribute('data-value')), { timeout: 2000 }).toBeGreaterThan(start);
  }).toPass({ timeout: 20_000 });
  // On a slow machine the cube's page can load after Next took, and its reset stops the play too.
  const play = page.getByTestId('review-play');
  await expect(async () => {
    if ((await play.getAttribute('data-icon')) === 'play') await play.click();
    await expect(play).toHaveAttribute('data-icon', 'pause', { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('replay.png') });
});

test('a gallery pattern: chosen on the Games page, followed by keys to its end, Complete!, Next, complete at once when opened again', async ({ page }) => {
  await toCubeHome(page);
  await page.getByRole('button', { name: 'Games', exact: true }).click();
  const gallery = screen(page, 'FancyLayout');
  await openFromHome(page.getByText('Patterns', { exact: true }), gallery);
  const key = 6;
  const name = `${key + 1} Rotating chessboard`;
  await gallery.getByText(name).click();
  const item = screen(page, 'FancyItemLayout');
  await expect(item).toBeVisible();
  await expect(item.getByTestId('fancy-title')).toHaveText(name);
  // The cube was solved when it connected: the grid leads from solved to the pattern.
  await expect(item.getByTestId('letter-cell').first()).toBeVisible();
  const moves = (await lettersLeft(item)).join(' ');
  const target = new FantasticDisruption().facelets.get(key)!;
  expect(Run_A_to_step(SOLVED_FACELETS, `${moves} `)).toBe(target);
  await expect.poll(() => shownArrow(page)).toEqual(arrowOf(moves.split(' ')[0]));
  await turnByKeys(page, moves);
  await expect(item.getByTestId('fancy-complete')).toHaveText('Complete!');
  await expect.poll(() => shownFace(page)).toBe(target);
  expect(await shownArrow(page)).toBeNull();
  await page.screenshot({ path: test.info().outputPath('pattern.png') });
  await item.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(item).toHaveCount(0);
  await expect(gallery).toBeVisible();

  // The cube shows the pattern already: opened again, it is complete at once.
  await gallery.getByText(name).click();
  await expect(item.getByTestId('fancy-complete')).toHaveText('Complete!');
  await goBack(page);
  await expect(item).toHaveCount(0);
  await goBack(page);
  await expect(gallery).toHaveCount(0);
  // Home again: its cube shows the pattern, without an arrow.
  await expect(screen(page, 'BVorbixMainScreen')).toBeVisible();
  await expect.poll(() => shownFace(page)).toBe(target);
  expect(await shownArrow(page)).toBeNull();
});

/** The colours of a facelet letter's face as the editor's brushes name them. */
const BRUSH_OF_FACE: Readonly<Record<string, string>> = { U: 'w', R: 'r', F: 'g', D: 'y', L: 'o', B: 'b' };

/** The brushes to tap for each half of the editor, sticker 0 to 23, to paint `facelets`. */
function painting(facelets: string): Record<'up' | 'down', string[]> {
  const halves = { up: [] as string[], down: [] as string[] };
  FACELET_SOURCES.forEach((source, i) => {
    if ('half' in source) halves[source.half][source.index] = BRUSH_OF_FACE[facelets[i]];
  });
  return halves;
}

test('Paint to Sync: the cube in hand painted sticker by sticker, Synchronize, and the 3D cube and the cube follow', async ({ page }) => {
  await toCubeHome(page);
  const home = screen(page, 'BVorbixMainScreen');
  const editor = screen(page, 'BVorbixResetColorAlertScreen');
  await openFromHome(home.getByTestId('left-operations').getByText(/Paint to\s*Sync/), editor);
  const view = editor.getByTestId('cube-color-view');
  await expect(view).toHaveAttribute('data-side', 'up');
  await expect(view).toHaveAttribute('data-cursor', '0');

  const inHand = Run_A_to_step(SOLVED_FACELETS, "R U F' L2 ");
  const { up, down } = painting(inHand);
  const brush = (letter: string) => editor.getByTestId(`brush-${letter}`);
  // A slip on the first sticker, mended by tapping it and painting it again.
  const slip = up[0] === 'w' ? 'y' : 'w';
  await brush(slip).click();
  await expect(view).toHaveAttribute('data-cursor', '1');
  await editor.getByTestId('sticker-0').click();
  await expect(view).toHaveAttribute('data-cursor', '0');
  for (const letter of up) await brush(letter).click();
  await expect(view).toHaveAttribute('data-side', 'down');
  await expect(view).toHaveAttribute('data-cursor', '0');
  for (const letter of down) await brush(letter).click();
  for (const letter of ['w', 'o', 'g', 'y', 'r', 'b']) await expect(brush(letter)).toHaveText('0');
  await editor.getByRole('button', { name: 'Synchronize', exact: true }).click();
  const synced = page.getByText('Synchronize successful');
  await expect(synced).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('painted.png') });
  // The cube took the painted state: turned on at once, it goes on from there, and stays there
  // once the answer's toast is gone (a set-state sent again would undo the turn).
  await turnByKeys(page, 'R');
  await expect(synced).toHaveCount(0);
  await expect.poll(() => shownFace(page)).toBe(Run_A_to_step(inHand, 'R '));

  await editor.getByTestId('reset-color-close').click();
  await expect(editor).toHaveCount(0);
  await turnByKeys(page, 'U');
  await expect.poll(() => shownFace(page)).toBe(Run_A_to_step(inHand, 'R U '));
});

/** The cube's face a guide letter names: the guide names faces as the cube is held yellow up and red front. */
const HELD_YELLOW_UP: Readonly<Record<string, string>> = { U: 'D', D: 'U', F: 'R', R: 'F', L: 'B', B: 'L' };
const OPPOSITE: Readonly<Record<string, string>> = { U: 'D', D: 'U', F: 'B', B: 'F', L: 'R', R: 'L' };

test('the recovery guide: the cube scrambled by keys, Start Solving, every letter followed by keys, a slip undone, until it is solved', async ({ page }) => {
  await toCubeHome(page);
  const guide = screen(page, 'GuidanceConfusionScreen');
  await openFromHome(page.getByTestId('main-menu').getByText('Guidance', { exact: true }), guide);
  await expect(guide.getByText('Scramble the Cube', { exact: true })).toBeVisible();
  await expect(guide.getByText('Easy', { exact: true })).toBeVisible();

  await turnByKeys(page, "R U2 F' L D2 B R' U F2 L' D B2 R2 U' F L2 D' B' R U");
  await guide.getByRole('button', { name: 'Start Solving', exact: true }).click();
  await guide.getByRole('button', { name: 'Got it, Go on', exact: true }).click();
  await expect(guide.getByTestId('guide-stage-title')).toHaveText('Computer');
  await expect(guide.getByText('0%', { exact: true })).toBeVisible();

  const caption = guide.getByText('Rotate your cube follow the arrow animation', { exact: true });
  await expect(caption).toBeVisible();
  const grid = guide.getByTestId('confusing-view');
  const movesLeft = async () => (await lettersLeft(grid)).map((l) => HELD_YELLOW_UP[l[0]] + l.slice(1));
  const moves = await movesLeft();
  expect(moves.length).toBeGreaterThan(10);
  await expect.poll(() => shownArrow(page)).toEqual(arrowOf(moves[0]));
  await turnByKeys(page, moves.slice(0, 3).join(' '));
  // A slip: a face that is neither the next letter's nor one the guide may take in its place.
  const [current, next] = [moves[3][0], moves[4][0]];
  const slip = 'URFDLB'.split('').find((f) => f !== current && f !== OPPOSITE[current] && f !== next)!;
  await turnByKeys(page, slip);
  // Its undoing comes first, circled, and the hint of how to hold the cube shows.
  await expect(grid.locator('[data-testid="letter-cell"]:not([data-circle="none"])')).toHaveText(`${HELD_YELLOW_UP[slip]}'`);
  await expect(guide.getByTestId('guide-tip')).toHaveAttribute('data-visible', 'true');
  await turnByKeys(page, (await movesLeft()).join(' '));
  await expect(guide.getByText('Congratulations! You solved the cube.', { exact: true })).toBeVisible();
  await expect(guide.getByText('100%', { exact: true })).toBeVisible();
  // The caption that led the turns goes with them.
  await expect(caption).toHaveCount(0);
  await expect.poll(() => shownFace(page)).toBe(SOLVED_FACELETS);
  await page.screenshot({ path: test.info().outputPath('guide-done.png') });

  // Play again: back to the scramble phase with the solved cube's level.
  await guide.getByRole('button', { name: 'Play again', exact: true }).click();
  await expect(guide.getByText('Scramble the Cube', { exact: true })).toBeVisible();
  await expect(guide.getByText('Easy', { exact: true })).toBeVisible();
});

test.describe('on a touch phone at three device pixels a point', () => {
  test.use({ viewport: { width: 740, height: 360 }, deviceScaleFactor: 3, hasTouch: true });

  test('the device tile draws the cube from a picture with a pixel of its own for every screen pixel', async ({ page }) => {
    await loginByCode(page);
    await connectDevice(page, 'cube');
    await page.getByRole('button', { name: 'Devices' }).click();
    const picture = screen(page, 'BDeviceListScreen').getByTestId('tile-picture').first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const { own, shown } = await picture.evaluate((img: HTMLImageElement) => ({ own: img.naturalWidth, shown: img.getBoundingClientRect().width * devicePixelRatio }));
    expect(own).toBeGreaterThanOrEqual(shown);
    await page.screenshot({ path: test.info().outputPath('device-tiles-phone.png') });
  });
});
