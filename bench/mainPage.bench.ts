/**
 * Cold start of a logged-in user in headless Chromium: from navigation to the
 * first paint of the main page, the longest main-thread task on the way, and
 * the start-up trace's steps. Against the local service with a fresh account.
 */
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { startTestService, TEST_CODE } from '../server/testService';
import { chromiumPath } from '../scripts/chromium';
import { report, summarize } from './harness';

const RUNS = 7;
const OUT = 'node_modules/.bench-main-page';

const service = await startTestService();
process.env.CORVANE_HARNESS = '1';
process.env.VITE_API_BASE_URL = service.url;
process.env.VITE_RELAY_URL = service.url.replace(/^http/, 'ws') + 'relay';
await build({ logLevel: 'warn', build: { outDir: OUT } });
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir: OUT }, logLevel: 'warn' });
const address = server.httpServer.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

try {
  const login = (await (
    await fetch(`${service.url}api/front/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ nationCode: '86', phoneNumber: '13900000001', email: null, countryId: '1', code: TEST_CODE }) })
  ).json()) as { data: { token: string } };
  const token = login.data.token;
  const profile = (await (await fetch(`${service.url}api/front/user/profile`, { headers: { Authorization: token } })).json()) as { data: { userId: number } };
  // No pop-up and no password prompt in the way.
  await fetch(`${service.url}api/front/user/set/pwd`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify({ password: 'bench-pass-1' }) });

  const paint: number[] = [];
  const longest: number[] = [];
  const steps: Record<string, number[]> = {};
  for (let i = 0; i < RUNS; i++) {
    // A fresh context each run: nothing cached, the login written into its store first.
    const context = await browser.newContext({ viewport: { width: 812, height: 375 } });
    const page = await context.newPage();
    await page.goto(`${base}e2e/harness-app/store.html`);
    await page.waitForFunction(() => (window as unknown as { storeReady?: boolean }).storeReady === true);
    await page.evaluate((l) => (window as unknown as { storeLogin: (x: unknown) => Promise<void> }).storeLogin(l), { token, userId: profile.data.userId, phone: '13900000001' });
    await page.addInitScript(() => {
      const w = window as unknown as { bench: { paint: number | null; longest: number } };
      w.bench = { paint: null, longest: 0 };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.bench.longest = Math.max(w.bench.longest, e.duration);
      }).observe({ type: 'longtask', buffered: true });
      const watch = new MutationObserver(() => {
        if (w.bench.paint !== null || !document.querySelector('[data-screen="MainPage"] [data-testid="main-tile-app"]')) return;
        watch.disconnect();
        // The frame after the page is in the tree is the one that paints it.
        requestAnimationFrame(() => setTimeout(() => (w.bench.paint = performance.now()), 0));
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.evaluate(() => localStorage.setItem('corvane.SYSTEM_NOTICE_TIME', JSON.stringify(`${new Date().getFullYear()}${String(new Date().getMonth() + 1).padStart(2, '0')}${String(new Date().getDate()).padStart(2, '0')}`)));
    await page.goto(base);
    await page.waitForFunction(() => (window as unknown as { bench: { paint: number | null } }).bench.paint !== null);
    const r = await page.evaluate(() => {
      const w = window as unknown as { bench: { paint: number; longest: number }; __corvaneStartupMs: Record<string, number> };
      return { paint: w.bench.paint, longest: w.bench.longest, steps: w.__corvaneStartupMs };
    });
    paint.push(r.paint);
    longest.push(r.longest);
    for (const [k, v] of Object.entries(r.steps)) (steps[k] ??= []).push(v);
    await context.close();
  }
  report(summarize('mainPage.chromium.coldStartToPaint', paint, { goalMs: 1500 }));
  report(summarize('mainPage.chromium.longestTask', longest, { goalMs: 200 }));
  for (const [k, v] of Object.entries(steps)) report(summarize(`mainPage.chromium.startup.${k}`, v));
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  await service.close();
}
