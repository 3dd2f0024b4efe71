// Harness test: the step views of a fixture solve as drawn: the pie's SVG, the TPS canvas, a tap on a bar, the layout at 812 x 375.
import { expect, test, type Page } from '@playwright/test';
import { openHarnessBlank, withHarness } from './harness';
import type { StepViewProps } from './harness-app/harnessStepViews';

/** Shows a step view of a fixture solve full-screen; back leaves it again. */
async function show(page: Page, props: StepViewProps) {
  await withHarness(page, (h, p) => void h.showStepView(p), props);
  await expect(page.getByTestId('step-view-demo')).toBeVisible();
}

/** The first line of each row (its sub-rows follow in their own lines). */
const rowTexts = (page: Page, id: string) => page.getByTestId(id).evaluateAll((els) => els.map((e) => e.firstElementChild?.textContent));

/** Filled sectors and their label texts in the pie's SVG. */
const pie = (page: Page) =>
  page.getByTestId('step-pie').evaluate((el) => ({
    sectors: [...el.querySelectorAll('svg path')].filter((p) => p.getAttribute('fill') !== 'none').map((p) => p.getAttribute('fill')),
    labels: [...el.querySelectorAll('svg text')].map((t) => t.textContent),
  }));

/** RGBA of a canvas pixel in CSS pixels. */
const pixel = (page: Page, x: number, y: number) =>
  page.getByTestId('tps-chart').locator('canvas').evaluate((c: HTMLCanvasElement, [px, py]) => {
    const r = window.devicePixelRatio || 1;
    return [...c.getContext('2d')!.getImageData(Math.round(px * r), Math.round(py * r), 1, 1).data];
  }, [x, y]);

/** Pixels of the canvas that are neither blank nor white nor grey (bar colours). */
const colouredPixels = (page: Page) =>
  page.getByTestId('tps-chart').locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 40) n++;
    return n;
  });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('corvane.language', JSON.stringify('en')));
  // an empty page in place of start-up's login page, whose agreement dialog would cover the view
  await openHarnessBlank(page);
});

test.describe('step data table', () => {
  test('a CFOP solve: result, figures, four rows with the F2L pairs, and the pie of seven shares', async ({ page }) => {
    await show(page, { view: 'data', solve: 'cfop', method: 'CFOP' });
    await expect(page.getByTestId('time-view')).toHaveText('10.000');
    await expect(page.getByTestId('data-view-figures')).toHaveText('TPS: 3.5  Moves: 35');
    await expect(page.getByTestId('step-title-row')).toContainText('Inspect 8.7');
    await expect(page.getByTestId('step-row')).toHaveCount(4);
    expect(await rowTexts(page, 'step-row')).toEqual(['Cross0.0000.00%10.000.00', 'F2L4.90049.00%163.2781.45', 'OLL1.65016.50%63.6494.78', 'PLL3.25032.50%123.6985.07']);
    await expect(page.getByTestId('step-sub-row')).toHaveText(['F11.20024.49%43.3389.39', 'F21.20024.49%43.3394.78', 'F31.30026.53%43.0894.78', 'F41.20024.49%43.3394.78']);
    await expect.poll(() => pie(page)).toEqual({
      sectors: ['#ffeb3b', '#2196f3', '#2196f3', '#2196f3', '#2196f3', '#f44336', '#4caf50'],
      labels: ['0.00%', '12.00%', '12.00%', '13.00%', '12.00%', '16.50%', '32.50%'],
    });
    // the 280-unit column beside the card, all inside the 812 x 375 screen
    const column = await page.getByTestId('step-pie').boundingBox();
    const card = await page.getByTestId('step-title-row').boundingBox();
    expect(Math.round(column!.width)).toBe(280);
    expect(card!.x).toBeGreaterThanOrEqual(280);
    expect(card!.x + card!.width).toBeLessThanOrEqual(812);
    expect(column!.y + column!.height).toBeLessThanOrEqual(375);
  });

  test('skipped steps show "skip" and leave the pie; a DNF by inspection shows its raw time', async ({ page }) => {
    await show(page, { view: 'data', solve: 'skipped', method: 'CFOP', resultTime: 4500, inspection: 17500 });
    await expect(page.getByTestId('time-view')).toHaveText('DNF(4.500)');
    await expect(page.getByTestId('step-row').last()).toContainText('PLLskipskipskipskipskip');
    await expect(page.getByTestId('step-sub-row').first()).toHaveText('F1skipskipskipskipskip');
    await expect.poll(() => pie(page)).toEqual({ sectors: ['#ffeb3b', '#2196f3', '#f44336'], labels: ['0.00%', '35.56%', '57.78%'] });
  });

  test('an unsolved solve: zeros in every row and an empty pie', async ({ page }) => {
    await show(page, { view: 'data', solve: 'unsolved', method: 'LBL' });
    await expect(page.getByTestId('step-row')).toHaveCount(7);
    for (const text of await rowTexts(page, 'step-row')) expect(text).toMatch(/^\S+0\.0000\.00%00\.000\.00$/);
    await expect.poll(() => pie(page)).toEqual({ sectors: [], labels: [] });
  });
});

test.describe('TPS chart', () => {
  test('paints the bars of a solve and only axes, final tick and title for an unsolved one', async ({ page }) => {
    await show(page, { view: 'tps', solve: 'cfop', method: 'CFOP' });
    await expect(page.getByTestId('tps-chart')).toHaveAttribute('data-bars', '7');
    // the PLL bar (pink at half alpha) fills the right of the plot up to its top at about 3.69 / (1.2 x 3.69) of the baseline
    await expect.poll(async () => (await pixel(page, 700, 300)).join(',')).toMatch(/^2\d\d,\d{1,2},\d{2,3},12[78]$/);
    expect(await colouredPixels(page)).toBeGreaterThan(10000);
    await page.goBack();
    await expect(page.getByTestId('step-view-demo')).toHaveCount(0);

    await show(page, { view: 'tps', solve: 'unsolved', method: 'CFOP' });
    // the white left axis at x = 40 (1 px, so spread over the two pixels beside it), and nothing coloured anywhere
    await expect.poll(async () => [...(await pixel(page, 39, 100)), ...(await pixel(page, 40, 100))].join(',')).toMatch(/^255,255,255,\d+,255,255,255,\d+$/);
    expect((await pixel(page, 39, 100))[3] + (await pixel(page, 40, 100))[3]).toBeGreaterThan(200);
    expect(await colouredPixels(page)).toBe(0);
  });
});

test.describe('allocation chart', () => {
  test('stacks the parts per step; a tap on the final turn shows its time and share', async ({ page }) => {
    await show(page, { view: 'allocation', solve: 'cfop', method: 'CFOP', inspection: 8765 });
    const chart = page.getByTestId('allocation-chart');
    await expect(chart).toContainText('Total duration: 10.000');
    await expect(chart).toContainText('Observation phase: 8.7');
    for (const name of ['Inspect', 'Adjust', 'Execute', 'AUF', 'Cross', 'F1', 'OLL', 'PLL']) await expect(chart.locator('svg text', { hasText: name }).first()).toBeVisible();
    // the largest path in the final turn's colour is the PLL column's top part (the other is the legend icon)
    const box = await chart.evaluate((el) => {
      const parts = [...el.querySelectorAll('svg path[fill="#fc473b"]')].map((p) => p.getBoundingClientRect());
      const b = parts.sort((a, c) => c.width * c.height - a.width * a.height)[0];
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    });
    await page.mouse.click(box.x, box.y);
    await expect(chart.getByText('0.650 6.50%')).toBeVisible();
  });
});
