/** Builds the app, serves it with Vite's preview server and opens pages in headless Chromium, for browser benchmarks. */
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { build, preview } from 'vite';

function chromiumPath(): string {
  try {
    // The command exits non-zero when neither name is on the path, and execSync then throws; the
    // catch leads on to the fixed path and last to the bare name.
    const p = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
    if (p) return p;
  } catch {
    // fall through
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium';
}

export async function withBrowser<T>(fn: (browser: Browser, baseUrl: string) => Promise<T>): Promise<T> {
  await build({ logLevel: 'warn' });
  // Port 0 asks the system for a free port, so the real one is read back below.
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // Without this await the finally block would close the browser while fn is still using it.
    return await fn(browser, `http://127.0.0.1:${port}/`);
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }
}
