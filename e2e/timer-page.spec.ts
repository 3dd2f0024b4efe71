// Harness test: two-hand starts by touch events, renders while a solve runs and the smart-timer prompts.
/**
 * The timer page opened from the main page against the local service, with a
 * fresh logged-in account: touch timing on the phone page, the display, the
 * scramble text, the smart-timer page with the simulated timer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness, type Harness } from './harness';
import { apiBase } from './testAccount';

/** Opens the timer page of the type, after `before` (given `arg`) has set the stage. */
async function openTimer<A>(page: Page, type: number, before: (h: Harness, arg: A) => unknown = () => {}, arg?: A): Promise<void> {
  // A notice opening late, over the timer, would take the taps.
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  // Settings go in while the main page is still showing, so they are already stored when the timer
  // page opens and reads them.
  await withHarness(page, before, arg as A);
  // `void` turns the callback's result into undefined, so nothing that `toPage` returns is waited
  // for here; the visibility check below does the waiting.
  await withHarness(page, (h, t) => void h.NavigationUtil.toPage(`/timer?type=${t}`), type);
  await expect(page.locator('[data-screen="TimerPage"]')).toBeVisible();
}

const live = (page: Page) => page.getByTestId('live-time');

/** Waits for the group to load: the title names its group and event. */
async function groupLoaded(page: Page, name = 'App Timer'): Promise<void> {
  // Both parts after the name must be non-empty, so the "App Timer--" shown before the groups
  // arrive does not match, while a title like "App Timer-Big-777" would.
  await expect(page.getByTestId('group-title')).toHaveText(new RegExp(`^${name}-.+-.+$`));
  await expect(page.getByTestId('scramble-text')).not.toHaveText('');
}

/** A press in the middle of the touch area: down until it arms, wait for the ready colour, up. */
async function holdAndRelease(page: Page, ready = 'rgb(39, 174, 96)'): Promise<void> {
  await page.getByTestId('idle-layer').waitFor();
  await page.mouse.move(400, 250);
  // A touch within 500 ms of the last stop is ignored: press again until one arms.
  await expect(async () => {
    await page.mouse.down();
    try {
      // White means the press did not arm. A colour other than white within a second is enough
      // here, since with a start delay an in-between colour may come before the ready one.
      await expect(live(page)).not.toHaveCSS('color', 'rgb(255, 255, 255)', { timeout: 1000 });
    } catch (e) {
      // The button has to come up before the next attempt, or the retry's `down` would not be a
      // new press. Rethrowing is what makes `toPass` try again.
      await page.mouse.up();
      throw e;
    }
  }).toPass();
  // The release must wait for the ready colour: letting go at the first colour change could come
  // before the start delay has run out.
  await expect(live(page)).toHaveCSS('color', ready);
  await page.mouse.up();
}

test('phone timer: hold, release and tap put the result in row 0 above the earlier ones', async ({ page }) => {
  // Until the groups arrive the title is the timer's name and two hyphens.
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` already holds the resolver when the route is
  // installed. Once it is called the promise stays resolved, and later list requests go straight
  // through.
  const held = new Promise<void>((r) => (release = r));
  // The route has to be in place before the page is opened, or the first group request could slip
  // past and the unloaded title would never be seen.
  await page.route('**/api/front/group/list*', async (route) => {
    await held;
    await route.continue();
  });
  await openTimer(page, 2, async (h) => {
    const s = await h.timerSettings();
    await s.saveStartDelay(0.3);
    await s.saveWca(false);
  });
  await expect(page.getByTestId('group-title')).toHaveText('App Timer--');
  release();
  await groupLoaded(page);
  await expect(live(page)).toHaveText('0.000');
  // Row sizes are design sizes for a width of 812, scaled by the real width: at 812 the top row is
  // 42px, at 406 it would be 21px. `evaluateAll` does not retry, so it runs after the group has
  // loaded.
  const sizes = await page.locator('[data-testid^="score-row-"]').evaluateAll((rows) => rows.map((r) => getComputedStyle(r).fontSize));
  const f = page.viewportSize()!.width / 812;
  expect(sizes).toEqual([42, 30, 24, 20, 16].map((s) => `${s * f}px`));

  // Two solves are needed: the second pushes the first down to row 1, which is read after the
  // loop.
  for (let i = 0; i < 2; i++) {
    // Read before the solve, because stopping replaces the scramble and the old text is what the
    // later check compares with.
    const before = await page.getByTestId('scramble-text').textContent();
    await holdAndRelease(page);
    // Running: white, earlier rows faded, the header passes taps to the running layer.
    await expect(live(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('earlier-rows')).toHaveCSS('opacity', '0');
    await page.getByTestId('running-layer').waitFor();
    await expect(live(page)).not.toHaveText('0.000');
    // The running layer lies over the title, so an ordinary click would wait for the title to be
    // uncovered. `force` skips that check and the click lands on whatever is on top at that point,
    // which stops the solve.
    await page.getByTestId('group-title').click({ force: true });
    await expect(page.getByTestId('running-layer')).toHaveCount(0);
    await expect(live(page)).toHaveText(/^\d+\.\d{3}$/);
    await expect(page.getByTestId('earlier-rows')).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('scramble-text')).not.toHaveText(before ?? '');
    // The tap must be used up by the stop and not also act on the title beneath it.
    await expect(page.getByText('Switch Session')).toHaveCount(0);
  }
  const first = await page.getByTestId('score-row-1').textContent();
  expect(first).toMatch(/^\d+\.\d{3}$/);
});

test('the display modes: Hide and By Second while running', async ({ page }) => {
  await openTimer(page, 2, async (h) => {
    const s = await h.timerSettings();
    await s.saveStartDelay(0.5);
    await s.saveWca(false);
    // Update model 2 shows a fixed word during the solve, model 1 whole seconds; the full time
    // with three decimals comes back at the stop in either case.
    await s.saveTimerUpdateModel(2);
  });
  await groupLoaded(page);
  await holdAndRelease(page);
  await expect(live(page)).toHaveText('Solving');
  await page.getByTestId('running-layer').waitFor();
  // The mouse is still at the point `holdAndRelease` moved it to, so the press lands on the
  // running layer without another move.
  await page.mouse.down();
  await page.mouse.up();
  await expect(live(page)).toHaveText(/^\d+\.\d{3}$/);
  // Changed with the timer page open and idle; the next solve must pick it up without a reload.
  await withHarness(page, async (h) => (await h.timerSettings()).saveTimerUpdateModel(1));
  await holdAndRelease(page);
  // A string must match the whole text, so "1.234" would fail. "1" stays up for just one second,
  // and the retries have to catch it there.
  await expect(live(page)).toHaveText('1', { timeout: 5000 });
});

test('inspection under competition rules: red, then a solve', async ({ page }) => {
  await openTimer(page, 2, async (h) => {
    const s = await h.timerSettings();
    await s.saveStartDelay(0);
    await s.saveWca(true);
    await s.saveTimerUpdateModel(0);
  });
  await groupLoaded(page);
  // With competition rules on, this first release starts the inspection, not the solve: the
  // display turns red and counts seconds upward.
  await holdAndRelease(page);
  await expect(live(page)).toHaveCSS('color', 'rgb(246, 36, 84)');
  await expect(live(page)).toHaveText('1');
  await page.getByTestId('running-layer').waitFor();
  // The running layer is up during inspection as well as during the solve, so it takes this press.
  // Holding turns the display green, and the release below starts the solve.
  await page.mouse.down();
  await expect(live(page)).toHaveCSS('color', 'rgb(39, 174, 96)');
  await page.mouse.up();
  await expect(live(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.getByTestId('running-layer').waitFor();
  await page.mouse.down();
  await page.mouse.up();
  await expect(live(page)).toHaveText(/^\d+\.\d{3}$/);
  await withHarness(page, async (h) => (await h.timerSettings()).saveWca(false));
});

test('scramble text: a 7x7 group at size 20 is drawn at 14, at 15 at 15 (or just under, to fit whole), and a change on the settings page shows on return', async ({ page, account, request }) => {
  const res = await request.post(`${apiBase()}api/front/group/add`, { headers: { Authorization: account.token }, data: { deviceType: 'APP_TIMER', eventId: '777', groupName: 'Big' } });
  const groupId = ((await res.json()) as { data: { groupId: number } }).data.groupId;
  await openTimer(
    page,
    2,
    async (h, id) => {
      // Stored before the timer page opens, so it comes up on the new 7x7 group; the title check
      // below confirms the choice.
      await h.LocalStorage.saveInt('APP_GROUP_ID', id);
      const s = await h.timerSettings();
      await s.saveFontSize(20);
    },
    groupId,
  );
  await expect(page.getByTestId('group-title')).toHaveText(/^App Timer-Big-/);
  const text = page.getByTestId('scramble-text');
  await expect(text).not.toHaveText('');
  const f = page.viewportSize()!.width / 812;
  // `data-size` is the size before scaling and the CSS size is that times `f`: at a width of 1624,
  // `f` is 2 and the text is 28px.
  await expect(text).toHaveAttribute('data-size', '14');
  await expect(text).toHaveCSS('font-size', `${14 * f}px`);
  const box = await text.locator('..').boundingBox();
  // Precision 0 allows a difference of under half a pixel. At a width of 812 the text box should
  // be 662 wide.
  expect(box!.width).toBeCloseTo(page.viewportSize()!.width - 150 * f, 0);

  // The settings page is another page on top; what changes there shows when the timer page is back on top.
  await withHarness(page, (h) => { void h.NavigationUtil.toPage('/timerSetting'); });
  // The timer page stays mounted beneath the settings page, so it has to notice the new size on
  // return instead of reading it at a fresh opening.
  await expect(page.locator('[data-screen="TimerPage"]')).toHaveCount(1);
  await withHarness(page, async (h) => (await h.timerSettings()).saveFontSize(15));
  await withHarness(page, (h) => h.NavigationUtil.pop());
  // The rule is no plain upper limit: a setting of 20 is drawn at 14, yet 15 is kept as 15.
  await expect(text).toHaveAttribute('data-size', '15');
  // The rule's 15, or a little less where a long scramble would not fit whole above the time.
  const shown = Number(await text.getAttribute('data-shown-size'));
  expect(shown).toBeLessThanOrEqual(15);
  expect(shown).toBeGreaterThanOrEqual(14);
  await expect(text).toHaveCSS('font-size', `${shown * f}px`);
  // `clientHeight` is a whole number while the rectangle's height can be fractional, hence the
  // half pixel of slack.
  const fits = await text.evaluate((el) => el.getBoundingClientRect().height <= el.parentElement!.clientHeight + 0.5);
  expect(fits).toBe(true);
});

test('smart-timer page: the connect prompt, the timer\'s reports and the gauge after its first battery report', async ({ page }) => {
  await openTimer(page, 1, async (h) => {
    const s = await h.timerSettings();
    await s.saveWca(true);
    // With this setting off, a result goes straight to the display; with it on, the score dialog
    // opens first, as the last test shows.
    await s.saveResultsOperation(false);
  });
  await groupLoaded(page, 'Physical Timer');
  const prompt = page.getByTestId('connect-prompt');
  await expect(prompt).toHaveText('Click to Connect Timer');
  expect(await withHarness(page, (h) => h.connectSimulatedTimer())).toBe(true);
  await expect(prompt).toHaveText(/ Timer Connected$/);
  // Connecting alone gives no battery level, so the gauge is marked empty until the first report
  // arrives.
  await expect(prompt.getByTestId('device-battery')).toHaveAttribute('data-empty', '1');
  await withHarness(page, (h) => h.simulatedTimer()!.sendBattery(64));
  await expect(prompt.getByTestId('device-battery')).toHaveAttribute('data-level', '64');

  await withHarness(page, (h) => h.simulatedTimer()!.sendState(1, 0));
  await expect(live(page)).toHaveCSS('color', 'rgb(246, 36, 84)');
  await expect(page.getByTestId('timer-header')).toHaveCSS('opacity', '0');
  // 15500 ms of inspection is past the 15-second limit, so the display shows the two-second
  // penalty before the solve starts.
  await withHarness(page, (h) => h.simulatedTimer()!.sendState(2, 15500));
  await expect(live(page)).toHaveCSS('color', 'rgb(39, 174, 96)');
  await expect(live(page)).toHaveText('+2');
  await withHarness(page, (h) => h.simulatedTimer()!.sendState(3, 0));
  await expect(live(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await withHarness(page, (h) => h.simulatedTimer()!.sendResult(9876, 15500));
  // 9876 ms plus the 2000 ms penalty is 11876 ms, shown as 11.876 with a plus sign to mark the
  // penalty.
  await expect(live(page)).toHaveText('11.876+');
  await expect(page.getByTestId('timer-header')).toHaveCSS('opacity', '1');
  await withHarness(page, async (h) => (await h.timerSettings()).saveWca(false));
});

test('a two-hand start through touch events', async ({ page }) => {
  await openTimer(page, 2, async (h) => {
    const s = await h.timerSettings();
    await s.saveStartDelay(0);
    await s.saveWca(false);
    await s.saveHandsSimulate(true);
  });
  await groupLoaded(page);
  await page.getByTestId('idle-layer').waitFor();
  // Playwright's own touchscreen can only tap, so holding two fingers goes through a DevTools
  // session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', points: Array<{ x: number; y: number; id: number }>) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x: 200, y: 250, id: 1 }]);
  await expect(live(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  // A touch start lists the fingers that are down, so id 1 is repeated as the one still held and
  // id 2 is the new one. Only the pair turns the display green.
  await touch('touchStart', [
    { x: 200, y: 250, id: 1 },
    { x: 500, y: 250, id: 2 },
  ]);
  await expect(live(page)).toHaveCSS('color', 'rgb(39, 174, 96)');
  await touch('touchEnd', [{ x: 500, y: 250, id: 2 }]);
  await touch('touchEnd', []);
  await page.getByTestId('running-layer').waitFor();
  await touch('touchStart', [
    { x: 200, y: 250, id: 3 },
    { x: 500, y: 250, id: 4 },
  ]);
  await touch('touchEnd', []);
  await expect(live(page)).toHaveText(/^\d+\.\d{3}$/);
  await withHarness(page, async (h) => (await h.timerSettings()).saveHandsSimulate(false));
});

test('only the live row changes while a solve runs', async ({ page }) => {
  await openTimer(page, 2, async (h) => {
    const s = await h.timerSettings();
    await s.saveStartDelay(0);
    await s.saveWca(false);
    await s.saveTimerUpdateModel(0);
  });
  await groupLoaded(page);
  await holdAndRelease(page);
  await page.getByTestId('running-layer').waitFor();
  await expect(page.getByTestId('earlier-rows')).toHaveCSS('opacity', '0');
  // Resolves after at least 20 changes inside the live time, so it depends on update model 0 to
  // keep that text changing. What changes elsewhere on the page in that span is returned by name.
  const outside = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const rootEl = document.querySelector('[data-screen="TimerPage"]')!;
        const liveEl = document.querySelector('[data-testid="live-time"]')!;
        const seen: string[] = [];
        let ticks = 0;
        const mo = new MutationObserver((list) => {
          for (const m of list) {
            // Text changes report a text node, which has no attributes, so its parent element
            // stands in for it.
            const n = m.target.nodeType === 1 ? (m.target as Element) : m.target.parentElement!;
            if (!liveEl.contains(n)) seen.push(`${m.type}:${n.getAttribute?.('data-testid') ?? n.nodeName}`);
            else ticks++;
          }
          // Checked after the whole batch, so the count may pass 20 but no record in the batch is
          // skipped.
          if (ticks >= 20) {
            mo.disconnect();
            resolve(seen);
          }
        });
        mo.observe(rootEl, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
  );
  expect(outside).toEqual([]);
  await page.mouse.down();
  await page.mouse.up();
  await expect(live(page)).toHaveText(/^\d+\.\d{3}$/);
});

test('smart timer with result prompts: a delete closes the dialog unsaved, a return to idle saves; a result under the score page is dropped', async ({ page, account, request }) => {
  await openTimer(page, 1, async (h) => {
    const s = await h.timerSettings();
    await s.saveWca(false);
    await s.saveResultsOperation(true);
  });
  await groupLoaded(page, 'Physical Timer');
  expect(await withHarness(page, (h) => h.connectSimulatedTimer())).toBe(true);
  await expect(page.getByTestId('connect-prompt')).toHaveText(/ Timer Connected$/);
    // Asks the service and not the page, so it shows what was really stored. The smart timer keeps
    // its group under its own key, apart from the phone timer's `APP_GROUP_ID`.
    const rows = async () => {
    const groupId = await withHarness(page, (h) => h.LocalStorage.getInt('HARDWARE_GROUP_ID', 0));
    const res = await request.get(`${apiBase()}api/front/record/list`, { headers: { Authorization: account.token }, params: { groupId, pageNum: 1, pageSize: 50 } });
    return ((await res.json()) as { data: { page: { rows: Array<{ score: number }> } } }).data.page.rows.map((r) => r.score);
  };
  const dialog = page.getByTestId('score-edit-dialog');

  await withHarness(page, (h) => h.simulatedTimer()!.sendResult(5555, 0));
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('result-column')).toBeEmpty();
  await withHarness(page, (h) => h.simulatedTimer()!.sendDelete(5555));
  await expect(dialog).toHaveCount(0);
  await expect(live(page)).toHaveText('0.000');
  expect(await rows()).toEqual([]);

  await withHarness(page, (h) => h.simulatedTimer()!.sendResult(4444, 0));
  await expect(dialog).toBeVisible();
  // State 0 is the timer's return to idle; with the dialog open it counts as accepting the result.
  await withHarness(page, (h) => h.simulatedTimer()!.sendState(0, 0));
  await expect(dialog).toHaveCount(0);
  await expect(live(page)).toHaveText('4.444');
  // The save reaches the service some time after the dialog closes, so the list is polled until
  // the row is there.
  await expect.poll(rows).toEqual([4444]);

  // With the score page on top the result is neither kept nor sent; the next delete deletes nothing.
  await withHarness(page, async (h) => (await h.timerSettings()).saveResultsOperation(false));
  await withHarness(page, (h) => { void h.NavigationUtil.toPage('/score?type=1'); });
  // Hidden, not removed: the scramble text of the covered page can still be read below.
  await expect(page.locator('[data-screen="TimerPage"]')).toBeHidden();
  const before = await page.getByTestId('scramble-text').textContent();
  await withHarness(page, (h) => h.simulatedTimer()!.sendResult(3333, 0));
  // The new scramble is the sign that the covered page has handled the result; only then is the
  // delete sent.
  await expect(page.getByTestId('scramble-text')).not.toHaveText(before ?? '');
  await withHarness(page, (h) => h.simulatedTimer()!.sendDelete(3333));
  await withHarness(page, (h) => h.NavigationUtil.pop());
  await expect(live(page)).toHaveText('4.444');
  // Both halves are checked here: 3333 was not stored, and its delete did not take 4444, the
  // latest saved result, in its place.
  expect(await rows()).toEqual([4444]);
});
