// Harness test: dialogs and widgets shown alone where the browser's layout, scrolling, pointer, keys or a failed request decide.
import { expect, test, type Page } from '@playwright/test';
import { openHarnessBlank, withHarness, type Harness } from './harness';

/**
 * The void drops whatever showWidget returns, so the call does not wait for the widget to finish.
 * The name is typed from the harness's own parameter, which makes an unknown widget a type error,
 * and the tuple carries both values in the single argument.
 */
const show = (page: Page, name: Parameters<Harness['showWidget']>[0], props: Record<string, unknown> = {}) => withHarness(page, (h, [n, p]) => void h.showWidget(n, p), [name, props] as const);
/**
 * Returns a copy of the whole log so far, not just what is new since the last read. That is why
 * the expected lists in the tests below grow from step to step.
 */
const events = (page: Page) => withHarness(page, (h) => h.events.slice());

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be registered before the
  // harness opens. The language is stored as JSON, with its quotes, and the texts expected below
  // are the English ones.
  await page.addInitScript(() => localStorage.setItem('corvane.language', JSON.stringify('en')));
  await openHarnessBlank(page);
});

test.describe('confirm dialogs', () => {
  test('content only: Tips, Cancel and Yes; both just close', async ({ page }) => {
    await show(page, 'cusConfirm');
    const d = page.getByTestId('cus-confirm-dialog');
    await expect(d).toContainText('Tips');
    await expect(d.getByTestId('dialog-cancel')).toHaveText('Cancel');
    // Equal shares of the 360-wide row less the 10 gap; the label box is 80 % of the 120 passed.
    const yesBox = await d.getByTestId('dialog-confirm').boundingBox();
    const labelBox = await d.getByTestId('dialog-confirm-label').boundingBox();
    expect([Math.round(yesBox!.width), Math.round(labelBox!.width)]).toEqual([175, 96]);
    await d.getByTestId('dialog-confirm').click();
    await expect(d).toHaveCount(0);
    await show(page, 'cusConfirm');
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('cus-confirm-dialog')).toHaveCount(0);
  });

  test('no cancel gives one button the whole row', async ({ page }) => {
    await show(page, 'cusConfirm', { showCancel: false });
    await expect(page.getByTestId('dialog-cancel')).toHaveCount(0);
    // Without Cancel neither the gap nor the second share is taken off: the button gets all 360
    // instead of 175.
    expect(Math.round((await page.getByTestId('dialog-confirm').boundingBox())!.width)).toBe(360);
  });
});

test.describe('text-entry dialogs', () => {
  test('Yes hands over the text untrimmed and stays open; Cancel closes, then tells', async ({ page }) => {
    await show(page, 'textField');
    const input = page.getByTestId('dialog-input');
    await expect(input).toHaveAttribute('placeholder', 'Seconds');
    // The placeholder is a pseudo-element that no locator can reach, so its style is read through
    // the second argument of getComputedStyle.
    const hint = await input.evaluate((el) => getComputedStyle(el, '::placeholder'));
    expect([hint.color, hint.fontWeight]).toEqual(['rgb(51, 51, 51)', '700']);
    await page.getByTestId('dialog-confirm').click();
    await input.fill(' 1.5 ');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('text-field-dialog')).toBeVisible();
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('text-field-dialog')).toHaveCount(0);
    // The first Yes was pressed on the empty field and gives ''. The second keeps both spaces
    // around 1.5. The entry from Cancel comes last, and its text tells that the dialog had closed
    // by then.
    expect(await events(page)).toEqual(['', ' 1.5 ', 'cancel-closed']);
  });

  test('a heading taller than the box scrolls inside it and shows from its top', async ({ page }) => {
    await show(page, 'textField', { tall: true });
    const dialog = page.getByTestId('text-field-dialog');
    await dialog.evaluate((el) => (el.scrollTop = 0));
    const top = (await dialog.boundingBox())!.y;
    expect((await page.getByTestId('heading-line-0').boundingBox())!.y).toBeGreaterThanOrEqual(top);
    await expect(page.getByText('Time', { exact: true })).toHaveCount(0);
    await page.getByTestId('dialog-confirm').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('dialog-confirm')).toBeInViewport();
  });
});

test.describe('phone dialog', () => {
  test('a failed send shows Network Error and the count-down keeps running', async ({ page }) => {
    await page.route('**/api/front/sms/send', (route) => route.abort());
    // The clock is replaced before the dialog appears, so the timer behind its count-down runs on
    // the controlled clock and a minute passes without waiting for one.
    await page.clock.install();
    await show(page, 'editPhone');
    await page.getByTestId('phone-input').fill('13900000000');
    await page.getByTestId('send-code').click();
    await expect(page.getByTestId('send-code')).toHaveText('60');
    await expect(page.getByTestId('toast')).toHaveText('Network Error');
    // Half a minute takes the count from 60 to 30 although the request has failed. The second half
    // brings it to its end, where the button reads Send again and not 0.
    await page.clock.runFor(30000);
    await expect(page.getByTestId('send-code')).toHaveText('30');
    await page.clock.runFor(30000);
    await expect(page.getByTestId('send-code')).toHaveText('Send');
  });
});

test.describe('drop-downs', () => {
  test('the upper chooser opens down from its top; the lower one opens up to its bottom', async ({ page }) => {
    await show(page, 'dropdowns');
    // The chooser is measured before the tap, so the list's position is compared with where the
    // chooser stood while closed.
    const top = await page.getByTestId('drop-top').boundingBox();
    await page.getByTestId('drop-top').click();
    const list = await page.getByTestId('drop-list').boundingBox();
    expect(Math.abs(list!.y - top!.y)).toBeLessThan(1);
    expect(Math.abs(list!.x - top!.x)).toBeLessThan(1);
    await expect(page.getByTestId('drop-item-2').getByText('C')).toHaveCSS('font-size', '14px');
    await page.getByTestId('drop-item-2').click();
    expect(await events(page)).toEqual(['c']);
    const bottom = await page.getByTestId('drop-bottom').boundingBox();
    await page.getByTestId('drop-bottom').click();
    // Read once the first list has gone: for a moment the one leaving may still be the one found.
    await expect
      .poll(async () => {
        const up = await page.getByTestId('drop-list').boundingBox();
        return Math.abs(up!.y + up!.height - (bottom!.y + bottom!.height));
      })
      .toBeLessThan(1);
    // Going back in the browser's history closes the open list without choosing. The log must
    // still hold only the 'c' from the first list.
    await page.goBack();
    await expect(page.getByTestId('drop-list')).toHaveCount(0);
    expect(await events(page)).toEqual(['c']);
  });

  test('the custom entry reports its value and shows the chooser title', async ({ page }) => {
    await show(page, 'dropdowns');
    await page.getByTestId('menu-closed').click();
    await expect(page.getByRole('option', { name: '3' })).toHaveCSS('color', 'rgb(246, 36, 84)');
    // A click away from the menu closes it with no choice made. It must not report anything, which
    // the log shows later by holding only the custom entry's value.
    await page.mouse.click(100, 300);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.getByTestId('menu-closed').click();
    await page.getByRole('option', { name: 'Custom' }).click();
    // Custom reports '-1' as text, and the closed menu goes on showing 3 rather than the word
    // Custom.
    expect(await events(page)).toEqual(['-1']);
    await expect(page.getByTestId('menu-closed')).toHaveText('3');
  });
});

test('the wheel picker starts at its initial rows and reports the chosen node', async ({ page }) => {
  // Rows count from 0, so row 2 of the first wheel is C and row 1 of the second is C2.
  await show(page, 'picker', { i1: 2, i2: 1 });
  // Both delayed moves change their wheel's row, so each reports the chosen node.
  await expect.poll(() => events(page)).toEqual(['C2', 'C2']);
  const wheel2 = page.getByTestId('wheel-2');
  await expect(wheel2.locator('[data-row="0"]')).toHaveText('C1');
  // A row is 40 px high here: 80 px is row 2, which is C3. On wheel 1 further down, 40 px is row
  // 1, which is B, and wheel 2 returns to its initial row 1, giving B2 instead of B3.
  await wheel2.evaluate((el) => (el.scrollTop = 80));
  await expect.poll(() => events(page)).toEqual(['C2', 'C2', 'C3']);
  // Turning wheel 1 refills wheel 2 and resets its choice to the initial row.
  await page.getByTestId('wheel-1').evaluate((el) => (el.scrollTop = 40));
  await expect.poll(() => events(page)).toEqual(['C2', 'C2', 'C3', 'B2']);
  await expect(wheel2.locator('[data-row="0"]')).toHaveText('B1');
});

test('the input field refuses a sixteenth character and keeps focus on the action key', async ({ page }) => {
  await show(page, 'input');
  const input = page.getByTestId('b-input');
  await input.fill('');
  // Seventeen letters are typed one key at a time, a to q. The field must stop at the fifteenth,
  // o, and leave the text before it alone.
  await input.pressSequentially('abcdefghijklmnopq');
  await expect(input).toHaveValue('abcdefghijklmno');
  // A longer paste is cut to the limit, not refused.
  await input.fill('');
  await input.fill('abcdefghijklmnopqrst');
  await expect(input).toHaveValue('abcdefghijklmno');
  await input.press('Enter');
  await expect(input).toBeFocused();
  // Only the last entry is compared, since the typing before it may have logged entries of its
  // own.
  expect((await events(page)).at(-1)).toBe('done');
});

test('the slider snaps to its steps and shows its bubble only while dragged', async ({ page }) => {
  await show(page, 'slider');
  const s = await page.getByTestId('slider').boundingBox();
  // The press lands at 34 % of the width, off a step, and must show 0.35. The bubble is read while
  // the button is still down, as it goes away on release; the value stays.
  await page.mouse.move(s!.x + s!.width * 0.34, s!.y + s!.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('slider-bubble')).toHaveText('0.35');
  await page.mouse.up();
  await expect(page.getByTestId('slider-bubble')).toHaveCount(0);
  await expect(page.getByTestId('slider-value')).toHaveText('0.35');
});

test('a 10,000-row list scrolls without building every row', async ({ page }) => {
  await show(page, 'list');
  const list = page.getByTestId('list');
  expect(await list.locator('[data-index]').count()).toBeLessThan(30);
  // At 30 px a row this is 299,700 px, ten rows short of the end of 300,000. If that is further
  // than the list can scroll, the browser stops at the end, and row 9999 is in view either way.
  await list.evaluate((el) => (el.scrollTop = 30 * 9990));
  await expect(list.getByText('Row 9999', { exact: true })).toBeVisible();
  // Counting again after the jump shows that rows scrolled out of view are taken away and do not
  // pile up.
  expect(await list.locator('[data-index]').count()).toBeLessThan(30);
});

test('text builders: BText defaults and tabular figures, the width-limited form, BButton and the outlined field', async ({ page }) => {
  await show(page, 'builders');
  const style = (testId: string) =>
    page.getByTestId(testId).locator('.btext').evaluate((el) => {
      const c = getComputedStyle(el);
      // A content width greater than the visible width means the text is cut off, which a look at
      // the text alone would not show.
      return { color: c.color, size: c.fontSize, weight: c.fontWeight, align: c.textAlign, nums: c.fontVariantNumeric, line: c.textDecorationColor, width: el.getBoundingClientRect().width, cut: el.scrollWidth > el.clientWidth };
    });
  const plain = await style('btext-plain');
  expect(plain).toMatchObject({ color: 'rgb(0, 0, 0)', size: '14px', weight: '400', align: 'left', nums: 'tabular-nums' });
  // The whole style object is compared, so these two forms must match the plain one in measured
  // width as well as in font and colour.
  expect(await style('btext-zero')).toEqual(plain);
  expect(await style('btext-negative')).toEqual(plain);
  const limited = await style('btext-limited');
  expect(limited.nums).toBe('normal');
  expect(limited.width).toBeLessThanOrEqual(120);
  expect(limited.cut).toBe(true);
  // An alpha of 0 makes the decoration line fully transparent.
  expect((await style('btext-underlined')).line).toBe('rgba(0, 0, 0, 0)');
  const label = page.getByTestId('bbutton').locator('.btext');
  await expect(label).toHaveCSS('font-size', '12px');
  await expect(label).toHaveCSS('color', 'rgb(255, 255, 255)');
  const outline = (await page.getByTestId('outline').locator('div').first().boundingBox())!;
  expect(Math.round(outline.height)).toBe(34);
  await expect(page.getByTestId('outline-input')).toHaveAttribute('type', 'password');
});

test.describe('list behaviours', () => {
  test('a reversed list opens at the newest row and pages older rows in without moving the rows in view', async ({ page }) => {
    await show(page, 'pagedList', { reverse: true });
    const list = page.getByTestId('paged-list');
    // The exact match is needed because Msg 2 would otherwise also find Msg 27 and Msg 29.
    const row = (i: number) => list.getByText(`Msg ${i}`, { exact: true });
    const listBox = (await list.boundingBox())!;
    // Newest at the bottom, flush with the list's lower edge.
    const newest = (await row(0).boundingBox())!;
    // Rows are 30 px high, so the left side is the newest row's lower edge. It may end at most one
    // row above the list's lower edge.
    expect(Math.round(newest.y + 30)).toBeGreaterThanOrEqual(Math.round(listBox.y + listBox.height - 30));
    expect(await events(page)).toEqual([]);
    // In the reversed list the older rows lie upwards, so the top is the end that asks for more.
    // The number in the event is the count of rows loaded so far.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => events(page)).toEqual(['end 30']);
    const before = (await row(29).boundingBox())!.y;
    const before27 = (await row(27).boundingBox())!.y;
    // The page is held back until this call, which is what lets the two rows be measured while
    // only 30 rows exist.
    await withHarness(page, (h) => h.releasePage());
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBe(60 * 30);
    await expect(list.locator('[data-index="30"]')).toBeAttached();
    // Thirty new rows of 30 px now lie above row 29, which was the topmost. For it to stay in
    // place the list must have moved its scroll position by 900 px, from 0 to 900.
    expect((await row(29).boundingBox())!.y).toBe(before);
    expect((await row(27).boundingBox())!.y).toBe(before27);
    // The next time the end is reached it asks for the following page.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => events(page)).toEqual(['end 30', 'end 60']);
  });

  test('a plain list asks for its next page at the bottom, and a pull at the top refreshes until the work settles', async ({ page }) => {
    await show(page, 'pagedList', { reverse: false });
    const list = page.getByTestId('paged-list');
    await expect(list.getByText('Msg 0', { exact: true })).toBeVisible();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 40);
    await page.mouse.down();
    // A pull of 200 px is enough to start a refresh, unlike the 40 px of the next test. The
    // indicator must stay until finishRefresh settles the work, not just until the pointer is
    // released.
    await page.mouse.move(box.x + 150, box.y + 240, { steps: 10 });
    await page.mouse.up();
    const indicator = page.getByTestId('paged-list-refresh');
    await expect(indicator).toHaveAttribute('data-refreshing', 'true');
    expect(await events(page)).toEqual(['refresh']);
    await withHarness(page, (h) => h.finishRefresh());
    await expect(indicator).toHaveCount(0);
    // Sprung back: the first row sits at the top again.
    await expect.poll(async () => Math.round((await list.getByText('Msg 0', { exact: true }).boundingBox())!.y - box.y)).toBeLessThan(10);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => events(page)).toEqual(['refresh', 'end 30']);
  });

  test('a short pull springs back without a refresh', async ({ page }) => {
    await show(page, 'pagedList', { reverse: false });
    const list = page.getByTestId('paged-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 80, { steps: 4 });
    // The last number of the matrix is the shift downwards: the content follows at half the pull,
    // 20 px for 40. It is read before the release, which must bring the transform back to none.
    await expect(page.getByTestId('paged-list-content')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 20\)/);
    await page.mouse.up();
    await expect(page.getByTestId('paged-list-content')).toHaveCSS('transform', 'none');
    expect(await events(page)).toEqual([]);
  });

  test('lists scroll without a scrollbar or an overscroll effect', async ({ page }) => {
    await show(page, 'list');
    const css = await page.getByTestId('list').evaluate((el) => [getComputedStyle(el).overscrollBehaviorY, getComputedStyle(el).scrollbarWidth]);
    expect(css).toEqual(['none', 'none']);
  });
});
