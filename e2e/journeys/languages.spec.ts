/**
 * Every screen speaks the user's language only: the main page, the timer, the score page, the room
 * list, a room lobby with two members and a finished game's standings; and, from a first start in a
 * browser set to the language, the agreement, the login page with a wrong password, the notices, a
 * device's detail, the cube settings, the practice dial, a solve's analysis, a record and the overview
 * of room games. In English, Russian and Chinese. No character of another script shows (Latin in
 * Russian and Chinese only for notation, puzzle and method names, units, marks and users' names),
 * and no text is cut off at 812 x 375.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { messagesEn } from '../../src/i18n/messages_en';
import { messagesRu } from '../../src/i18n/messages_ru';
import { messagesZh } from '../../src/i18n/messages_zh';
import { MESSAGES } from '../../server/messages';
import { E2E_DEMO_PASSWORD } from '../testAccount';
import { chooseLanguage, connectDevice, createRoom, demoPhone, freshPhone, goBack, loginByCode, newPlayer, openRoomList, roomScreen, screen } from './steps';

type Texts = Readonly<Record<string, string>>;
const languages = [
  { code: 'en', own: 'English', locale: 'en-US', texts: messagesEn as Texts },
  { code: 'ru', own: 'Русский', locale: 'ru-RU', texts: { ...messagesEn, ...messagesRu } as Texts },
  { code: 'zh', own: '简体中文', locale: 'zh-CN', texts: { ...messagesEn, ...messagesZh } as Texts },
] as const;

const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;
const CJK_ALL = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/g;
const CYRILLIC = /[\u0400-\u04ff]/;
// Latin a Russian or Chinese screen may show: move notation, puzzle and method names, units and marks.
const ALLOWED_LATIN = /^(?:(?:[URFDLBMESxyzurfdlb]w?[2']*)+|F[1-4]|[12]L|CMLL|6E4C|AUF|Ao\d+|Mo\d+|[Ss]\d+|TPS|F2L|OLL|PLL|CFOP|LBL|Roux|Petrus|EOLine|XCross|DNF|DNS|PB|NxN|\d+x\d+(?:x\d+)?|Pyraminx|Megaminx|Skewb|Clock|SQ1|Bluetooth|LE|Corvane|APP|ID|QR|OTA|VS|WCA|VIP|MAC|Zelko|Mirvelo)$/;
// Names of several words, taken out whole before the words are split.
const TERMS = ['Wi-Fi', 'USB-C', 'Square-1', 'OLL-C', 'OLL-E', 'PLL-C', 'PLL-E'];

/** What the page shows that is not in its language: the offending words, without the users' own names. */
async function foreignWords(page: Page, code: string, data: readonly string[]): Promise<string[]> {
  let text = await page.locator('body').innerText();
  for (const d of [...data, ...TERMS]) if (d.trim()) text = text.split(d.trim()).join(' ');
  // Chinese runs need no blanks around the Latin between them.
  if (code === 'zh') text = text.replace(CJK_ALL, ' ');
  const words = text.split(/[\s()（）:：,，.。·/\-–—!?！？«»“”"'’+=%|…]+/).filter((word) => word && !/^\d+$/.test(word));
  return words.filter((word) => {
    if (code === 'en') return CJK.test(word) || CYRILLIC.test(word);
    const other = code === 'zh' ? CYRILLIC : CJK;
    return other.test(word) || (/[A-Za-z]/.test(word) && !ALLOWED_LATIN.test(word));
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

/** Visible boxes of text whose text is wider than the box (scrollWidth over clientWidth), apart from those that scroll on purpose. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const inline = (n: ChildNode) => n.nodeType === Node.ELEMENT_NODE && getComputedStyle(n as Element).display === 'inline';
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      // Drawn charts place their own labels.
      if (el instanceof SVGElement || style.display === 'inline' || style.display === 'contents' || el.clientWidth === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Lists that scroll sideways, and the notices' marquee, which runs past its edge by design.
      if (style.overflowX === 'auto' || style.overflowX === 'scroll' || el.closest('[data-testid="main-notice-bar"]')) continue;
      const own = [...el.childNodes].some((n) => (n.nodeType === Node.TEXT_NODE || inline(n)) && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      if (el.scrollWidth > el.clientWidth + 1) cut.push(`${(el.textContent ?? '').trim().slice(0, 60)} (${el.scrollWidth} in ${el.clientWidth})`);
      // A text wider than the box it sits in runs over its neighbours, or is clipped by the box.
      let box = el.parentElement;
      while (box && getComputedStyle(box).display === 'contents') box = box.parentElement;
      if (!box || box === document.body) continue;
      const [r, b] = [el.getBoundingClientRect(), box.getBoundingClientRect()];
      if (r.left < b.left - 1 || r.right > b.right + 1) cut.push(`${(el.textContent ?? '').trim().slice(0, 60)} (sticks out of its box by ${Math.round(Math.max(b.left - r.left, r.right - b.right))})`);
    }
    return cut;
  });
}

async function speaksOnly(page: Page, code: string, where: string, data: readonly string[] = []): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${code}-${where}.png`) });
  expect(await foreignWords(page, code, data), `${code} ${where}: words of another script`).toEqual([]);
  expect(await cutLabels(page), `${code} ${where}: labels cut off`).toEqual([]);
  expect(await cutTexts(page), `${code} ${where}: texts cut off`).toEqual([]);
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
    // The notices came in English, the language of the login; the journey from a first start reads them in each language.
    const notices = (await page.getByTestId('main-notice-bar').innerText()).split('\n');
    // The user's name, the language's own name and the cube's name are not texts of the app.
    const data = [name, own, 'ZK-ZKSC-S-SIM001', 'ZK-ZKSC-S', ...notices];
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

/** The service's own text in the language, as it answers a request that names it. */
const serviceText = (code: 'en' | 'ru' | 'zh', key: keyof typeof MESSAGES): string => MESSAGES[key][code];

/** On the login page in its language: the password form for a phone number, filled and sent with the tick. */
async function passwordLogin(page: Page, t: Texts, phone: string, password: string): Promise<void> {
  const form = page.getByTestId('login-form');
  const toPassword = form.getByText(t.login_by_pass!, { exact: true });
  if ((await toPassword.count()) > 0) await toPassword.click();
  const toPhone = form.getByRole('button', { name: t.switch_phone, exact: true });
  if ((await toPhone.count()) > 0) await toPhone.click();
  await form.getByPlaceholder(t.pleaseEnterPhone!).fill(phone);
  await form.getByPlaceholder(t.pleaseEnterPassWord!).fill(password);
  const tick = page.getByRole('checkbox');
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await form.getByRole('button', { name: t.login, exact: true }).click();
}

/** Taps an entry of the smart-cube home until `opened` shows: the home takes taps once its live cube has loaded. */
async function openFromCubeHome(entry: Locator, opened: Locator): Promise<void> {
  await expect(async () => {
    if ((await opened.count()) === 0) await entry.click();
    await expect(opened).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}

for (const { code, locale, texts } of languages) {
  test.describe(`${code} from a first start`, () => {
    // The browser speaks the language: the app starts in it, before anyone chose one.
    test.use({ locale });

    test(`${code}: the agreement, the login page, the notices, a device, the cube settings and the practice dial speak it alone`, async ({ page }) => {
      test.setTimeout(180_000);
      await page.goto('/index.html');
      const agreement = page.getByTestId('agree-dialog');
      await expect(agreement).toBeVisible({ timeout: 10000 });
      await speaksOnly(page, code, 'agreement');
      await agreement.getByRole('button', { name: texts.agree, exact: true }).click();
      await expect(page.getByTestId('agreement-row')).toBeVisible();
      await speaksOnly(page, code, 'login');

      // A wrong password: the service's answer is in the page's language.
      await passwordLogin(page, texts, freshPhone(), 'not-the-password');
      await expect(page.getByTestId('toast')).toHaveText(serviceText(code, 'login_wrong'));
      await speaksOnly(page, code, 'login-refused');
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 15000 });

      // The demo account, whose notices the service writes in the language too.
      await passwordLogin(page, texts, demoPhone(), E2E_DEMO_PASSWORD);
      await expect(screen(page, 'MainPage')).toBeVisible({ timeout: 15000 });
      await expect(page.getByTestId('notice-dialog')).toBeVisible();
      const name = ((await page.getByTestId('main-nickname').textContent()) ?? '').trim();
      await speaksOnly(page, code, 'notices', [name]);
      await page.getByTestId('notice-close').click();
      await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
      await speaksOnly(page, code, 'main', [name]);

      // Its cube: paired from the device list, then its detail, with the service's words for it.
      await page.getByRole('button', { name: texts.deviceManager, exact: true }).click();
      const devices = screen(page, 'BDeviceListScreen');
      await devices.getByTestId('add-cube').click();
      const dialog = page.getByTestId('blue-devices-dialog');
      const row = dialog.getByTestId('found-row').filter({ hasText: 'ZK-ZKSC' }).first();
      await row.getByTestId(/^row-(pair|connect)$/).click();
      await expect(row).toHaveAttribute('data-connected', 'true', { timeout: 10000 });
      await dialog.getByRole('button', { name: texts.cancel, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      const tile = devices.getByTestId('device-tile').filter({ has: page.getByTestId('tile-model').getByText(/^ZK-ZKSC/) }).first();
      const model = ((await tile.getByTestId('tile-model').textContent()) ?? '').trim();
      await tile.click();
      const detail = screen(page, 'BDeviceDetailScreen');
      await expect(detail.getByTestId('detail-intro-value')).toHaveText(serviceText(code, 'cube_about'));
      await expect(detail.getByTestId('detail-version-value')).not.toHaveText('');
      // The cube's own name, address and versions are not words of the app.
      const own = await Promise.all(['model', 'address', 'version', 'version2'].map(async (id) => (await detail.getByTestId(`detail-${id}-value`).textContent()) ?? ''));
      await speaksOnly(page, code, 'device-detail', [name, ...own]);
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 15000 });
      await goBack(page, texts.back);
      await expect(devices).toBeVisible();
      await goBack(page, texts.back);
      await expect(screen(page, 'MainPage')).toBeVisible();

      // The smart-cube home: its settings, tab by tab, and the practice page with its dial.
      await page.getByTestId('main-tile-cube').click();
      const home = screen(page, 'BVorbixMainScreen');
      await expect(home).toBeVisible();
      const settings = screen(page, 'CuberSettingPage');
      await openFromCubeHome(home.getByTestId('nav-settings'), settings);
      for (const tab of [0, 1, 2, 3]) {
        await settings.getByTestId(`settings-tab-${tab}`).click();
        await expect(settings).toHaveAttribute('data-tab', String(tab));
        await speaksOnly(page, code, `cube-settings-${tab}`, [name]);
      }
      await goBack(page, texts.back);
      await expect(home).toBeVisible();
      const practice = screen(page, 'PersonalExecisesView');
      await openFromCubeHome(home.getByTestId('main-menu').getByText(texts.personalExercises!, { exact: true }), practice);
      await expect(practice.getByTestId('dial-plate')).toBeVisible();
      await speaksOnly(page, code, 'practice', [name, model, 'ZK-ZKSC-S']);
    });

    test(`${code}: a record, a solve's analysis and the overview of room games speak it alone`, async ({ page }) => {
      test.setTimeout(180_000);
      await page.goto('/index.html');
      await page.getByTestId('agree-dialog').getByRole('button', { name: texts.agree, exact: true }).click();
      await passwordLogin(page, texts, demoPhone(), E2E_DEMO_PASSWORD);
      await expect(screen(page, 'MainPage')).toBeVisible({ timeout: 15000 });
      await page.getByTestId('notice-close').click();
      await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
      const name = ((await page.getByTestId('main-nickname').textContent()) ?? '').trim();
      // The user's own session names are his words.
      const data = [name, 'A year of 3x3', 'Smart cube practice', 'ZK-ZKSC-S'];

      // The newest time of the App Timer: its record.
      await page.getByRole('button', { name: texts.appTimer, exact: true }).click();
      await page.getByTestId('timer-statistics').click();
      const scores = screen(page, 'ScorePage');
      await expect(scores).toBeVisible();
      const rows = scores.getByTestId('records-list').getByTestId('score-item');
      await rows.first().getByTestId('row-single-cell').click();
      const record = page.getByTestId('record-edit-dialog');
      await expect(record).toBeVisible();
      await speaksOnly(page, code, 'record', data);
      await record.getByTestId('dialog-close').click();
      await expect(record).toHaveCount(0);
      await goBack(page, texts.back);
      await goBack(page, texts.back);
      await expect(screen(page, 'MainPage')).toBeVisible();

      // The smart cube's times: a CFOP solve's analysis, then the room games and their overview.
      await page.getByTestId('main-tile-cube').click();
      const home = screen(page, 'BVorbixMainScreen');
      await expect(home).toBeVisible();
      await openFromCubeHome(home.getByRole('button', { name: texts.gradeRecord, exact: true }), scores);
      const pick = async (group: string) => {
        await scores.getByTestId('score-group-button').click();
        await page.getByTestId('score-group-drawer').getByTestId('drawer-group').filter({ hasText: group }).click();
        await expect(scores.getByTestId('score-group-button')).toContainText(group);
      };
      await pick('Smart cube practice');
      // The hand-checked CFOP solve of 10 s: the oldest of the three (the newer two have no turns to analyse).
      await rows.filter({ has: page.getByTestId('row-single').getByText('10.000', { exact: true }) }).last().getByTestId('row-single-cell').click();
      const analysis = screen(page, 'StatisticsHomeView');
      await expect(analysis.getByTestId('analysis-tab-0').getByTestId('data-view')).toHaveAttribute('data-method', 'CFOP');
      await speaksOnly(page, code, 'analysis', data);
      for (const tab of [2, 3]) {
        await analysis.getByTestId(`analysis-tabs-${tab}`).click();
        await expect(analysis.getByTestId(`analysis-tab-${tab}`)).toBeVisible();
        await speaksOnly(page, code, `analysis-${tab}`, data);
      }
      await goBack(page, texts.back);
      await expect(scores).toBeVisible();

      await pick(texts.competitionItem0Name!);
      await scores.getByTestId('score-overview').click();
      const overview = page.getByTestId('room-notes-dialog');
      await expect(overview.getByTestId('room-notes-row')).toHaveCount(4);
      // The rooms' names are their owners' words.
      const rooms = await scores.getByTestId('room-row').locator(':scope > div:nth-child(2)').allInnerTexts();
      await speaksOnly(page, code, 'room-overview', [...data, ...rooms]);
      await page.getByTestId('room-notes-close').click();
      await expect(overview).toHaveCount(0);
    });
  });
}
