import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { chromiumPath } from './scripts/chromium';
import { E2E_DEMO_PASSWORD, E2E_DEMO_PHONES, E2E_TEST_CODE, E2E_WORKERS } from './e2e/testAccount';

/** A free TCP port, chosen once and shared with the workers through the environment. */
function freePort(envKey: string): number {
  if (!process.env[envKey]) {
    const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
    process.env[envKey] = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
  }
  return Number(process.env[envKey]);
}

const appPort = freePort('E2E_APP_PORT');
const apiPort = freePort('E2E_API_PORT');
const apiBase = `http://127.0.0.1:${apiPort}/`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  // A lazily loaded screen can take a few seconds to show while four workers load the machine.
  expect: { timeout: 10000 },
  fullyParallel: true,
  workers: E2E_WORKERS,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 812, height: 375 },
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      // The fixed code turns on the service's test-only login; `make start` never sets it.
      env: { PORT: String(apiPort), DB_PATH: ':memory:', CORVANE_TEST_CODE: E2E_TEST_CODE, CORVANE_DEMO_PASSWORD: E2E_DEMO_PASSWORD, CORVANE_DEMO_PHONE: E2E_DEMO_PHONES.join(',') },
      url: `${apiBase}health`,
      reuseExistingServer: false,
      // It seeds a demo account per worker before it listens; a loaded machine takes a while.
      timeout: 180000,
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --strictPort --port ${appPort}`,
      env: {
        CORVANE_HARNESS: '1',
        VITE_API_BASE_URL: apiBase,
        VITE_RELAY_URL: `ws://127.0.0.1:${apiPort}/relay`,
        VITE_LOG_HOST: `http://127.0.0.1:${apiPort}`,
      },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 120000,
    },
  ],
});
