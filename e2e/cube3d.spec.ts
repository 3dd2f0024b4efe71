// Harness test: drives the 3D page with command streams at 20 turns a second and a lost drawing surface.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { summarize } from '../bench/harness';
import { Run_A_to_step } from '../src/solver/a2b/Tool';
import { openHarness, withHarness } from './harness';

/**
 * A cube state is 54 letters, nine for each face, with the faces in the order U, R, F, D, L, B.
 */
const SOLVED = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';
/**
 * Worked out by the app's own solver code from a move list, so the state shown by the page is
 * compared with a result computed outside it.
 */
const SCRAMBLED = Run_A_to_step(SOLVED, "R U F' L2 D B' R2 U' ");

/**
 * The snapshot returned by the page's test hook. The shape is only asserted by a cast, so a change
 * on the page's side won't show up as a type error here.
 */
interface PageState {
  face: string;
  cubeType: number;
  /**
   * Turns the page still has to finish; tests poll this to zero before reading a final state.
   */
  pending: number;
  /**
   * Counted separately from turnsDone, so a turn that arrived but whose animation was cut short
   * shows up as a difference between the two.
   */
  turnsReceived: number;
  turnsDone: number;
  frames: number;
  logoUrl: string | null;
  skeleton: unknown[] | null;
  orientation: [number, number] | null;
  arrow: [number, boolean] | null;
  /**
   * The first number falls to 0 once the drawing surface is lost, which is how the tests notice
   * the loss.
   */
  canvas: [number, number];
  /**
   * How often each command ran, by name. A command that hasn't run may have no entry, so readers
   * fall back to 0.
   */
  counts: Record<string, number>;
}

/**
 * Detached frames are left out because a page that has been replaced can't be evaluated any more.
 */
function cubeFrames(page: Page): Frame[] {
  return page.frames().filter((f) => f.url().includes('cube3d.html') && !f.isDetached());
}

/** The live 3D page once it answers its test hook. */
async function cubeFrame(page: Page, index = -1): Promise<Frame> {
  await expect.poll(() => cubeFrames(page).length, { timeout: 10000 }).toBeGreaterThan(0);
  // The default index of -1 takes the last matching frame. The poll above has made sure there is
  // at least one.
  const f = cubeFrames(page).at(index)!;
  // Evaluating in a frame that is still loading can throw; the catch turns that into "none", so
  // the poll tries again instead of failing the test.
  await expect.poll(() => f.evaluate('typeof window.cube3dTest').catch(() => 'none'), { timeout: 10000 }).toBe('object');
  return f;
}

/**
 * The expression is passed as a string, so TypeScript doesn't need to know about the hook on
 * window.
 */
const state = (f: Frame) => f.evaluate('window.cube3dTest.state()') as Promise<PageState>;

/**
 * Keeps the view helper on h.kept.cv, where later withHarness calls in the same test find it
 * again. No view is mounted yet; each test mounts its own.
 */
async function openViews(page: Page): Promise<void> {
  await openHarness(page);
  await withHarness(page, (h) => { h.kept.cv = h.showCubeView(); });
}

test('the page shows the cube type and state of its address', async ({ page }) => {
  // The reference picture depends on the page size, so the size is fixed before loading.
  await page.setViewportSize({ width: 300, height: 300 });
  await page.goto(`/cube3d.html?cubeType=2&face=${SCRAMBLED}&isLoadAll=true`);
  // Waits until several frames have been drawn, so the picture isn't taken of an empty canvas. The
  // fallback to 0 covers the time before the hook exists.
  await expect.poll(() => page.evaluate('window.cube3dTest?.state().frames ?? 0')).toBeGreaterThan(3);
  const s = (await page.evaluate('window.cube3dTest.state()')) as PageState;
  expect(s.face).toBe(SCRAMBLED);
  expect(s.cubeType).toBe(2);
  expect(s.canvas[0]).toBeGreaterThan(0);
  // Two percent of 300 by 300 pixels lets about 1800 pixels differ, enough for small drawing
  // differences between machines.
  await expect(page).toHaveScreenshot('cube3d-scrambled.png', { maxDiffPixelRatio: 0.02 });
});

test('a page address with a bad face shows the solved cube', async ({ page }) => {
  // Both parameters are bad: type 9 must fall back to 1, and the face text to the solved cube.
  // Encoding keeps the quotes and slashes inside the one parameter.
  await page.goto(`/cube3d.html?cubeType=9&face=${encodeURIComponent("');alert(1)//")}`);
  await expect.poll(() => page.evaluate('window.cube3dTest?.state().frames ?? 0')).toBeGreaterThan(1);
  const s = (await page.evaluate('window.cube3dTest.state()')) as PageState;
  expect([s.face, s.cubeType]).toEqual([SOLVED, 1]);
});

test('commands reach the page as data and each is answered true', async ({ page }) => {
  await openViews(page);
  await withHarness(page, (h) => h.kept.cv.mount(true));
  const f = await cubeFrame(page);
  // The orders below need a page that is marked ready; the test hook answering isn't the same
  // signal.
  await expect.poll(() => withHarness(page, (h) => h.kept.cv.ThreeWebView.isLeftPageReady)).toBe(true);
  await withHarness(
    page,
    (h, face) => {
      const c = h.kept.cv.ThreeWebView.cubeController;
      c.resetCube({ face });
      c.turnFace(1, 4);
      c.setCubeArrow("R'", false);
      c._changeCubeType(3);
      // The text has the right length of 54 but ends in X, which is no face letter. The check
      // below expects the colours given to resetCube to remain.
      c.setColors(`${face.slice(0, 53)}X`);
    },
    SCRAMBLED,
  );
  await expect.poll(async () => (await state(f)).arrow).toEqual([3, false]);
  const s = await state(f);
  expect(s.face).toBe(SCRAMBLED);
  // The page reports each number of turnFace(1, 4) one higher, as [2, 5].
  expect(s.orientation).toEqual([2, 5]);
  expect(s.cubeType).toBe(3);
  // An empty list means that no order is left waiting for its answer, including the one with the
  // bad colours.
  expect(await withHarness(page, (h) => h.kept.cv.ThreeWebView.cubeController.orders.length)).toBe(0);
});

test('a stream of 20 turns a second keeps the view in step: every turn animated to its end, the last state shown', async ({ page }) => {
  await openViews(page);
  await withHarness(page, (h) => h.kept.cv.mount(true));
  const f = await cubeFrame(page);
  await expect.poll(() => withHarness(page, (h) => h.kept.cv.ThreeWebView.isLeftPageReady)).toBe(true);
  // Starting counts are taken so that the checks below measure only this stream.
  const { turnsReceived: before, turnsDone: doneBefore } = await state(f);
  const { face, maxQueue } = await withHarness(page, async (h) => {
    const stop = h.kept.cv.watchQueue();
    // Sends 80 turns at 20 a second, so sending alone takes about four seconds. The result carries
    // the face the cube should end on.
    const r = await h.kept.cv.stream(80, 20, 7);
    // The stream and the watcher each measure the longest queue; the larger of the two is kept.
    return { face: r.face, maxQueue: Math.max(r.maxQueue, stop()) };
  });
  // The stream may finish sending before the page has finished animating, so the final state is
  // read only once nothing is pending.
  await expect.poll(async () => (await state(f)).pending).toBe(0);
  const s = await state(f);
  expect(s.turnsReceived - before).toBe(80);
  // Every turn was animated to its end: none was lost while another was shown.
  expect(s.turnsDone - doneBefore).toBe(80);
  expect(s.face).toBe(face);
  // How long the queue grows depends on the machine's speed: printed for the record, not asserted.
  console.log(JSON.stringify({ test: 'cube3d-stream', turns: 80, perSecond: 20, maxQueue }));
});

test('two main views share one page; disposing the upper one leaves the side not ready', async ({ page }) => {
  await openViews(page);
  await withHarness(page, (h) => h.kept.cv.mount(true));
  const f = await cubeFrame(page);
  await expect.poll(() => withHarness(page, (h) => h.kept.cv.ThreeWebView.isLeftPageReady)).toBe(true);
  // The second view sits at another place on the screen; its id is kept so that this one can be
  // unmounted later.
  const second = await withHarness(page, (h) => h.kept.cv.mount(true, '', { left: 300, top: 20, size: 200 }));
  // A second load would give no signal to wait for when it rightly doesn't happen, so a short
  // fixed wait gives it time to show up.
  await page.waitForTimeout(100);
  expect(await withHarness(page, (h) => [h.kept.cv.loads('left'), h.kept.cv.iframes()])).toEqual([1, 1]);
  await withHarness(page, (h, id) => h.kept.cv.unmount(id), second);
  // The first view is still mounted, yet the side must count as not ready once the second is gone.
  expect(await withHarness(page, (h) => h.kept.cv.ThreeWebView.isLeftPageReady)).toBe(false);
  // Readiness is checked when a drain of the queue begins: the drain the views' orders started must be over.
  await expect.poll(() => withHarness(page, (h) => h.kept.cv.ThreeWebView.cubeController.isRunning)).toBe(false);
  // This turn is ordered while the side isn't ready, so it must never reach the page.
  await withHarness(page, (h, face) => h.kept.cv.ThreeWebView.cubeController.turnCube('R', { face }), Run_A_to_step(SOLVED, 'R '));
  await page.waitForTimeout(100);
  // The page moved back without loading again and got no turn.
  expect(f.isDetached()).toBe(false);
  expect(await withHarness(page, (h) => h.kept.cv.loads('left'))).toBe(1);
  // Zero is the total for the page's whole life, as no turn was sent to it before this one either.
  expect((await state(f)).turnsReceived).toBe(0);
});

test('a page that lost its drawing surface is made again and shows the last colours', async ({ page }) => {
  await openViews(page);
  await withHarness(page, (h) => h.kept.cv.mount(true));
  const f = await cubeFrame(page);
  await expect.poll(() => withHarness(page, (h) => h.kept.cv.ThreeWebView.isLeftPageReady)).toBe(true);
  // Gives the page a state other than the solved cube, so the colours seen after the reload can't
  // be mere defaults.
  await withHarness(page, (h, face) => h.kept.cv.ThreeWebView.cubeController.resetCube({ face }), SCRAMBLED);
  await expect.poll(async () => (await state(f)).face).toBe(SCRAMBLED);
  await f.evaluate('window.cube3dTest.loseContext()');
  await expect.poll(async () => (await state(f)).canvas[0]).toBe(0);
  // The page is replaced after this lifecycle event: the load count goes from 1 to 2.
  await withHarness(page, (h) => h.kept.cv.lifecycle.emit('paused'));
  await expect.poll(() => withHarness(page, (h) => h.kept.cv.loads('left')), { timeout: 10000 }).toBe(2);
  const g = await cubeFrame(page);
  expect(g).not.toBe(f);
  // No state is sent again by the test, so the new page must receive the last colours from the app
  // itself.
  await expect.poll(async () => (await state(g)).face).toBe(SCRAMBLED);
  expect(await withHarness(page, (h) => h.kept.cv.iframes())).toBe(1);
  // The queue runs on the new page.
  await withHarness(page, (h) => h.kept.cv.ThreeWebView.cubeController.hideArrow());
  // The hideArrow order is counted on the page under the name stopArrowTimer. The new page starts
  // its own counts, so exactly one is expected.
  await expect.poll(async () => (await state(g)).counts.stopArrowTimer ?? 0).toBe(1);
});

test('a look is fetched and applied once per model', async ({ page }) => {
  const asked: string[] = [];
  await page.route('**/api/front/device/smartdevicemodel/**', async (route) => {
    // The model name contains a slash, so it travels encoded as one path segment and is decoded
    // only after splitting. Splitting the decoded path would leave just "2".
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
    asked.push(name);
    // The reply allows any origin, because a call to another origin would otherwise be blocked by
    // the browser even though the route answers it.
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({
        code: 200,
        msg: 'ok',
        data: {
          modelName: name === 'CUBE 9/2' ? 'M2' : 'M1',
          bodyColorValue: '#202830',
          highlightColorValue: '#FFFFFF',
          shadowColorValue: '#000000',
          blockColorValue: '#FFFFFF,#FFD500,#B71234,#FF5800,#0046AD,#009B48',
          bodyTransparency: '100%',
          logoUrl: 'http://127.0.0.1:9/logo.png',
          mainBodyTextureMapUrl: null,
          mainBodyType: 1,
        },
      }),
    });
  });
  await openViews(page);
  await withHarness(page, (h) => h.kept.cv.mount(false, 'CUBE 9/2'));
  const f = await cubeFrame(page);
  await expect.poll(async () => (await state(f)).counts.setCubeSkeleton ?? 0).toBe(1);
  // A second view of the same model, which must cause neither another request nor another round of
  // look commands.
  await withHarness(page, (h) => h.kept.cv.mount(false, 'CUBE 9/2', { left: 300, top: 20, size: 200 }));
  // Gives an unwanted second request or command time to appear before the counts are read.
  await page.waitForTimeout(300);
  const s = await state(f);
  expect(asked.filter((n) => n === 'CUBE 9/2')).toEqual(['CUBE 9/2']);
  expect(s.counts.setCubeSkeleton).toBe(1);
  expect(s.counts.setFaceColors).toBe(1);
  expect(s.cubeType).toBe(2);
  // The colour strings arrive as numbers: "#202830" becomes 0x202830.
  expect(s.skeleton).toEqual([0x202830, 0xffffff, 0x000000, 1, null]);
  expect(s.logoUrl).toBe('http://127.0.0.1:9/logo.png');
});

test('bench: turn-to-paint latency in Chromium', async ({ page }) => {
  // 140 turns at their own pace take about 18 s; a loaded machine may need more.
  test.setTimeout(90_000);
  await openViews(page);
  await withHarness(page, (h) => h.kept.cv.mount(true));
  const f = await cubeFrame(page);
  await expect.poll(() => withHarness(page, (h) => h.kept.cv.ThreeWebView.isLeftPageReady)).toBe(true);
  await page.waitForTimeout(300);
  // A slow run with pauses between turns, then a fast one: 60 turns at 5 a second take about 12
  // seconds, 80 at 20 a second about 4.
  for (const [n, perSecond] of [[60, 5], [80, 20]] as const) {
    // The send times and the paint times pile up over both runs, so each run remembers where its
    // own entries begin.
    const sentFrom = await withHarness(page, (h) => h.kept.cv.sentAt.length);
    const paintFrom = ((await f.evaluate('window.cube3dTest.paints().length')) as number);
    await withHarness(page, (h, [count, rate]) => h.kept.cv.stream(count, rate, 3), [n, perSecond] as const);
    await expect.poll(async () => (await state(f)).pending).toBe(0);
    const sent = (await withHarness(page, (h) => h.kept.cv.sentAt)).slice(sentFrom);
    const paints = ((await f.evaluate('window.cube3dTest.paints()')) as Array<{ receivedAt: number; paintedAt: number }>).slice(paintFrom);
    // The next step pairs sends and paints by position, which holds only if every turn was painted
    // exactly once.
    expect(paints.length).toBe(n);
    // The full delay from sending an order to its paint; the list after it covers just the part
    // spent inside the page.
    const total = paints.map((p, i) => p.paintedAt - sent[i]);
    const inPage = paints.map((p) => p.paintedAt - p.receivedAt);
    const line = summarize(`cube3d.turnToPaint.${perSecond}perSecond`, total, { inPageMedian: summarize('', inPage).median });
    // The timings are printed and not held to a limit, as they depend on the machine.
    console.log(JSON.stringify(line));
  }
});
