/*
 * Checks the service texts at three levels: the MESSAGES table, the functions that pick a language
 * and fill the markers, and replies of a running service that differ by the "language" header
 * alone. The service cases share one rig, which each case must start before it uses the ask
 * helper. The last group writes a database in an older layout to disk by hand, closes it, and
 * starts the service on that file to see which stored notices come back in Russian.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';
import { openDb } from './db';
import { call, codeLogin, dataOf, perTestService, TEST_CODE } from './testKit';
import { LANGUAGES, languageOf, MESSAGES, say, textOf, type MessageCode } from './messages';
import type { JsonObject } from '../src/api/models/json';

/**
 * Covers ideographs only. Full-width punctuation such as "，" lies outside the range, so it does
 * not count as Chinese text. Without the g flag, test() keeps no position between calls, so the
 * pattern can be reused.
 */
const CJK = /[\u3400-\u9fff]/;
const CYRILLIC = /[\u0400-\u04ff]/;
/**
 * With the g flag match() returns all hits, or null when there are none, hence the fallback to 0.
 * "%s с – %s с" counts 2.
 */
const markers = (text: string) => text.match(/%s/g)?.length ?? 0;

describe('the service texts', () => {
  it.each(Object.keys(MESSAGES) as MessageCode[])('%s reads in English, Russian and Chinese, with the same markers', (code) => {
    const texts = MESSAGES[code];
    // Both sides are sorted because key order does not matter; a missing language fails here, and
    // so does an extra one.
    expect(Object.keys(texts).sort()).toEqual([...LANGUAGES].sort());
    for (const language of LANGUAGES) expect(texts[language].trim(), language).not.toBe('');
    expect(CYRILLIC.test(texts.ru), 'ru').toBe(true);
    expect(CJK.test(texts.zh), 'zh').toBe(true);
    // Latin letters are not tested for, since Russian and Chinese texts rightly hold names such as
    // "Bluetooth LE" or "recordIds".
    expect(CJK.test(texts.en) || CYRILLIC.test(texts.en) || CJK.test(texts.ru) || CYRILLIC.test(texts.zh), 'another script').toBe(false);
    // Equal counts collapse to a single member: time_range gives 2, 2, 2 and so a set of size 1. A
    // translation short of a marker would otherwise lose a value without any error.
    expect(new Set(LANGUAGES.map((l) => markers(texts[l]))).size).toBe(1);
  });

  it.each([
    ['ru', 'ru'],
    ['zh', 'zh'],
    ['en', 'en'],
    ['zh-CN', 'zh'],
    ['ru_RU', 'ru'],
    [' RU ', 'ru'],
    [['zh', 'ru'], 'zh'],
    ['fr', 'en'],
    ['russian', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)('a language header %j is answered in %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });

  it('fills its values left to right', () => {
    expect(textOf('code_wait', 'ru', [42])).toBe('Новый код можно запросить через 42 с');
    expect(say('field_invalid', 'type').in('zh')).toBe('type无效');
    expect(String(say('photos_daily_cap', 20))).toBe('At most 20 pictures a day; please try again tomorrow');
  });
});

describe('replies in the language of the request', () => {
  const rig = perTestService();
  // A null language sends no header at all, which is a different case from a language the service
  // does not speak. The service is looked up at call time, so rig.start() has to come first.
  const ask = (url: string, language: string | null, c: { token?: string; body?: unknown } = {}) =>
    call(rig.svc!, url, { ...c, headers: language === null ? {} : { language } });

  it('answers a wrong password in the app language, and in English without one it speaks', async () => {
    await rig.start();
    const svc = rig.svc!;
    await codeLogin(svc, 'pw@x.io');
    const wrong = { email: 'pw@x.io', password: 'not-this-one' };
    const refusals = [];
    // "de" is well formed but not among LANGUAGES, and null leaves the header out; both must end
    // in English.
    for (const language of ['ru', 'zh', 'en', 'de', null]) {
      const r = await ask('/api/front/user/login', language, { body: wrong });
      refusals.push([r.code, r.msg, r.extMessage]);
    }
    expect(refusals).toEqual([
      [500, 'Неверный аккаунт или пароль', 'Неверный аккаунт или пароль'],
      [500, '账号或密码错误', '账号或密码错误'],
      [500, 'Wrong account or password', 'Wrong account or password'],
      [500, 'Wrong account or password', 'Wrong account or password'],
      [500, 'Wrong account or password', 'Wrong account or password'],
    ]);
  });

  it('answers refusals of the input readers, the login check, a missing route and an unreadable body', async () => {
    await rig.start();
    const svc = rig.svc!;
    const token = await codeLogin(svc, 'refusals@x.io');
    // No token is passed, so the login check is what refuses this request.
    expect((await ask('/api/front/group/list', 'zh')).msg).toBe('请重新登录');
    // "x" is not an integer, so the field's name fills the marker of field_not_integer.
    expect((await ask('/api/front/record/list?groupId=x', 'ru', { token })).msg).toBe('groupId: нужно целое число');
    expect((await ask('/api/front/nothing/here', 'ru', { token })).msg).toBe('Не найдено');
    expect((await ask('/api/front/group/list', 'ru', { token })).msg).toBe('Готово');
    // The JSON stops after the colon and cannot be parsed. The text of this reply is read from
    // "message", not from "msg" as in the replies above.
    const res = await svc.app.inject({ method: 'POST', url: '/api/front/user/login', headers: { 'content-type': 'application/json', language: 'zh' }, payload: '{"email":' });
    expect((JSON.parse(res.body) as JsonObject).message).toBe('无法读取请求');
  });

  it('answers the refusals of rooms and the predicted range of an average in it', async () => {
    await rig.start();
    const svc = rig.svc!;
    const token = await codeLogin(svc, 'rooms@x.io');
    const groupId = ((dataOf(await ask('/api/front/group/list', null, { token })).apps as JsonObject[])[0]).groupId as number;
    // The five scores run from 16.0 to 16.4 s, with a mean of 16.2 s. The range expected below is
    // that mean less and plus 0.81 s: 15.39 to 17.01.
    for (let i = 0; i < 5; i++) await ask('/api/front/record/add', null, { token, body: { groupId, score: 16_000 + i * 100, mark: 'NORMAL', createTime: 1_767_225_600 + i } });
    const seen: Record<string, unknown[]> = {};
    for (const language of ['en', 'ru', 'zh']) {
      const room = await ask('/api/front/competition-room/get/999999', language, { token });
      const wca = dataOf(await ask(`/api/front/group/wca?groupId=${groupId}`, language, { token }));
      seen[language] = [room.msg, wca.zx];
    }
    expect(seen).toEqual({
      en: ['This room no longer exists', '15.39s - 17.01s'],
      ru: ['Этой комнаты больше нет', '15.39 с – 17.01 с'],
      zh: ['该房间已不存在', '15.39秒 - 17.01秒'],
    });
  });

  it('names the device kinds, their descriptions, the notices and the firmware notes in it', async () => {
    await rig.start();
    const svc = rig.svc!;
    const token = await codeLogin(svc, 'kinds@x.io');
    await ask('/api/front/device/bind', null, { token, body: { serialNumber: 'AA:BB:CC:DD:EE:01', type: 2, model: 'ZK-ZKSC-S-0001' } });
    const seen: Record<string, unknown[]> = {};
    for (const language of ['en', 'ru', 'zh']) {
      const [row] = dataOf(await ask('/api/front/device/list', language, { token })).rows as JsonObject[];
      const detail = dataOf(await ask(`/api/front/device/detail/${row.deviceId as number}`, language, { token }));
      const notices = dataOf(await ask('/api/front/notice/list', language, { token })).list as JsonObject[];
      const popups = (await ask('/api/front/notice/listV2', language, { token })).data as JsonObject[];
      const release = dataOf(dataOf(await ask('/api/front/device/fw/update/check?type=CUBE', language, { token })));
      // The description is cut at its first colon, ASCII or full-width because the Chinese text
      // uses "：", leaving just the lead phrase. contentEn follows the header for Russian but stays
      // English for a Chinese request.
      seen[language] = [row.typeName, (detail.description as string).split(/[:：]/)[0], notices[0].title, popups[1].buttonName, release.contentEn];
    }
    expect(seen).toEqual({
      en: ['Smart Cube', 'A 3x3 smart cube', 'Welcome', 'Learn more', 'Fixes known issues'],
      ru: ['Умный кубик', 'Умный кубик 3x3', 'Добро пожаловать', 'Подробнее', 'Исправлены известные ошибки'],
      zh: ['智能魔方', '3x3智能魔方', '欢迎', '了解更多', 'Fixes known issues'],
    });
  });
});

describe('notices of a database seeded when they were English only', () => {
  // The second case changes one scrolling title only, yet "Room season" is expected to stay
  // English as well, while the firmware note is still translated. So an edited notice keeps the
  // pop-ups untranslated too, and firmware is judged apart.
  it.each([
    ['as seeded', 'Welcome', ['Добро пожаловать', 'Сезон комнат', 'Исправлены известные ошибки']],
    ['written since', 'Our own', ['Our own', 'Room season', 'Исправлены известные ошибки']],
  ])('%s: translated, or left as they are', async (_case, firstTitle, russian) => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-notices-'));
    let svc: Service | null = null;
    try {
      // A real file is needed because the content must outlive this connection and be opened again
      // by buildService; an in-memory database would vanish on close.
      const path = join(dir, 'old.db');
      const old = openDb(path);
      const popup = (title: string) => JSON.stringify({ announcementTitle: title, announcementScrollingContent: '-', displayStatus: 1, buttonName: title === 'Room season' ? 'Learn more' : '' });
      // These tables have no columns for other languages. They must exist before the service first
      // opens the file, so that it meets the old layout.
      old.exec(`CREATE TABLE notices (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, content TEXT NOT NULL);
        CREATE TABLE system_notices (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL);
        CREATE TABLE firmware (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, model_code TEXT NOT NULL, version TEXT NOT NULL, content_zh TEXT NOT NULL, content_en TEXT NOT NULL, file BLOB NOT NULL, upload_date TEXT NOT NULL);`);
      const notice = old.prepare('INSERT INTO notices (title, content) VALUES (?, ?)');
      for (const title of [firstTitle, 'Weekly room', 'New firmware']) notice.run(title, '-');
      // Insertion order matters: "Room season" goes in second and is read back below as popups[1].
      for (const title of ['Corvane', 'Room season', 'Firmware', 'Hidden']) old.prepare('INSERT INTO system_notices (body) VALUES (?)').run(popup(title));
      old.prepare("INSERT INTO firmware (type, model_code, version, content_zh, content_en, file, upload_date) VALUES ('CUBE', '', 'v1.0.2', '修复已知问题', ?, x'00', '2026-01-01')").run('Fixes known issues');
      old.prepare("INSERT INTO meta (key, value) VALUES ('api_seeded', '1')").run();
      old.close();
      svc = await buildService({ dbPath: path, settings: { testCode: TEST_CODE } });
      const token = await codeLogin(svc, 'old@x.io');
      const headers = { language: 'ru' };
      const list = dataOf(await call(svc, '/api/front/notice/list', { token, headers })).list as JsonObject[];
      const popups = (await call(svc, '/api/front/notice/listV2', { token, headers })).data as JsonObject[];
      const release = dataOf(dataOf(await call(svc, '/api/front/device/fw/update/check?type=CUBE', { token, headers })));
      expect([list[0].title, popups[1].announcementTitle, release.contentEn]).toEqual(russian);
    } finally {
      // The service is still null if building it failed. It is closed before the directory is
      // removed, since some systems refuse to delete an open file.
      await svc?.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
