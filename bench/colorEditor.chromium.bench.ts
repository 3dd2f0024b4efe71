/**
 * The colour editor's Synchronize in headless Chromium: from the tap to the
 * set-state frame reaching the simulated cube (random legal paintings), or to
 * the refusal on screen (paintings with one corner twisted). The paintings go
 * in through the brushes of the real editor, opened in the browser tests'
 * harness page.
 */
import { report, summarize } from './harness';

// The harness page is built only on request.
process.env.CORVANE_HARNESS = '1';
const { withBrowser } = await import('./browserHarness');

const RUNS = 30;

type Outcome = { ms: number; outcome: string };

/** The same state with the corner at U9, R1, F3 turned one step: no cube can reach it. */
function twisted(facelets: string): string {
  const f = [...facelets];
  [f[8], f[9], f[20]] = [facelets[9], facelets[20], facelets[8]];
  return f.join('');
}

await withBrowser(async (browser, baseUrl) => {
  const page = await browser.newPage({ viewport: { width: 812, height: 375 } });
  await page.goto(`${baseUrl}harness.html`);
  // No one is logged in: start-up ends on the login page, which clears the stack it opens on.
  await page.locator('[data-screen="LoginPage"]').waitFor({ timeout: 15000 });
  const h = <T>(fn: string) => page.evaluate(`(async () => (${fn})(window.harness))()`) as Promise<T>;
  await h(`(h) => h.connectSettingsCube()`);
  await h(`(h) => h.openResetColor()`);
  await page.getByTestId('cube-color-view').waitFor();

  const states = await h<string[]>(`(h) => h.randomStates(${RUNS}, 20261104)`);
  const measure = async (facelets: string, want: string): Promise<number> => {
    await h(`(h) => h.paintInPage(${JSON.stringify(facelets)})`);
    const r = await h<Outcome>(`(h) => h.measureSynchronize()`);
    if (r.outcome !== want) throw new Error(`expected ${want}, got ${r.outcome}`);
    return r.ms;
  };
  const legal: number[] = [];
  for (const s of states) legal.push(await measure(s, 'frame'));
  const refused: number[] = [];
  for (const s of states) refused.push(await measure(twisted(s), 'toast'));
  report(summarize('colorEditor.chromium.synchronize.legal', legal, { goal: 200, until: 'set-state frame at the cube' }));
  report(summarize('colorEditor.chromium.synchronize.unsolvable', refused, { goal: 200, until: 'error notice on screen' }));
});
