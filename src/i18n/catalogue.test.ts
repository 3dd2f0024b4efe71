/*
 * Checks the English, Russian and Chinese catalogues directly as plain records, without loading a
 * language through the registry. It compares key sets, placeholders, the places where a
 * translation equals the English wording, phrases that depend on one another, and exact texts.
 * Several tests gather the offending entries and expect an empty list, so a failure names the keys
 * instead of giving only a count. The tables and helpers at the top are shared by the tests and
 * never modified, so no test depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_KEYS } from './MessageKey';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';
import { messagesZh } from './messages_zh';
import { config } from '../core/config';
import { givenTexts } from './givenTexts.fixture';

/**
 * The wider string-keyed type lets one expression look up any key in any language. A key that a
 * catalogue lacks then reads as undefined, which the comparisons below have to filter out.
 */
const catalogues: Record<'en' | 'ru' | 'zh', Readonly<Record<string, string>>> = {
  en: messagesEn,
  ru: messagesRu,
  zh: messagesZh,
};
/**
 * `as const` keeps the literal types, so each element can index `catalogues` without a cast.
 */
const languages = ['en', 'ru', 'zh'] as const;
/**
 * `match` returns null when nothing is found, hence the fallback: "Round %s/%s" gives 2 and
 * "Win(%)" gives 0.
 */
const markers = (text: string) => text.match(/%s/g)?.length ?? 0;
// Every placeholder form a text could carry: printf style (%s, %d, %1$s) and named ({name}).
const placeholders = (text: string) => (text.match(/%(?:\d+\$)?[sdif]|\{\w+\}/g) ?? []).sort();
// Keys of ours on top of the 656 every catalogue has.
const ownKeys = [
  'user_left_room', 'save_failed', 'ota_not_in_browser',
  'average_of', 'moves_one', 'moves_few', 'moves_many', 'moves_other', 'seconds_value', 'minutes_value', 'hold_cube_as', 'place_cube_as', 'default_room_name',
  'room_report_failed', 'data_parse_error', 'seats_fixed', 'logged_in_elsewhere', 'server_disconnected', 'timer_time_not_received',
];

describe('key sets', () => {
  it('has 656 English, 656 Russian and 655 Chinese keys and our own; Chinese lacks only scroll_to_the_average', () => {
    const en = Object.keys(messagesEn).sort();
    // With the 19 names in `ownKeys` this expects 675 keys. A key added to all three catalogues
    // must also be added to `ownKeys`, or the count fails.
    expect(en).toHaveLength(656 + ownKeys.length);
    expect(en).toEqual(expect.arrayContaining(ownKeys));
    expect(Object.keys(messagesRu).sort()).toEqual(en);
    // An exact comparison: Chinese has to lack this one key and no other, so adding it there fails
    // as well.
    expect(Object.keys(messagesZh).sort()).toEqual(en.filter((key) => key !== 'scroll_to_the_average'));
  });

  it('lists every English key once, sorted, as the getter names', () => {
    // S.ts defines one getter per entry and leaves it non-configurable, so a repeated key would
    // make `Object.defineProperty` throw while that module loads.
    expect(new Set(MESSAGE_KEYS).size).toBe(MESSAGE_KEYS.length);
    expect([...MESSAGE_KEYS]).toEqual(Object.keys(messagesEn).sort());
    expect([...MESSAGE_KEYS]).toEqual([...MESSAGE_KEYS].sort());
  });
});

describe('texts', () => {
  it.each(languages)('%s has no empty text', (language) => {
    const empty = Object.entries(catalogues[language]).filter(([, text]) => text.length === 0);
    expect(empty).toEqual([]);
  });

  it('gives every key the same number of markers in all three languages', () => {
    const mismatched = MESSAGE_KEYS.filter((key) => {
      // Chinese has no `scroll_to_the_average`, so its undefined is dropped and that key is
      // compared between English and Russian alone.
      const counts = languages.map((language) => catalogues[language][key]).filter((text) => text !== undefined).map(markers);
      return new Set(counts).size > 1;
    });
    expect(mismatched).toEqual([]);
  });

  it('gives every key the same placeholders in all three languages, and only the "%s" that fillMarkers fills', () => {
    const mismatched = MESSAGE_KEYS.filter((key) => {
      const forms = languages.map((language) => catalogues[language][key]).filter((text) => text !== undefined).map(placeholders);
      // Arrays in a Set are compared by identity, so each list is joined into a string first. The
      // lists come sorted from `placeholders`, which lets a translation put its placeholders in
      // another order.
      return new Set(forms.map((form) => form.join(' '))).size > 1;
    });
    expect(mismatched).toEqual([]);
    for (const language of languages) {
      // `fillMarkers` replaces nothing but "%s", so a "%d" or "{name}" would reach the screen
      // literally. This second check is needed because the first one passes when all languages
      // share the same wrong form.
      const other = Object.entries(catalogues[language]).filter(([, text]) => placeholders(text).some((form) => form !== '%s'));
      expect(other, language).toEqual([]);
    }
  });

  it('holds markers only in the texts filled with names, numbers and colours', () => {
    for (const language of languages) {
      const withMarkers = Object.entries(catalogues[language]).filter(([, text]) => markers(text) > 0);
      // One expected map serves all three languages, so each plural form needs its marker even
      // where a language does not tell the forms apart. Giving any other text a marker means
      // extending this map.
      expect(Object.fromEntries(withMarkers.map(([key, text]) => [key, markers(text)]))).toEqual({
        number_of_ranking: 1,
        number_of_rounds: 2,
        user_left_room: 1,
        average_of: 1,
        moves_one: 1,
        moves_few: 1,
        moves_many: 1,
        moves_other: 1,
        seconds_value: 1,
        minutes_value: 1,
        hold_cube_as: 2,
        place_cube_as: 2,
        default_room_name: 1,
      });
    }
  });

  it('keeps the English wording only where the translation is the same word', () => {
    // Goes through the translation's own keys, so a key it lacks is not reported. Sorting makes
    // the result independent of the order in the catalogue.
    const sameAsEnglish = (language: 'ru' | 'zh') =>
      Object.keys(catalogues[language]).filter((key) => catalogues[language][key] === catalogues.en[key]).sort();
    // A text left in English by mistake would appear as an extra key here; a word that is rightly
    // the same in both languages has to be added to the list.
    expect(sameAsEnglish('ru')).toEqual(['cfop', 'teachItem2Name', 'tps']);
    expect(sameAsEnglish('zh')).toEqual(['cfop', 'competitionItem1Name', 'teachItem2Name', 'tps']);
  });

  it('has line breaks in exactly sixteen of the shared English texts', () => {
    // Counts texts, not line breaks, so a text with several breaks counts once. Our own keys are
    // left out so that adding one with a break does not change the sixteen.
    const broken = Object.entries(messagesEn).filter(([key, text]) => !ownKeys.includes(key) && text.includes('\n'));
    expect(broken).toHaveLength(16);
  });
});

describe('account deletion', () => {
  it.each([
    ['en', 'need enter ', 'Cancel Account'],
    ['ru', 'введите ', 'Отмена учетной записи'],
    ['zh', '需要输入', '确认注销'],
  ] as const)('%s error toast is its prefix and then the accepted phrase', (language, prefix, phrase) => {
    const catalogue = catalogues[language];
    expect(catalogue.confirm_cancellation).toBe(phrase);
    // The expected toast is built from the catalogue's own phrase, as in "need enter " + "Cancel
    // Account". The blank belongs to the prefix, and Chinese has none.
    expect(catalogue.cancellation_error).toBe(prefix + catalogue.confirm_cancellation);
  });

  it.each(languages)('%s prompts quote exactly the phrase the check accepts', (language) => {
    const catalogue = catalogues[language];
    const phrase = catalogue.confirm_cancellation!;
    for (const key of ['enter_account_cancellation', 'enter_account_cancellation_and_confirm']) {
      // Takes the first quoted stretch, whether in straight, curly or angle quotes. A prompt
      // without quotes yields undefined and fails with the language and key as its label.
      const quoted = catalogue[key]!.match(/["“«]([^"”»]*)["”»]/)?.[1];
      expect(quoted, `${language} ${key}`).toBe(phrase);
    }
  });
});

describe('choices recognised by their displayed text', () => {
  it.each(languages)('%s keeps each choice distinct from the others of its list', (language) => {
    const t = catalogues[language];
    const lists = [
      [t.a_single, 'Ao5', 'Ao12'],
      [t.thisWeek, t.thisMonth, t.history],
      [t.custom, '1', '3', '5', '12'],
    ];
    // A Set drops repeats, so a translation of `a_single` that read "Ao5" would leave 2 entries
    // against a list length of 3.
    for (const list of lists) expect(new Set(list).size).toBe(list.length);
  });
});

describe('given texts, byte for byte', () => {
  // Blanks and line breaks at the ends are part of these values, since some are fragments that get
  // joined unchanged. The Chinese `place_cube_by` even opens a quotation mark that `front` closes,
  // so trimming or tidying one fragment alone would spoil the joined sentence.
  it.each([
    ['en', 'strplease', 'Please place the cube by \n'],
    ['en', 'facing_upwards', '-Up & '],
    ['en', 'place_cube_by', 'Please place the cube by '],
    ['en', 'timer_connected', ' Timer Connected'],
    ['en', 'xxxxsroom', "'s room"],
    ['en', 'resetColor', 'Paint to\n Sync'],
    ['en', 'restoreReset', 'Solve to\n Sync'],
    ['en', 'note', 'The current version only supports chinese \nestimated ranks. '],
    ['en', 'ota_hint_first', 'Note: If the upgrade is not completed after 5 minutes, return to "Device List" and select '],
    ['en', 'ota_hint_last', ' to upgrade again'],
    ['en', 'agreeEnterEnd', ',Otherwise, you will exit the application.'],
    ['en', 'cube_instead_button', "Execute UU' on any side instead of clicking common buttons"],
    ['en', 'mail', 'User\u00a0Email'],
    ['en', 'competitionWinRate', 'Win(%)'],
    ['en', 'number_of_rounds', 'Round %s/%s'],
    ['en', 'no_log_data', 'No turn record for this solve'],
    ['en', 'scan_qrcode', 'Scan the QR code on the left or open WeChat and search for \nthe [Mirvelo] mini-program.'],
    ['en', 'low_battery_tip', 'Please replace the battery \nLow battery power may cause unstable situations such as Bluetooth disconnection, display lag, and DNF scores'],
    ['ru', 'strplease', 'пожалуйста '],
    ['ru', 'facing_upwards', ' Лицом вверх'],
    ['ru', 'frontDirection', ' к вам'],
    ['ru', 'up', 'Центр вверх '],
    ['ru', 'ota_hint_first', 'Примечание: Если обновление не завершено через 5 минут, вернитесь в «Список устройств» и выберите'],
    ['ru', 'number_of_rounds', 'Раунд %s/%s'],
    ['ru', 'notice', 'Примечание: Corvane не несет ответственности за организацию и управление\nмероприятиями. Пожалуйста, обратитесь к объявлениям организаторов и \nMirvelo для получения точной информации.'],
    ['ru', 'note', '*В настоящее время поддерживаются только рейтинги\nдля Китая. Ожидайте обновления для других регионов!'],
    ['ru', 'xxxxsroom', 'комната'],
    ['zh', 'place_cube_by', '请按照“'],
    ['zh', 'front', '色中心朝前”摆放您的魔方'],
    ['zh', 'number_of_ranking', '第%s名'],
    ['zh', 'number_of_rounds', '第%s/%s局'],
    ['zh', 'view_competition', '点击小程序下方 Corvane 查看赛事信息'],
    ['zh', 'timer_connected', '计时器已连接'],
  ] as const)('%s %s', (language, key, text) => {
    expect(catalogues[language][key]).toBe(text);
  });

  it.each(['ru', 'zh'] as const)('%s keeps every given text', (language) => {
    const catalogue = catalogues[language];
    // A key missing from the catalogue reads as undefined and is therefore reported as changed
    // too.
    const changed = Object.entries(givenTexts[language]).filter(([key, text]) => catalogue[key] !== text);
    expect(changed).toEqual([]);
    // Guards the check above, which an empty fixture would pass without comparing anything.
    expect(Object.keys(givenTexts[language]).length).toBeGreaterThan(90);
  });

  it('indents every line of the English cancellation terms by exactly 14 blanks', () => {
    const lines = messagesEn.cancellation_text_content.split('\n');
    expect(lines).toHaveLength(8);
    // The non-blank character after the 14 blanks is what makes the count exact; it also rejects
    // empty lines.
    for (const line of lines) expect(line).toMatch(/^ {14}\S/);
  });

  it('starts the Russian numbered terms and last line with one blank and has no indentation', () => {
    const lines = messagesRu.cancellation_text_content.split('\n');
    expect(lines[0]!.startsWith('Аннулированные')).toBe(true);
    // Starts at the third line: the first is checked above and the second is left unchecked. The
    // pattern allows exactly one leading blank.
    expect(lines.slice(2).every((line) => /^ \S/.test(line))).toBe(true);
  });

  // The endings are built from `config.supportEmail`, so a warning that shows a different address
  // fails. Only the start and the end of each text are compared, which leaves the steps between
  // them free to change.
  it.each([
    ['en', 'Risk Warning:\n1. Make sure the power supply is stable: ', `technical support team ${config.supportEmail} for help.`],
    ['ru', 'Предупреждение о риске:\n1. ', `службу технической поддержки ${config.supportEmail}.`],
    ['zh', '风险提示：\n1. 确保供电稳定：', `联系技术支持团队${config.supportEmail}获取帮助。`],
  ] as const)('%s firmware warning quotes the support address', (language, start, end) => {
    const text = catalogues[language].updateHint!;
    expect(text.startsWith(start)).toBe(true);
    expect(text.endsWith(end)).toBe(true);
  });
});
