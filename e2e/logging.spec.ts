// Harness test: checks the lines that reach the log collector, and that secrets never do.
import { expect, test } from '@playwright/test';
import { openHarness, withHarness } from './harness';

const api = () => `http://127.0.0.1:${process.env.E2E_API_PORT}`;

test('after consent, tagged lines reach the collector with their fields; secrets never do', async ({ page, request }) => {
  const topic = 'corvane-local';
  // A user id of this run alone: other tests upload to the same collector, which drops its oldest batches.
  const userId = `9${Date.now() % 100_000_000}`;
  // The init script runs before the page's own scripts, so consent and the user id are already
  // stored when the app first reads them.
  await page.addInitScript((id) => {
    localStorage.setItem('corvane.USER_AGREE_USE', 'true');
    localStorage.setItem('corvane.USER_ID', id);
  }, userId);
  await openHarness(page);
  await withHarness(page, (h) => {
    // Eleven tagged lines, 0 to 10, fill the first batch, which is checked below for exactly that
    // length; the untagged line at the end must stay out.
    for (let i = 0; i < 11; i++) h.Log.d('line ' + i, 'MainPage');
    h.Log.d({ token: 'tok-secret', password: 'pw-secret' }, 'http');
    h.Log.d('not uploaded');
  });
  type Batch = { logs: Array<{ contents: Record<string, string>; time: number }>; source: string };
  // A batch counts as ours if at least one of its lines carries this run's user id, which leaves
  // out uploads of other tests.
  const ours = async () => ((await (await request.get(`${api()}/tracklog?topic_id=${topic}`)).json()) as Batch[]).filter((b) => b.logs.some((l) => l.contents.userId === userId));
  await expect.poll(async () => (await ours()).length, { timeout: 10000 }).toBeGreaterThanOrEqual(2);
  const batches = await ours();
  const lines = batches.flatMap((b) => b.logs);
  expect(batches[0].source).toBe('127.0.0.1');
  expect(batches[0].logs).toHaveLength(11);
  const first = lines[0];
  expect(Object.keys(first.contents)).toEqual(['msg', 'tag', 'platform', 'version', 'model', 'brand', 'userId']);
  expect(first.contents).toMatchObject({ msg: 'line 0', tag: 'MainPage', platform: 'Android', userId });
  expect(typeof first.time).toBe('number');
  // Searching the serialised batches finds a secret in whichever field it might have landed, not
  // just in msg.
  const all = JSON.stringify(batches);
  expect(all).not.toContain('tok-secret');
  expect(all).not.toContain('pw-secret');
  expect(all).not.toContain('not uploaded');
});
