/*
 * Lints short Playwright snippets as if they stood in a journey, and expects forced or dispatched
 * input and any use of the harness to be refused. The snippets are never run, so declared types
 * are enough for `page`, `box` and `name`.
 */
import { describe, expect, it } from 'vitest';
import { messagesOf } from './lintKit';

const HEAD = "import type { Locator, Page } from '@playwright/test';\ndeclare const page: Page, box: Locator, name: string;\n";

/**
 * Exporting `box` and `name` keeps them in use even in snippets that touch neither.
 */
const refused = (filePath: string, source: string) => messagesOf(filePath, `${HEAD}${source}\nexport { box, name };\n`);

describe('the journeys lint rule', () => {
  it.each([
    ['a forced click', "await page.getByRole('button').click({ force: true });"],
    ['a forced check', "await box.check({ timeout: 100, force: true });"],
    ['a dispatched click', "await page.getByText('Login').dispatchEvent('click');"],
    ['a call into the harness', 'await page.evaluate(() => window.harness.devices.install());'],
    ['the harness page', "await page.goto('/harness.html');"],
    ['the harness page by template', 'await page.goto(`/harness.html?screen=${name}`);'],
    ['the harness helpers', "import { withHarness } from '../harness';\nawait withHarness(page, (h) => h.devices.install());"],
    ['a typed harness call, however it came in scope', 'await withHarness(page, (h, mac) => h.devices.drop(mac), name);'],
  ])('refuses %s in a journey', async (_what, source) => {
    expect(await refused('e2e/journeys/planted.spec.ts', source)).toContain('no-restricted-syntax');
  });

  it('lets a journey tap, type and read, and leaves the other browser tests alone', async () => {
    // `force: false` is planted on purpose: the value has to count, not the mere presence of the
    // option.
    const person = "await page.getByRole('button', { name: 'Login' }).click({ force: false });\nawait page.keyboard.press('Space');";
    expect(await refused('e2e/journeys/planted.spec.ts', person)).toEqual([]);
    // The same forced click is refused under `e2e/journeys/`, so only the folder makes the
    // difference here.
    expect(await refused('e2e/planted.spec.ts', "await page.getByText('x').click({ force: true });")).toEqual([]);
  });
});
