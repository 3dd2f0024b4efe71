// Harness test: puts the simulated cube in scrambled and pattern states on demand and reads each stage tick.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { connectCube, openHarness, putOffNotices, withHarness } from './harness';
import { FantasticDisruption } from '../src/solver/a2b/FantasticDisruption';
import { Search } from '../src/solver/a2b/Search';
import { SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { Cube } from '../src/solver/methods/Cube';

/**
 * Plays solving moves on a simulated cube and checks that the recovery guide and the pattern
 * gallery follow them to the end. The moves are worked out in the test from the facelets the app
 * last reported, using solver classes from the app's sources, so only the scramble is a fixed
 * sequence. The tests go through start first, then open their screen, play the computed turns and
 * check what the screen shows.
 */
const SCRAMBLE = "R U2 F' L D2 B R' U F2 L' D B2 R2 U' F L2 D' B' R U";
const guide = (page: Page) => page.locator('[data-screen="GuidanceConfusionScreen"]');
const turns = (page: Page, moves: string) => withHarness(page, (h, m) => h.kept.cube.turns(m), moves);
/**
 * Searches a route from the facelets last reported to the target, so the result only fits that
 * state and has to be played before any other turn. Double spaces in the found sequence are
 * reduced to single ones.
 */
const planTo = async (page: Page, target: string) => new Search().AtoB(await withHarness(page, (h) => h.lastFacelets()), target, 10_000_000).replaceAll('  ', ' ');

/** Logged in, on the main page, with a simulated cube connected. */
async function start(page: Page): Promise<void> {
  // Has to be registered before the harness page opens, because init scripts run at navigation.
  // The value is stored as JSON, so the quotes are part of it; the texts checked below are the
  // English ones.
  await page.addInitScript(() => localStorage.setItem('corvane.language', JSON.stringify('en')));
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  await connectCube(page);
}

/** Notes, in order, when the guide's cube view is hidden and when the guide has gone. */
function watchLeaving(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { leaving: string[] };
    w.leaving = [];
    const note = (what: string) => {
      if (!w.leaving.includes(what)) w.leaving.push(what);
    };
    // Checks the document as it stands when the callback runs. If hiding the cube and removing the
    // page fell into one batch of mutations, 'cube hidden' would be missed and the order check
    // would fail. Attributes are observed because the hiding shows in data-show-cube.
    new MutationObserver(() => {
      if (document.querySelector('[data-tag="guidance"][data-show-cube="false"]')) note('cube hidden');
      // True whenever the guide isn't in the document, so watching must begin while it is open.
      if (!document.querySelector('[data-screen="GuidanceConfusionScreen"]')) note('page gone');
      if (document.querySelector('[data-testid="guide-celebration"]')) note('celebration');
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

test.describe('recovery guide', () => {
  test('quick mode leads a scrambled cube back to solved and celebrates; Back hides the cube view before leaving', async ({ page }) => {
    await start(page);
    await withHarness(page, (h) => { h.NavigationUtil.toPage('/main/guidance/confusion'); });
    await expect(guide(page)).toBeVisible();
    await expect(page.getByTestId('guide-scramble-title')).toHaveText('Scramble the Cube');
    await expect(page.getByTestId('difficulty-word')).toHaveText('Easy');

    await turns(page, SCRAMBLE);
    await expect(page.getByTestId('difficulty-word')).toHaveText('Hard');
    await page.getByTestId('guide-start').click();
    await expect(page.getByTestId('guide-mode')).toHaveAttribute('data-hidden', 'false');
    await page.getByTestId('guide-go-on').click();
    await expect(page.getByTestId('guide-stage-title')).toHaveText('Computer');
    await expect(page.getByTestId('guide-mode')).toHaveAttribute('data-hidden', 'true');
    await expect(page.getByTestId('guide-progress')).toHaveText('0%');

    // Installed before the solving turns, since the celebration appears once they are done.
    await watchLeaving(page);
    await turns(page, await planTo(page, SOLVED_FACELETS));
    await expect(page.getByTestId('guide-finished')).toContainText('Congratulations! You solved the cube.');
    await expect(page.getByTestId('guide-progress')).toHaveText('100%');
    await expect.poll(() => page.evaluate(() => (window as unknown as { leaving: string[] }).leaving)).toContain('celebration');

    await page.getByTestId('appbar-back').click();
    await expect(guide(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { leaving: string[] }).leaving)).toEqual(['celebration', 'cube hidden', 'page gone']);
  });
});

test.describe('recovery guide, CFOP', () => {
  test('the stages tick one by one, the letters named as the cube is held yellow up and red front', async ({ page }) => {
    await start(page);
    await withHarness(page, (h) => { h.NavigationUtil.toPage('/main/guidance/confusion'); });
    await expect(guide(page)).toBeVisible();
    await turns(page, SCRAMBLE);
    await page.getByTestId('guide-start').click();
    await page.getByTestId('guide-mode-select-closed').click();
    await page.getByRole('option', { name: 'CFOP' }).click();
    await page.getByTestId('guide-go-on').click();
    await expect(page.getByTestId('step-view')).toHaveAttribute('data-stage', '0');
    await expect(page.getByTestId('guide-stage-title')).toHaveText('XCross');

    const stages = new Cube().cfopMap(await withHarness(page, (h) => h.lastFacelets()));
    // Maps a face to the letter shown in the guide's hold: with yellow up and red in front, D is
    // on top and R faces the user, so a turn of F is shown as R.
    const PARTNER: Record<string, string> = { U: 'D', D: 'U', F: 'R', R: 'F', L: 'B', B: 'L' };
    for (const [i, name] of ['XCross', 'F2L', 'OLL', 'PLL'].entries()) {
      // A half turn ends the same either way, so F2' becomes F2. The filter drops the empty string
      // that splitting an empty stage would give.
      const moves = (stages.get(name) ?? '').trim().replace(/2'/g, '2').split(/\s+/).filter(Boolean);
      // A stage that is already complete has no moves, so there is no tick to wait for.
      if (moves.length === 0) continue;
      await expect(page.getByTestId('guide-stage-title')).toHaveText(name);
      await expect(page.getByTestId('letter-cell').first()).toHaveText(PARTNER[moves[0][0]] + moves[0].slice(1));
      await turns(page, moves.join(' '));
      // The index moves to 1 after XCross and to 4 after PLL. Waiting here keeps the next stage's
      // turns from overtaking the guide.
      await expect(page.getByTestId('step-view')).toHaveAttribute('data-stage', String(i + 1));
    }
    await expect(page.getByTestId('guide-finished')).toBeVisible();
    expect(await withHarness(page, (h) => h.lastFacelets())).toBe(SOLVED_FACELETS);
  });
});

test.describe('pattern gallery', () => {
  test('one pattern reached on the cube, then Next back to the grid', async ({ page }) => {
    await start(page);
    await withHarness(page, (h) => { h.openGallery(); });
    const gallery = page.locator('[data-screen="FancyLayout"]');
    await expect(gallery).toBeVisible();
    await expect(page.locator('[data-testid^="fancy-cell-"]')).toHaveCount(60);
    await expect(page.getByTestId('fancy-cell-6')).toContainText('7 Rotating chessboard');

    await page.getByTestId('fancy-cell-6').click();
    const item = page.locator('[data-screen="FancyItemLayout"]');
    await expect(item).toBeVisible();
    await expect(page.getByTestId('fancy-title')).toHaveText('7 Rotating chessboard');
    await expect(page.getByTestId('letter-cell').first()).toBeVisible();
    // Key 6 is zero-based and matches fancy-cell-6, whose label counts from one and so reads 7.
    const target = new FantasticDisruption().facelets.get(6)!;
    await turns(page, await planTo(page, target));
    await expect(page.getByTestId('fancy-complete')).toHaveText('Complete!');
    expect(await withHarness(page, (h) => h.lastFacelets())).toBe(target);

    await page.getByTestId('fancy-next').click();
    await expect(item).toHaveCount(0);
    await expect(gallery).toBeVisible();
  });
});
