// Harness test: the scramble worker and the picture type of every puzzle, read from the page.
import { expect, test } from '@playwright/test';
import { openHarness, withHarness } from './harness';

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('the timer makes its scrambles in a worker and fires the 3x3 text on the page', async ({ page }) => {
  const three = await withHarness(page, (h) => h.timerScramble(-32));
  expect(three.viewType).toBe(3);
  // At least 15 moves must match, each a face letter with an optional ' or 2 and an optional
  // space, so R U2 F' counts as three.
  expect(three.scramble).toMatch(/^([URFDLB]['2]? ?){15,}$/);
  expect(three.solutions).toHaveLength(1);
  // The 3x3 text comes back as its own single solution, while the 4x4 below gives an empty list.
  expect(three.solutions[0].trim()).toBe(three.scramble);
  expect(three.generatorOnPage).toBe(false);

  const four = await withHarness(page, (h) => h.timerScramble(-31));
  expect(four.viewType).toBe(4);
  expect(four.scramble!.length).toBeGreaterThan(40);
  expect(four.solutions).toEqual([]);
  expect(four.generatorOnPage).toBe(false);
});

test('every puzzle of the index gets a scramble with its own picture type', async ({ page }) => {
  // Pairs of puzzle code and expected picture type. Two codes may share a type: 64 and -31 both
  // give 4.
  const cases: [number, number][] = [[0, 2], [64, 4], [-30, 5], [-19, 6], [-18, 7], [-28, 3], [-16, 5], [-21, 12], [-23, 17], [-20, 16], [-24, 18], [-22, 1]];
  for (const [code, type] of cases) {
    const made = await withHarness(page, (h, c) => h.timerScramble(c), code);
    // The code sits in both arrays so that a failure names the puzzle.
    expect([code, made.viewType, (made.scramble ?? '').length > 0]).toEqual([code, type, true]);
  }
  const multi = await withHarness(page, (h) => h.timerScramble(-15));
  expect(multi.viewType).toBe(0);
  expect(multi.scramble!.split('\n')).toHaveLength(5);
});
