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

/** Parallel browser-test workers; each gets a demo account of its own. */
export const E2E_WORKERS = 4;

/**
 * The demo accounts the browser tests' service seeds (`CORVANE_DEMO_PASSWORD`), one per worker: the relay
 * signs an account out on its first device when it signs in on a second, so workers must not share one.
 */
export const E2E_DEMO_PHONES = Array.from({ length: E2E_WORKERS }, (_, i) => `1380000000${i}`);
export const E2E_DEMO_PHONE = E2E_DEMO_PHONES[0];
/** The names the service gives them, in the same order (see server/main.ts). */
export const E2E_DEMO_NAMES = E2E_DEMO_PHONES.map((_, i) => (i === 0 ? 'Demo Cuber' : `Demo Cuber ${i + 1}`));
export const E2E_DEMO_PASSWORD = 'demo2026';
