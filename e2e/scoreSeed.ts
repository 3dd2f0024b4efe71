import { expect, type Page } from '@playwright/test';
import type { TestAccount } from './fixtures';
import { apiBase } from './testAccount';

/** The demo score groups' ids, by device. */
export interface Seeded {
  app: number;
  hardware: number;
  cube: number;
}

/** Fills the test's own account with the demo score groups, and with room games and one-to-one records when asked. */
export async function seedScores(page: Page, account: TestAccount, opts: { competitions?: boolean } = {}): Promise<Seeded> {
  const res = await page.request.post(`${apiBase()}test/score-seed`, { headers: { Authorization: account.token }, data: { competitions: opts.competitions === true } });
  const body = (await res.json()) as { code: number; data: Seeded };
  expect(body.code).toBe(200);
  return body.data;
}
