/**
 * What the browser tests and the service they start share: the fixed
 * verification code the service accepts while it runs for tests, and where
 * the service listens. Imported by playwright.config.ts and the fixtures.
 */
export const E2E_TEST_CODE = '482915';

/** The service's base address; the config picks the port once and hands it to the workers. */
export function apiBase(): string {
  const port = process.env.E2E_API_PORT;
  if (!port) throw new Error('E2E_API_PORT is not set: run the browser tests through playwright.config.ts');
  return `http://127.0.0.1:${port}/`;
}

/** The demo account the browser tests' service seeds (`CORVANE_DEMO_PASSWORD`); journeys log in with it by password. */
export const E2E_DEMO_PHONE = '13800000000';
export const E2E_DEMO_PASSWORD = 'demo2026';
