/** Start-up table builds measured in headless Chromium over several page loads. */
import { summarize, report } from './harness';
import { withBrowser } from './browserHarness';

const RUNS = 5;

await withBrowser(async (browser, baseUrl) => {
  const samples: Record<string, number[]> = {};
  for (let i = 0; i < RUNS; i++) {
    // A new page for every run makes the document start afresh, so each load adds one sample per
    // step.
    const page = await browser.newPage({ viewport: { width: 812, height: 375 } });
    await page.goto(baseUrl);
    await page.locator('.app-root').waitFor();
    const ms = await page.evaluate(() => (window as unknown as { __corvaneStartupMs: Record<string, number> }).__corvaneStartupMs);
    for (const [step, t] of Object.entries(ms)) (samples[step] ??= []).push(t);
    await page.close();
  }
  for (const [step, list] of Object.entries(samples)) {
    // The slowest sample decides: 0.1, 0.2 and 0.5 ms are reported, while a step that stays below
    // 0.5 in all runs is left out.
    if (Math.max(...list) >= 0.5) report(summarize(`startup.chromium.${step}`, list));
  }
});
