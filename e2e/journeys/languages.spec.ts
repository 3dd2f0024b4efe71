/**
 * Every screen speaks the user's language only: the main page, the timer, the score page, the room
 * list, a room lobby with two members and a finished game's standings, in English, Russian and
 * Chinese. No character of another script shows (Latin in Russian only for notation, puzzle names
 * and units), and no button label is cut off.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { messagesEn } from '../../src/i18n/messages_en';
import { messagesRu } from '../../src/i18n/messages_ru';
import { messagesZh } from '../../src/i18n/messages_zh';
import { chooseLanguage, connectDevice, createRoom, goBack, loginByCode, newPlayer, openRoomList, roomScreen, screen } from './steps';

type Texts = Readonly<Record<string, string>>;
const languages = [
  { code: 'en', own: 'English', texts: messagesEn as Texts },
  { code: 'ru', own: 'Русский', texts: { ...messagesEn, ...messagesRu } as Texts },
  { code: 'zh', own: '简体中文', texts: { ...messagesEn, ...messagesZh } as Texts },
] as const;

const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;
const CYRILLIC = /[\u0400-\u04ff]/;
// Latin a Russian screen may show: move notation, puzzle and method names, units and marks.
const RUSSIAN_LATIN = /^(?:[URFDLBMESxyzurfdlb]w?[2']*|Ao\d+|Mo\d+|s\d+|TPS|F2L|OLL|PLL|CFOP|LBL|Roux|Petrus|EOLine|XCross|DNF|DNS|PB|NxN|\d+x\d+(?:x\d+)?|Pyraminx|Megaminx|Skewb|Clock|Square-1|SQ1|Bluetooth|Wi-Fi|Corvane|APP|ID|QR|OTA|VS|WCA|VIP|Zelko|Mirvelo)$/;

/** What the page shows that is not in its language: the offending words, without the users' own names. */
async function foreignWords(page: Page, code: string, data: readonly string[]): Promise<string[]> {
  let text = await page.locator('body').innerText();
  // The service's notices are its own words, in the language it wrote them in.
  const notices = page.getByTestId('main-notice-bar');
  const own = (await notices.count()) > 0 ? (await notices.innerText()).split('\n') : [];
  for (const d of [...own, ...data]) if (d.trim()) text = text.split(d.trim()).join(' ');
  const words = text.split(/[\s()（）:：,，.。·/\-–—!?！？«»“”"'’+=%]+/).filter((word) => word && !/^\d+$/.test(word));
  return words.filter((word) => {
    if (code === 'en') return CJK.test(word) || CYRILLIC.test(word);
    if (code === 'zh') return CYRILLIC.test(word);
    return CJK.test(word) || (/[A-Za-z]/.test(word) && !RUSSIAN_LATIN.test(word));
  });
}

/** Visible buttons and tabs whose label does not fit: wider or taller than its box, with the rest hidden. */
async function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]')) {
      if (button.offsetParent === null || !button.innerText.trim()) continue;
      for (const el of [button, ...button.querySelectorAll<HTMLElement>('*')]) {
        const style = getComputedStyle(el);
        const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        if (hides && el.innerText.trim() && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          cut.push(`${el.innerText.trim()} (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
          break;
        }
      }
    }
    return cut;
  });
}

async function speaksOnly(page: Page, code: string, where: string, data: readonly string[] = []): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${code}-${where}.png`) });
  expect(await foreignWords(page, code, data), `${code} ${where}: words of another script`).toEqual([]);
  expect(await cutLabels(page), `${code} ${where}: labels cut off`).toEqual([]);
}

/** The owner: an English player on the room list of a new one-round room. */
async function ownerWithRoom(browser: Browser): Promise<{ owner: Page; roomNo: string; name: string }> {
  const { page: owner } = await newPlayer(browser);
  const name = ((await owner.getByTestId('main-nickname').textContent()) ?? '').trim();
  await connectDevice(owner, 'cube');
  await openRoomList(owner);
  return { owner, roomNo: await createRoom(owner, 1), name };
}

for (const { code, own, texts } of languages) {
  test(`${code}: the main page, the timer, the scores, the rooms and the standings speak it alone`, async ({ page, browser }) => {
    test.setTimeout(180_000);
    await loginByCode(page);
    const name = ((await page.getByTestId('main-nickname').textContent()) ?? '').trim();
    await connectDevice(page, 'cube');
    await expect(page.getByText('Connection successful')).toHaveCount(0, { timeout: 10000 });
    await chooseLanguage(page, own, texts.back!);
    // The user's name, the language's own name and the cube's name are not texts of the app.
    const data = [name, own, 'ZK-ZKSC-S-SIM001', 'ZK-ZKSC-S'];
    await speaksOnly(page, code, 'main', data);

    await page.getByRole('button', { name: texts.appTimer, exact: true }).click();
    await expect(screen(page, 'TimerPage')).toBeVisible();
    await speaksOnly(page, code, 'timer', data);
    await page.getByTestId('timer-statistics').click();
    await expect(screen(page, 'ScorePage')).toBeVisible();
    await speaksOnly(page, code, 'scores', data);
    await goBack(page, texts.back);
    await expect(screen(page, 'TimerPage')).toBeVisible();
    await goBack(page, texts.back);
    await expect(screen(page, 'MainPage')).toBeVisible();

    await page.getByText(texts.stay_tuned!, { exact: true }).click();
    await expect(screen(page, 'BVorbixMainScreen')).toBeVisible();
    await page.getByRole('button', { name: texts.competition, exact: true }).click();
    const list = screen(page, 'BCompetitionMainRoomScreen');
    await expect(async () => {
      if ((await list.count()) === 0) await page.getByRole('button', { name: texts.competitionItem0Name, exact: true }).click();
      await expect(list).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10000 });
    const { owner, roomNo, name: ownerName } = await ownerWithRoom(browser);
    // The owner's name and his room's name are his own words, in his language.
    // Rooms of other tests' players may be listed too: every room's name is its owner's words.
    const roomNames = await list.getByTestId('room-name').allInnerTexts();
    const shared = [`${ownerName}'s room`, ...roomNames, ...data, ownerName];
    await speaksOnly(page, code, 'room-list', shared);

    // Into the owner's room by its number.
    await page.getByText(texts.pleaseInputRoomNumber!).first().click();
    const field = page.getByPlaceholder(texts.pleaseInputRoomNumber!);
    await field.fill(roomNo);
    await page.getByRole('button', { name: texts.confirm, exact: true }).click();
    await expect(field).toHaveCount(0);
    await page.getByTestId('room-number-search').click();
    await page.getByTestId('room-row').filter({ hasText: roomNo }).getByText(texts.entry!, { exact: true }).click();
    await expect(roomScreen(page)).toBeVisible();
    await expect(page.getByTestId('room-hint-button-box')).toHaveCSS('opacity', '1', { timeout: 10000 });
    await page.getByRole('button', { name: texts.roomHintButton, exact: true }).click();
    await expect(roomScreen(page).getByTestId('member-cell')).toHaveCount(2);
    await speaksOnly(page, code, 'lobby', shared);

    // A one-round game both give up: the standings.
    await roomScreen(page).getByTestId('main-button').getByText(texts.prePare!, { exact: true }).click();
    await expect(roomScreen(owner).getByTestId('member-label').filter({ hasText: 'Ready' })).toHaveCount(2);
    await roomScreen(owner).getByTestId('main-button').getByText('Start').click();
    for (const [player, t] of [[owner, messagesEn as Texts], [page, texts]] as const) {
      await expect(roomScreen(player).getByTestId('mu-medium-view')).toHaveAttribute('data-panel', 'scramble', { timeout: 20000 });
      if (player === page) await speaksOnly(page, code, 'game', shared);
      await roomScreen(player).getByRole('button', { name: t.give_up, exact: true }).click();
      await player.getByRole('button', { name: t.confirm, exact: true }).click();
    }
    const standings = screen(page, 'BCompetitionRoomBattleScreen');
    await expect(standings).toBeVisible({ timeout: 20000 });
    await expect(standings.getByTestId('row-rank')).toHaveCount(2);
    await speaksOnly(page, code, 'standings', shared);
    await owner.context().close();
  });
}
