/**
 * Years of solves. The local service runs as `make start` runs it (its own process, a database file), and
 * one account's App Timer group is grown through the API to 50,000 records, oldest first. Then, in headless
 * Chromium at 812x375, by taps from the main page, at 1x and with the CPU throttled 4x: the tap on "All" to
 * the chart drawn, the longest main-thread task of the Trends tab over those records, and at 4x the tap on
 * the main page's scores to the first rows, and a few seconds of scrolling the record list (frames a second,
 * longest task). Last, the service's back-fill rate: records dated before the group's newest, each save
 * followed by the reads the timer makes after it (the newest page, the best results), around 2,000 records.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../scripts/chromium';
import { freePort, report, summarize } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RECORDS = Number(process.env.BENCH_HISTORY_RECORDS ?? 50_000);
const BACKFILL = 2000;
const OUT = 'node_modules/.bench-score-history';
const TEST_CODE = '246813';
const PHONE = '13900000042';
const NAME = 'scores.history50k';
const root = join(import.meta.dirname, '..');

const dir = mkdtempSync(join(tmpdir(), 'corvane-history-'));
const port = await freePort();
const api = `http://127.0.0.1:${port}/`;
const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DB_PATH: join(dir, 'corvane.db'), CORVANE_TEST_CODE: TEST_CODE },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stopService = () => {
  if (service.exitCode === null) service.kill('SIGTERM');
};
process.on('exit', stopService);
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${api}health`)).ok) break;
  } catch {
    // not listening yet
  }
  if (i > 600) throw new Error('the service did not start');
  await new Promise((r) => setTimeout(r, 100));
}

type Reply = { code: number; data: unknown };
async function call(path: string, token: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${api}${path}`, body === undefined ? { headers: { Authorization: token } } : { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const r = (await res.json()) as Reply;
  if (r.code !== 200) throw new Error(`${path}: ${JSON.stringify(r)}`);
  return r;
}

const login = (await call('api/front/user/login', '', { nationCode: '86', phoneNumber: PHONE, email: null, countryId: '1', code: TEST_CODE })).data as { token: string };
const token = login.token;
const userId = ((await call('api/front/user/profile', token)).data as { userId: number }).userId;
// No password prompt in the way.
await call('api/front/user/set/pwd', token, { password: 'bench-pass-1' });
const appGroup = ((await call('api/front/group/list', token)).data as { apps: { groupId: number }[] }).apps[0].groupId;

/** A solve of about 15 s (DNFs and +2s among them), in a fixed order. */
function solve(i: number): { score: number; mark: string } {
  const k = (i * 7919) % 100;
  return { score: 9000 + ((i * 104_729) % 12_000), mark: k < 3 ? 'DNF' : k < 8 ? 'ADD2S' : 'NORMAL' };
}

// The group's years, oldest first, every record its own moment, one save at a time (a save that overtook another
// would be one dated before the group's newest).
const now = Math.floor(Date.now() / 1000);
const SPACING_S = 1700;
const seedStart = performance.now();
for (let i = 0; i < RECORDS; i++) {
  await call('api/front/record/add', token, { groupId: appGroup, ...solve(i), formula: "R U R' U' F2 D L2 B' U2 R2 D' F2", createTime: now - (RECORDS - i) * SPACING_S });
  if (i % 10_000 === 0) process.stderr.write(`seeded ${i} records in ${Math.round((performance.now() - seedStart) / 1000)} s\n`);
}

process.env.CORVANE_HARNESS = '1';
process.env.VITE_API_BASE_URL = api;
process.env.VITE_RELAY_URL = api.replace(/^http/, 'ws') + 'relay';
process.env.VITE_LOG_HOST = api.replace(/\/$/, '');
await build({ logLevel: 'warn', build: { outDir: OUT } });
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir: OUT }, logLevel: 'warn' });
const address = server.httpServer.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

interface Probe {
  tasks: [number, number][];
  frames: number[];
  mark: { t0: number; paint: number | null };
}
const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);

/** A logged-in main page in a fresh context, the CPU throttled, long tasks recorded from the start; frames while `probeFrames(true)`. */
async function mainPage(throttle: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 812, height: 375 } });
  const page = await context.newPage();
  await page.goto(`${base}e2e/harness-app/store.html`);
  await page.waitForFunction(() => (window as unknown as { storeReady?: boolean }).storeReady === true);
  await page.evaluate((l) => (window as unknown as { storeLogin: (x: unknown) => Promise<void> }).storeLogin(l), { token, userId, phone: PHONE });
  // The day's notices were seen today.
  await page.evaluate(() => localStorage.setItem('corvane.SYSTEM_NOTICE_TIME', JSON.stringify(`${new Date().getFullYear()}${String(new Date().getMonth() + 1).padStart(2, '0')}${String(new Date().getDate()).padStart(2, '0')}`)));
  // As text: the page gets no helper the bundler would add to a function.
  await page.addInitScript(`
    window.probe = { tasks: [], frames: [], mark: { t0: 0, paint: null } };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.probe.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // Counted only around the scroll: a callback at every frame is main-thread work on the way to what is timed,
    // and a page that never rests holds back the work it leaves for its idle periods.
    window.probeFrames = (on) => {
      window.framesOn = on;
      if (on) requestAnimationFrame(function frame(t) {
        if (!window.framesOn) return;
        window.probe.frames.push(t);
        if (window.probe.frames.length > 20000) window.probe.frames.splice(0, 10000);
        requestAnimationFrame(frame);
      });
    };
  `);
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(base);
  await page.getByTestId('main-scores').waitFor({ timeout: 120_000 });
  // Settled: the main page's first requests and warm-ups done.
  await page.waitForTimeout(3000);
  // Playwright's own script in the page is made on its first wait for a function: now, not in a measured tap.
  await page.waitForFunction(() => true);
  return { page, close: () => context.close() };
}

/** From the tap to the paint after `selector` matches (a CSS selector, checked on every change of the page). */
async function tapToPaint(page: Page, tap: () => Promise<void>, selector: string): Promise<{ t0: number; ms: number }> {
  await page.evaluate((sel) => {
    const w = window as unknown as { probe: Probe };
    w.probe.mark = { t0: 0, paint: null };
    document.addEventListener('click', (e) => (w.probe.mark.t0 = e.timeStamp), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.probe.mark.paint = performance.now()), 0));
    });
    watch.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await tap();
  await page.waitForFunction(() => (window as unknown as { probe: Probe }).probe.mark.paint !== null, null, { timeout: 300_000, polling: 250 });
  const { mark } = await probe(page);
  return { t0: mark.t0, ms: mark.paint! - mark.t0 };
}

const longestSince = (tasks: [number, number][], from: number, to = Infinity) => Math.max(0, ...tasks.filter(([s, d]) => s + d >= from && s <= to).map(([, d]) => d));

const results: Record<string, number[]> = {};
const add = (k: string, v: number) => (results[k] ??= []).push(Math.round(v * 10) / 10);

try {
  for (const throttle of [1, 4]) {
    const prefix = throttle === 1 ? NAME : `${NAME}.throttled${throttle}x`;
    for (let run = 0; run < RUNS; run++) {
      const { page, close } = await mainPage(throttle);
      const first = await tapToPaint(page, () => page.getByTestId('main-scores').click(), '[data-screen="ScorePage"] [data-testid="score-item"]');
      if (throttle > 1) {
        add(`${prefix}.firstRows`, first.ms);
        // Older rows, towards the top: a steady flick of the wheel for a few seconds.
        await page.getByTestId('records-list').hover();
        const counting = (on: boolean) => page.evaluate((o) => (window as unknown as { probeFrames: (on: boolean) => void }).probeFrames(o), on);
        await counting(true);
        await page.waitForTimeout(1000);
        const from = await page.evaluate(() => performance.now());
        for (let i = 0; i < 60; i++) {
          await page.mouse.wheel(0, -240);
          await page.waitForTimeout(50);
        }
        const to = await page.evaluate(() => performance.now());
        const p = await probe(page);
        const frames = p.frames.filter((t) => t >= from && t <= to).length;
        add(`${prefix}.scrollFps`, (frames * 1000) / (to - from));
        add(`${prefix}.scrollLongestTask`, longestSince(p.tasks, from, to));
        await counting(false);
      }
      await tapToPaint(page, () => page.getByTestId('score-chart').click(), '[data-testid="result-chart"][data-records="100"]');
      await page.waitForTimeout(1000);
      const all = await tapToPaint(page, () => page.getByTestId('chart-choice-7').click(), `[data-testid="result-chart"][data-records="${RECORDS}"]`);
      add(`${prefix}.allChart`, all.ms);
      await page.waitForTimeout(1500);
      const trend = await tapToPaint(page, () => page.getByTestId('chart-type-2').click(), '[data-testid="result-chart"][data-chart-type="2"]');
      await page.waitForTimeout(2000);
      add(`${prefix}.trendLongestTask`, longestSince((await probe(page)).tasks, trend.t0));
      await close();
    }
  }
  const goals: Record<string, Record<string, unknown>> = {
    [`${NAME}.allChart`]: { goalMs: 1500 },
    [`${NAME}.trendLongestTask`]: { goalMs: 100 },
    [`${NAME}.throttled4x.allChart`]: { goalMs: 4000 },
    [`${NAME}.throttled4x.trendLongestTask`]: { goalMs: 200 },
    [`${NAME}.throttled4x.scrollLongestTask`]: { goalMs: 100 },
    [`${NAME}.throttled4x.firstRows`]: { goalMs: 400 },
  };
  for (const [k, v] of Object.entries(results)) {
    if (k.endsWith('scrollFps')) {
      const s = summarize(k, v);
      report({ ...s, unit: 'fps' as 'ms', goalFps: 55 });
    } else report(summarize(k, v, goals[k] ?? {}));
  }

  // Back-fill: one group with today's solve, then older ones entered after it, oldest first.
  const filled = ((await call('api/front/group/add', token, { deviceType: 'APP_TIMER', eventId: '333', groupName: 'Back-fill', onTheList: '0' })).data as { groupId: number }).groupId;
  await call('api/front/record/add', token, { groupId: filled, score: 12_000, mark: 'NORMAL', createTime: now });
  const cycle: number[] = [];
  for (let i = 0; i < BACKFILL; i++) {
    const t0 = performance.now();
    await call('api/front/record/add', token, { groupId: filled, ...solve(i), createTime: now - (BACKFILL - i) * 600 });
    await call(`api/front/record/list?groupId=${filled}&pageNum=1&pageSize=200`, token);
    await call(`api/front/group/best/record?groupId=${filled}`, token);
    cycle.push(performance.now() - t0);
  }
  const rate = (xs: number[]) => {
    const s = summarize('', xs);
    return { median: Math.round((1000 / s.median) * 10) / 10, p95: Math.round((1000 / s.p95) * 10) / 10 };
  };
  const start = rate(cycle.slice(0, 200));
  const end = rate(cycle.slice(-200));
  console.log(JSON.stringify({ bench: `${NAME}.backfillSaveRate`, unit: 'saves/s', median: end.median, p95: end.p95, runs: 200, atRecords: BACKFILL, first200: start.median, goalPerSecond: 27 }));
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  stopService();
  rmSync(dir, { recursive: true, force: true });
}
