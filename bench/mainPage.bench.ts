/**
 * Cold start of a logged-in user in headless Chromium: from navigation to the
 * first paint of the main page, the longest main-thread task on the way, and
 * the start-up trace's steps. Against the local service with a fresh account.
 * Run again with the CPU throttled 4x (about a mid-range phone), with the
 * splash's first paint and the first open of the chart page and a room list;
 * the gzip size of the scripts the first load fetches; and the renderer's
 * main-thread time of a main page left alone for a minute, as a share of a core.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { startTestService, TEST_CODE } from '../server/testService';
import { chromiumPath } from '../scripts/chromium';
import { report, summarize } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const IDLE_RUNS = Number(process.env.BENCH_IDLE_RUNS ?? 3);
const IDLE_MS = 60_000;
const OUT = 'node_modules/.bench-main-page';
/** longestTask looks this far past the main page's paint, so that the idle warm-up counts. */
const AFTER_PAINT_MS = 3000;

const service = await startTestService();
process.env.CORVANE_HARNESS = '1';
process.env.VITE_API_BASE_URL = service.url;
process.env.VITE_RELAY_URL = service.url.replace(/^http/, 'ws') + 'relay';
await build({ logLevel: 'warn', build: { outDir: OUT } });
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir: OUT }, logLevel: 'warn' });
const address = server.httpServer.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

/** The scripts index.html loads and preloads, gzipped. */
function firstLoadGzipKB(): number {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const urls = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) urls.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) urls.add(m[1]);
  let bytes = 0;
  for (const u of urls) bytes += gzipSync(readFileSync(join(OUT, u.replace(/^\//, '')))).length;
  return Math.round((bytes / 1024) * 10) / 10;
}

interface Login {
  token: string;
  userId: number;
}

interface Cold {
  splash: number;
  paint: number;
  longest: number;
  steps: Record<string, number>;
}

/** Cold start in a fresh context (nothing cached, the login written into its store first). */
async function coldStart(b: Browser, login: Login, throttle: number): Promise<{ page: Page; cold: Cold; close: () => Promise<void> }> {
  const context = await b.newContext({ viewport: { width: 812, height: 375 } });
  const page = await context.newPage();
  await page.goto(`${base}e2e/harness-app/store.html`);
  await page.waitForFunction(() => (window as unknown as { storeReady?: boolean }).storeReady === true);
  await page.evaluate((l) => (window as unknown as { storeLogin: (x: unknown) => Promise<void> }).storeLogin(l), { ...login, phone: '13900000001' });
  await page.addInitScript(() => {
    const w = window as unknown as { bench: { splash: number | null; paint: number | null; tasks: [number, number][] } };
    w.bench = { splash: null, paint: null, tasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.bench.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // The frame after a screen is in the tree is the one that paints it (no named helper: the
    // page gets this function's text alone).
    const watch = new MutationObserver(() => {
      if (w.bench.splash === null && document.querySelector('[data-screen="SplashPage"]')) {
        w.bench.splash = -1;
        requestAnimationFrame(() => setTimeout(() => (w.bench.splash = performance.now()), 0));
      }
      if (w.bench.paint !== null || !document.querySelector('[data-screen="MainPage"] [data-testid="main-tile-app"]')) return;
      watch.disconnect();
      w.bench.paint = -1;
      requestAnimationFrame(() => setTimeout(() => (w.bench.paint = performance.now()), 0));
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.evaluate(() => localStorage.setItem('corvane.SYSTEM_NOTICE_TIME', JSON.stringify(`${new Date().getFullYear()}${String(new Date().getMonth() + 1).padStart(2, '0')}${String(new Date().getDate()).padStart(2, '0')}`)));
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(base);
  await page.waitForFunction(() => ((window as unknown as { bench: { paint: number | null } }).bench.paint ?? -1) > 0, null, { timeout: 60000 });
  const paint = await page.evaluate(() => (window as unknown as { bench: { paint: number } }).bench.paint);
  await page.waitForFunction((until) => performance.now() >= until, paint + AFTER_PAINT_MS, { timeout: 60000 });
  const cold = await page.evaluate((until) => {
    const w = window as unknown as { bench: { splash: number; paint: number; tasks: [number, number][] }; __corvaneStartupMs: Record<string, number> };
    const longest = Math.max(0, ...w.bench.tasks.filter(([start]) => start <= until).map(([, d]) => d));
    return { splash: w.bench.splash, paint: w.bench.paint, longest, steps: w.__corvaneStartupMs };
  }, paint + AFTER_PAINT_MS);
  return { page, cold, close: () => context.close() };
}

/** From the tap on a control to the paint of the screen it opens. */
async function tapToPaint(page: Page, tap: () => Promise<void>, screen: string): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { tap: { t0: number; paint: number | null } };
    w.tap = { t0: 0, paint: null };
    document.addEventListener('click', (e) => (w.tap.t0 = e.timeStamp), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.tap.paint = performance.now()), 0));
    });
    watch.observe(document, { childList: true, subtree: true });
  }, screen);
  await tap();
  await page.waitForFunction(() => (window as unknown as { tap: { paint: number | null } }).tap.paint !== null, null, { timeout: 60000 });
  return page.evaluate(() => {
    const w = window as unknown as { tap: { t0: number; paint: number } };
    return w.tap.paint - w.tap.t0;
  });
}

try {
  const res = (await (
    await fetch(`${service.url}api/front/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ nationCode: '86', phoneNumber: '13900000001', email: null, countryId: '1', code: TEST_CODE }) })
  ).json()) as { data: { token: string } };
  const token = res.data.token;
  const profile = (await (await fetch(`${service.url}api/front/user/profile`, { headers: { Authorization: token } })).json()) as { data: { userId: number } };
  // No pop-up and no password prompt in the way.
  await fetch(`${service.url}api/front/user/set/pwd`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify({ password: 'bench-pass-1' }) });
  const login = { token, userId: profile.data.userId };

  for (const throttle of [1, 4]) {
    const name = throttle === 1 ? 'mainPage.chromium' : `mainPage.chromium.throttled${throttle}x`;
    const paint: number[] = [];
    const longest: number[] = [];
    const splash: number[] = [];
    const steps: Record<string, number[]> = {};
    for (let i = 0; i < RUNS; i++) {
      const { cold, close } = await coldStart(browser, login, throttle);
      paint.push(cold.paint);
      longest.push(cold.longest);
      splash.push(cold.splash);
      for (const [k, v] of Object.entries(cold.steps)) (steps[k] ??= []).push(v);
      await close();
    }
    report(summarize(`${name}.coldStartToPaint`, paint, { goalMs: throttle === 1 ? 1500 : 2000 }));
    report(summarize(`${name}.longestTask`, longest, { goalMs: 200 }));
    if (throttle === 1) {
      for (const [k, v] of Object.entries(steps)) report(summarize(`${name}.startup.${k}`, v));
    } else {
      report(summarize(`${name}.splashPaint`, splash, { goalMs: 600 }));
    }
  }

  // First opens at 4x, on a cold page, tapped as soon as the main page has painted and settled.
  const chart: number[] = [];
  const room: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await coldStart(browser, login, 4);
    await page.getByTestId('main-scores').click();
    await page.locator('[data-screen="ScorePage"] [data-testid="score-chart"]').waitFor();
    chart.push(await tapToPaint(page, () => page.getByTestId('score-chart').click(), '[data-screen="ListScorePage"]'));
    await close();
    const second = await coldStart(browser, login, 4);
    const p = second.page;
    await p.getByTestId('main-tile-cube').click();
    await p.getByTestId('tab-1').click();
    room.push(await tapToPaint(p, () => p.getByTestId('competition-tile-2').click(), '[data-screen="BCompetitionMainRoomScreen"]'));
    await second.close();
  }
  report(summarize('mainPage.chromium.throttled4x.firstOpen.chartPage', chart, { goalMs: 1000 }));
  report(summarize('mainPage.chromium.throttled4x.firstOpen.roomList', room, { goalMs: 1000 }));
  // A main page left alone: its banner, its network checks, its timers. CDP counts the renderer's task time.
  const idle: number[] = [];
  for (let i = 0; i < IDLE_RUNS; i++) {
    const { page, close } = await coldStart(browser, login, 1);
    await page.getByTestId('main-marquee').waitFor();
    await page.waitForTimeout(5000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
    const t0 = performance.now();
    const before = await taskSeconds();
    await page.waitForTimeout(IDLE_MS);
    const busy = (await taskSeconds()) - before;
    idle.push((busy * 1000 * 100) / (performance.now() - t0));
    await close();
  }
  const idleLine = summarize('mainPage.idle.cpuPercent', idle.map((v) => Math.round(v * 100) / 100));
  report({ ...idleLine, unit: '%' as 'ms', windowMs: IDLE_MS, goalPercent: 1 });
  console.log(JSON.stringify({ bench: 'firstLoad.jsGzipKB', unit: 'KB', value: firstLoadGzipKB(), goal: 300 }));
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  await service.close();
}
