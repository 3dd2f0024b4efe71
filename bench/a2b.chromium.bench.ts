/**
 * The newer solver in headless Chromium: table build time and solution_s over
 * 1,000 random states at limit 1,000,000, the modules served by Vite's dev server.
 * Skipped (one line saying so) when no Chromium is installed.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { report, summarize } from './harness';

const CHROMIUM = '/usr/bin/chromium';

if (!existsSync(CHROMIUM)) {
  console.log(JSON.stringify({ bench: 'a2b.chromium', skipped: 'no chromium at ' + CHROMIUM }));
} else {
  const server = await createServer({
    configFile: false,
    root: resolve(import.meta.dirname, '..'),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'silent',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const builds: number[] = [];
    let solves: number[] = [];
    // each run gets a fresh browser context, so each one builds the tables anew
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // an empty page on the server's origin; the modules come from the server itself
      await page.route('**/a2b-bench.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>a2b</title>' }));
      await page.goto(`http://127.0.0.1:${port}/a2b-bench.html`);
      const result = await page.evaluate(async (withSolves) => {
        const [{ Search }, { randomState }, { seededRng }] = await Promise.all([
          import('/src/solver/a2b/Search.ts' as string),
          import('/src/solver/a2b/randomState.ts' as string),
          import('/src/core/Rng.ts' as string),
        ]);
        const t0 = performance.now();
        Search.init();
        const build = performance.now() - t0;
        if (!withSolves) return { build, solves: [] as number[] };
        const rng = seededRng(20261221);
        const states: string[] = Array.from({ length: 1000 }, () => randomState(rng));
        const search = new Search();
        for (let i = 0; i < 50; i++) search.solution_s(randomState(rng), 1_000_000);
        const solves = states.map((s) => {
          const a = performance.now();
          search.solution_s(s, 1_000_000);
          return performance.now() - a;
        });
        return { build, solves };
      }, run === 0);
      builds.push(result.build);
      if (run === 0) solves = result.solves;
      await context.close();
    }
    report(summarize('a2b.chromium.init', builds));
    report(summarize('a2b.chromium.solution_s', solves, { limit: 1_000_000 }));
  } finally {
    await browser.close();
    await server.close();
  }
}
