// Harness test: counts open pages and leftover work after opening every screen 20 times, and reads the mirrored cube.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { connectCube, openHarness, putOffNotices, withHarness } from './harness';
import type { Language } from '../src/services/locale/LocaleController';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';

/**
 * Later locators start from this element, so that a test id is looked up within the home and not
 * in a page lying above it.
 */
const home = (page: Page) => page.locator('[data-screen="BVorbixMainScreen"]');
const pageNames = (page: Page) => withHarness(page, (h) => h.pageNames());
const pop = (page: Page) => withHarness(page, (h) => h.NavigationUtil.pop());
/**
 * The page list keeps the query string, so comparisons need the full path.
 */
const HOME_PATH = '/vorbixMainPage?isApp=1';

/** The home reached as a user reaches it: the main page's "Smart Cube" tile. */
async function openHome(page: Page, lang: Language = 'en'): Promise<void> {
  // Notices are put off before the app opens, so that none can cover the tile clicked below.
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  await withHarness(page, (h, l) => h.setLocale(l), lang);
  await page.getByTestId('main-tile-cube').click();
  await expect(home(page)).toBeVisible();
  // The home must lie directly on the main page; the tests below compare the whole list and rely
  // on these first two entries.
  expect(await pageNames(page)).toEqual(['/main', HOME_PATH]);
}

const cubePageLoaded = (page: Page) => withHarness(page, (h) => h.cubePageLoaded());

/** The main side's live 3D page, once it answers its test hook. */
async function mainCubePage(page: Page): Promise<Frame> {
  // Frames that have been removed are skipped, since evaluating in one of them would fail.
  const frames = () => page.frames().filter((f) => f.url().includes('cube3d.html') && !f.isDetached());
  await expect.poll(() => frames().length, { timeout: 10000 }).toBeGreaterThan(0);
  const f = frames()[0];
  // Evaluating can throw while the frame is still navigating. The catch turns that into 'none', so
  // the poll tries again instead of failing.
  await expect.poll(() => f.evaluate('typeof window.cube3dTest').catch(() => 'none'), { timeout: 10000 }).toBe('object');
  return f;
}

interface Shown {
  face: string;
  arrow: unknown;
  orientation: unknown;
  pending: number;
}
/**
 * The expression is passed as a string and runs inside the 3D page's own frame. Only the four
 * compared fields are copied, so other parts of the state cannot disturb an exact comparison.
 */
const shown = (f: Frame) => f.evaluate('(() => { const s = window.cube3dTest.state(); return { face: s.face, arrow: s.arrow, orientation: s.orientation, pending: s.pending }; })()') as Promise<Shown>;

const turns = (page: Page, moves: string) => withHarness(page, (h, m) => h.kept.cube.turns(m), moves);

test('nothing opens until a 3D page has loaded; then the menu opens its screen', async ({ page }) => {
  // A promise's executor runs at once, so release already holds the real resolver by the time the
  // route is installed; the empty function is only its starting value.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Requests for the 3D page are held at the gate, which keeps the home in its not-yet-loaded
  // state for as long as the test wants. The route must be in place before the home is opened.
  await page.route('**/cube3d.html*', async (route) => {
    await gate;
    await route.continue();
  });
  await openHome(page);
  expect(await cubePageLoaded(page)).toBe(false);
  // These clicks must have no effect at all: they are not queued either, since after the release
  // the page list holds just the one screen clicked then.
  for (const id of ['menu-1', 'menu-4']) await home(page).getByTestId(id).click();
  await page.getByTestId('tab-1').click();
  await home(page).getByTestId('competition-tile-3').click();
  await expect(home(page)).toHaveAttribute('data-cube-visible', '1');
  expect(await pageNames(page)).toEqual(['/main', HOME_PATH]);

  release();
  await expect.poll(() => cubePageLoaded(page), { timeout: 10000 }).toBe(true);
  // The same tile that did nothing before now opens its screen, so the loaded 3D page is what made
  // the difference.
  await home(page).getByTestId('competition-tile-3').click();
  await expect(page.locator('[data-screen="CompetitionOneToOneView"]')).toBeVisible();
  expect(await pageNames(page)).toEqual(['/main', HOME_PATH, '/competition/oneToOne']);
});

test('every entry opens its screen and the home comes back with its cube', async ({ page }) => {
  await openHome(page);
  await expect.poll(() => cubePageLoaded(page), { timeout: 10000 }).toBe(true);
  // tab, entry, what must show, the page pushed (null: a dialog)
  const cases: [number, string, string, string | null][] = [
    [0, 'menu-0', '[data-screen="GuidanceConfusionScreen"]', 'GuidanceConfusionScreen'],
    [0, 'menu-1', '[data-screen="PersonalExecisesView"]', '/personalExercise'],
    [0, 'menu-2', '[data-screen="RankView"]', '/rank?index=0'],
    [0, 'menu-3', '[data-screen="RankView"]', '/rank?index=1'],
    [0, 'menu-4', '[data-screen="ScorePage"]', '/score?type=3'],
    [1, 'competition-tile-2', '[data-screen="BCompetitionMainRoomScreen"]', '/competition/room?title=Room%20Competition&type=2'],
    [1, 'competition-tile-3', '[data-screen="CompetitionOneToOneView"]', '/competition/oneToOne'],
    [1, 'competition-tile-0', '[data-testid="tournament-dialog"]', null],
    [3, 'fun-patterns', '[data-screen="FancyLayout"]', 'FancyLayout'],
  ];
  for (const [tab, id, screen, name] of cases) {
    await page.getByTestId(`tab-${tab}`).click();
    await home(page).getByTestId(id).click();
    await expect(page.locator(screen)).toBeVisible();
    // While something lies above the home its cube is not merely hidden but taken out of the
    // document, as the count of 0 on the next line shows; after the pop it must be there once
    // more.
    await expect(home(page)).toHaveAttribute('data-cube-visible', '0');
    await expect(home(page).getByTestId('home-cube')).toHaveCount(0);
    const names = await pageNames(page);
    expect(names.slice(0, 2)).toEqual(['/main', HOME_PATH]);
    // A dialog has no fixed name to compare, but it also takes one place in the page list, hence
    // the length of 3.
    if (name !== null) expect(names[2]).toBe(name);
    else expect(names).toHaveLength(3);
    // Each case ends back at the home, because the next one starts by clicking a tab there.
    await pop(page);
    await expect(home(page)).toHaveAttribute('data-cube-visible', '1');
    await expect(home(page).getByTestId('home-cube')).toHaveCount(1);
  }
  // The room list's title is the encoded text of the current language.
  await page.getByTestId('tab-1').click();
  await home(page).getByTestId('competition-tile-2').click();
  await expect(page.locator('[data-screen="BCompetitionMainRoomScreen"]').getByTestId('bar-title')).toHaveText('Room Competition');
  await pop(page);

  // "Stay Tuned" does nothing.
  await page.getByTestId('tab-3').click();
  await home(page).getByTestId('fun-stay-tuned').click();
  await expect(home(page)).toHaveAttribute('data-cube-visible', '1');
  expect(await pageNames(page)).toEqual(['/main', HOME_PATH]);
});

test('the cube is mirrored only while the home is in front; on return it shows the cube, no arrow, the default orientation', async ({ page }) => {
  await openHome(page);
  // The home puts its cube in step with the device once, 600 ms after it opens: past that, so that
  // only the mirroring is seen below.
  await page.waitForTimeout(1000);
  await connectCube(page);
  const cube = await mainCubePage(page);
  await turns(page, "R U'");
  // The expected state is computed from the solved cube with the solver's own move function, so
  // the picture is compared with an independent result and not with what the link reported.
  const afterRU = Run_A_to_step(SOLVED_FACELETS, "R U' ");
  await expect.poll(async () => (await shown(cube)).face).toBe(afterRU);

  // Another page now covers the home, so the turns that follow must reach the app without reaching
  // the home's cube.
  await home(page).getByTestId('menu-4').click();
  await expect(page.locator('[data-screen="ScorePage"]')).toBeVisible();
  await turns(page, 'F F');
  const afterFF = Run_A_to_step(afterRU, 'F F ');
  // The app's last known state has moved on to the one after F F, which rules out that the cube
  // stayed still only because the turns were lost.
  expect(await withHarness(page, (h) => h.lastFacelets())).toBe(afterFF);
  // The turns were delivered and the home's cube was not asked to show them.
  expect(await withHarness(page, (h) => h.mainCubeFace())).toBe(afterRU);
  // An exercise that leaves an arrow and its own orientation behind.
  await withHarness(page, (h) => h.leaveArrow('F', true));
  // The arrow must be seen in the 3D page before going back; otherwise the null expected after the
  // return would prove nothing.
  await expect.poll(async () => (await shown(cube)).arrow).toEqual([4, true]);
  await pop(page);

  // All four fields are compared in one poll: the face has caught up with the F F turned
  // meanwhile, the arrow and orientation are cleared, and no move is left pending.
  await expect.poll(() => shown(cube)).toEqual({ face: afterFF, arrow: null, orientation: null, pending: 0 });
  // Mirrored again once back.
  await turns(page, 'D');
  await expect.poll(async () => (await shown(cube)).face).toBe(Run_A_to_step(afterFF, 'D '));

  await withHarness(page, (h) => h.kept.cube.disconnect());
  // With the link gone the picture falls back to the solved cube instead of keeping the last
  // mirrored state.
  await expect.poll(async () => (await shown(cube)).face).toBe(SOLVED_FACELETS);
});

test('"Solve to Sync" resets only a connected cube and closes its dialog either way; "Paint to Sync" opens the colour editor', async ({ page }) => {
  await openHome(page);
  // Runs the whole dialog once, up to its disappearance. It is used without and with a cube, so
  // the closing is checked in both cases.
  const confirm = async () => {
    await home(page).getByTestId('left-operation-1').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Please make sure the physical cube is solved. Are you sure you want to sync the cube?');
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
  };
  // No cube is connected yet: the dialog still closes, and a toast takes the place of the reset.
  await confirm();
  await expect(page.getByTestId('toast')).toHaveText('Please connect your cube first');

  await connectCube(page);
  // One turn first, so that the cube is not solved and the reset below has something to change.
  await turns(page, 'R');
  await confirm();
  await expect.poll(() => withHarness(page, (h) => h.kept.cube.cube.facelets)).toBe(SOLVED_FACELETS);
  expect(await withHarness(page, (h) => h.kept.cube.cube.received.filter((c) => c.type === 'setState').map((c) => c.facelets))).toContain(SOLVED_FACELETS);

  // Cancel closes it and sends nothing.
  const sent = await withHarness(page, (h) => h.kept.cube.cube.received.length);
  await home(page).getByTestId('left-operation-1').click();
  await page.getByTestId('confirm-dialog').getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  // Still the single set-state from the confirmed sync. The total on the next line may grow,
  // because the cube can receive other commands in the meantime, so it only gets a lower limit.
  expect(await withHarness(page, (h) => h.kept.cube.cube.received.filter((c) => c.type === 'setState').length)).toBe(1);
  expect(await withHarness(page, (h) => h.kept.cube.cube.received.length)).toBeGreaterThanOrEqual(sent);

  await home(page).getByTestId('left-operation-0').click();
  await expect(page.locator('[data-screen="BVorbixResetColorAlertScreen"]')).toBeVisible();
});

test('pages stay built and the teaching page is one instance; its tiles open their links; "CFOP" in every language', async ({ page }) => {
  // Replaces window.open before the app's scripts run. Each address is recorded and null returned,
  // so the tiles can be tapped without a real window or any outside page being loaded.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openHome(page);
  // The mark is a plain property on the DOM element. If the page were rebuilt on a tab change, a
  // new element without the mark would take its place.
  await home(page).getByTestId('teach-tile-0').evaluate((e) => ((e as HTMLElement & { mark?: number }).mark = 1));
  // Starts and ends on tab 2 and visits every other tab in between, so the teaching page is left
  // and entered again.
  for (const tab of [2, 0, 1, 3, 2]) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(home(page).getByTestId('vorbix-page')).toHaveAttribute('data-page', String(tab));
    // All four pages must be in the document whichever tab is chosen; visibility is required of
    // the chosen one alone.
    for (const i of [0, 1, 2, 3]) await expect(home(page).getByTestId(`home-page-${i}`)).toHaveCount(1);
    await expect(home(page).getByTestId(`home-page-${tab}`)).toBeVisible();
  }
  // The same element throughout: a mark set on it at the start is still there.
  expect(await home(page).getByTestId('teach-tile-0').evaluate((e) => (e as HTMLElement & { mark?: number }).mark)).toBe(1);

  for (const i of [0, 1, 2]) await home(page).getByTestId(`teach-tile-${i}`).click();
  await expect.poll(() => page.evaluate('window.opened.length')).toBe(3);
  // The addresses come in the order of the taps. Tiles 1 and 2 are expected to share one link, and
  // tile 0 to have its own.
  const [tutorial, layer, cfop] = (await page.evaluate('window.opened')) as string[];
  expect(layer).toBe(cfop);
  expect(tutorial).not.toBe(layer);

  // The null for zh means that only the CFOP tile is checked in that language.
  for (const [lang, layerText] of [
    ['en', 'Layer By Layer'],
    ['ru', 'Послойный метод'],
    ['zh', null],
  ] as const) {
    await withHarness(page, (h, l) => h.setLocale(l), lang);
    await expect(home(page).getByTestId('teach-tile-2')).toHaveText('CFOP');
    if (layerText) await expect(home(page).getByTestId('teach-tile-1')).toHaveText(layerText);
  }
});

test('the tournament dialog saves its QR picture on every tap and closes by its icon', async ({ page }) => {
  await openHome(page);
  await expect.poll(() => cubePageLoaded(page), { timeout: 10000 }).toBe(true);
  await page.getByTestId('tab-1').click();
  await home(page).getByTestId('competition-tile-0').click();
  const dialog = page.getByTestId('tournament-dialog');
  await expect(dialog).toContainText('Competition Info');
  await expect(dialog.getByTestId('tournament-notice')).toContainText('Note: Corvane is not responsible');
  const box = (await dialog.boundingBox())!;
  // The dialog takes 80% of the width and 90% of the height of an 812 by 375 window: 649.6 and
  // 337.5, rounded to 650 and 338.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([Math.round(812 * 0.8), Math.round(375 * 0.9)]);

  const downloads: string[] = [];
  // The listener is added before the first tap, so no download can be missed.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  for (let i = 1; i <= 2; i++) {
    await dialog.getByTestId('tournament-save').click();
    // Waits for download number i before the next tap, so two taps must give two files and a tap
    // that saves nothing fails in its own round.
    await expect.poll(() => downloads.length).toBe(i);
    await expect(page.getByTestId('indicator-toast')).toContainText('Saved to system album successfully');
  }
  expect(downloads).toEqual(['mini_logo.png', 'mini_logo.png']);
  await dialog.getByTestId('tournament-close').click();
  await expect(dialog).toHaveCount(0);
  await expect(home(page)).toHaveAttribute('data-cube-visible', '1');
});

test('opening and closing every screen of the home 20 times leaves nothing running', async ({ page }) => {
  // Twenty rounds through nine entries need far more than an ordinary test's time, so this test
  // gets four minutes.
  test.setTimeout(240_000);
  await openHome(page);
  await expect.poll(() => cubePageLoaded(page), { timeout: 10000 }).toBe(true);
  // The harness returns a function that reads the current counts. It is kept inside the page, and
  // left() calls it there for each reading.
  await withHarness(page, (h) => { h.kept.leftRunning = h.watchLeftRunning(); });
  const left = () => withHarness(page, (h) => h.kept.leftRunning());
  const entries: [number, string, string][] = [
    [0, 'menu-0', '[data-screen="GuidanceConfusionScreen"]'],
    [0, 'menu-1', '[data-screen="PersonalExecisesView"]'],
    [0, 'menu-2', '[data-screen="RankView"]'],
    [0, 'menu-3', '[data-screen="RankView"]'],
    [0, 'menu-4', '[data-screen="ScorePage"]'],
    [1, 'competition-tile-2', '[data-screen="BCompetitionMainRoomScreen"]'],
    [1, 'competition-tile-3', '[data-screen="CompetitionOneToOneView"]'],
    [1, 'competition-tile-0', '[data-testid="tournament-dialog"]'],
    [3, 'fun-patterns', '[data-screen="FancyLayout"]'],
  ];
  // One round first, so that what the home itself keeps is in the reference.
  const round = async () => {
    for (const [tab, id, screen] of entries) {
      await page.getByTestId(`tab-${tab}`).click();
      await home(page).getByTestId(id).click();
      await expect(page.locator(screen)).toBeVisible();
      await pop(page);
      await expect(home(page)).toHaveAttribute('data-cube-visible', '1');
    }
  };
  // This round and the 19 below make 20. The reference is taken after it, so work that the first
  // opening starts once and keeps is not counted as a leak.
  await round();
  const before = await left();
  for (let i = 0; i < 19; i++) await round();
  // Polled because a timer started by the last screen may still be running out; the count has to
  // come down to the reference, and may go below it.
  await expect.poll(async () => (await left()).timers).toBeLessThanOrEqual(before.timers);
  const after = await left();
  // Listeners must match exactly, while receivers may also be fewer than in the reference.
  expect(after.listeners).toEqual(before.listeners);
  expect(after.receivers).toBeLessThanOrEqual(before.receivers);
  // Animation frames come and go from moment to moment, so this too is polled until one reading is
  // no higher than the reference.
  await expect.poll(async () => (await left()).frames).toBeLessThanOrEqual(before.frames);
});
