/*
 * Checks the texts the phrase helpers build in English, Russian and Chinese against exact strings.
 * `sites` maps a label to a function that builds one text, `expected` holds the wanted string for
 * each language under the same label, and the first suite compares the two for every label and
 * language. The helpers read the current language when they are called, not when they are
 * imported, so a test loads its Locale through `S.load` first. The later suites pin plural choice,
 * colons and brackets, and the splitting of "%s" formats.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from './Locale';
import { MessageRegistry } from './MessageRegistry';
import { S } from './S';
import { fillMarkers } from './fillMarkers';
import { formatRanking } from './formatRanking';
import { joinWords } from './joinWords';
import {
  agreementSentence,
  agreementTitle,
  averageTitle,
  bestOf,
  bracketed,
  colon,
  deletionWarning,
  holdCubeRuns,
  joinFailedText,
  labelled,
  markerRuns,
  dialGoalText,
  movesCount,
  newBestText,
  orientationText,
  percentText,
  otaHint,
  placeCubeRuns,
  pluralForm,
  retryText,
  runsText,
  secondsText,
  minutesText,
  startDelayText,
  statChoiceText,
  titleQuoted,
  withSecondsLeft,
} from './phrases';

// `S.load` changes state shared by the whole module, and the helpers take their language from this
// registry. Without the reset a test could lean on the language an earlier one loaded.
beforeEach(() => MessageRegistry.reset());

/**
 * The codes serve both as the argument of `Locale` and as the keys of `names` and `expected`, so
 * the compiler asks for an entry in both tables when a code is added. The loop over languages
 * below has its own list and must be extended by hand.
 */
type Language = 'en' | 'ru' | 'zh';
/**
 * The Chinese name has no blanks around it in a sentence: the offline toast is "小明已离线" but "Anna
 * Offline".
 */
const names: Record<Language, string> = { en: 'Anna', ru: 'Аня', zh: '小明' };

// Each join a screen makes, built as the screen builds it, for each language's sample name.
const sites: Record<string, (name: string) => string> = {
  'room overview best': () => labelled(bestOf('Mo3'), '10.52'),
  'room overview win rate': () => labelled(S.current.competitionWinRate, '55%'),
  'offline toast': (name) => joinWords(name, S.current.more_offline),
  'leave toast': (name) => fillMarkers(S.current.user_left_room, [name]),
  'own rank': () => formatRanking(2),
  'round tab': () => fillMarkers(S.current.number_of_rounds, [2, 5]),
  'average title': () => averageTitle(5),
  'firmware hint': () => otaHint('NeedOTA').join(''),
  'hold hint': () => runsText(holdCubeRuns(S.current.stryellow, S.current.green)),
  'guide placing': () => runsText(placeCubeRuns()),
  'agreement title': () => agreementTitle(),
  'agreement lines': () => {
    const s = S.current;
    // The middle piece brings its own blanks where the language separates words, so the pieces are
    // concatenated without adding any here.
    const [before, between, after] = agreementSentence(s.agreeRead, s.agreeConteng1);
    // The second title comes from its own catalogue text because it stands inside a sentence:
    // Russian wants «Политику конфиденциальности» here, while the dialog title has "политика".
    return before + titleQuoted(s.user_agreement) + between + titleQuoted(s.privacy_agreement2) + after;
  },
  'deletion warning': () => deletionWarning().join(''),
  'join failed': () => joinFailedText(S.current.room_is_full),
  'join failed, no reason': () => joinFailedText(''),
  'retry toast': () => retryText(''),
  'new best toast': () => newBestText('WEEK', 'single'),
  'start delay': () => startDelayText('0.30'),
  'play again': () => withSecondsLeft(S.current.continuePK, 5),
  'moves label': () => labelled(S.current.stepNum, 54),
  'room limits': () => `${secondsText(30)} · ${minutesText(10)}`,
  'chart bar': () => movesCount(12),
  'new best, month of Ao5': () => newBestText('MONTH', 'ao5'),
  'dial goal': () => dialGoalText('17.421', 1),
  'dial goal, no rank': () => dialGoalText('DNF', 0),
  'statistics choice': () => statChoiceText('Single', 'Week'),
  'statistics choice, stored words unknown': () => statChoiceText('Mo3', 'Year'),
  'solving orientation': () => orientationText(S.current.yellow_up, S.current.red_front),
  'share': () => percentText('62.50'),
};

/**
 * `sites` is typed with plain string keys, so the compiler does not notice a label missing here;
 * its test fails instead, comparing the built text with undefined. An entry without a matching
 * site is never checked. Decimals differ by helper: Russian seconds and percentages turn "0.30"
 * into "0,30", while times such as "17.421" keep their point.
 */
const expected: Record<Language, Record<keyof typeof sites, string>> = {
  en: {
    'room overview best': 'Best Mo3: 10.52',
    'room overview win rate': 'Win(%): 55%',
    'offline toast': 'Anna Offline',
    'leave toast': 'User Anna has left',
    'own rank': '2nd',
    'round tab': 'Round 2/5',
    'average title': 'Average of 5',
    'firmware hint': 'Note: If the upgrade is not completed after 5 minutes, return to "Device List" and select NeedOTA to upgrade again',
    'hold hint': 'Please place the cube by \nYellow-Up & Green-Front',
    'guide placing': 'Please place the cube by Yellow-Up & Red-Front',
    'agreement title': 'User Agreement and Privacy Policy',
    'agreement lines': 'You can read the “User Agreement” and “Privacy Policy”. Tap "Agree" to start using our service.',
    'deletion warning': 'After cancelled, the account and all the results in the account will be cleared and cannot be recovered.',
    'join failed': 'Failed to enter the room: The room is full',
    'join failed, no reason': 'Failed to enter the room',
    'retry toast': 'Retrying…',
    'new best toast': 'Congratulations! New PB: Week - Single',
    'start delay': 'Start Delay (0.30s)',
    'play again': 'Play Again (5s)',
    'moves label': 'Moves: 54',
    'room limits': '30s · 10min',
    'chart bar': '12 moves',
    'new best, month of Ao5': 'Congratulations! New PB: Month - Ao5',
    'dial goal': 'Goal: 17.421 - R1',
    'dial goal, no rank': 'Goal: DNF - R--',
    'statistics choice': 'Single | Week',
    'statistics choice, stored words unknown': 'Mo3 | Year',
    'solving orientation': 'Yellow-Up, Red-Front',
    'share': '62.50%',
  },
  ru: {
    'room overview best': 'Лучшее Mo3: 10.52',
    'room overview win rate': 'Процент побед: 55%',
    'offline toast': 'Аня не в сети',
    'leave toast': 'Игрок Аня вышел(а)',
    'own rank': '2-е место',
    'round tab': 'Раунд 2/5',
    'average title': 'Среднее из 5',
    'firmware hint': 'Примечание: Если обновление не завершено через 5 минут, вернитесь в «Список устройств» и выберите NeedOTA для повторного обновления',
    'hold hint': 'Держите кубик: желтый сверху, зеленый к себе',
    'guide placing': 'Держите кубик: желтый центр сверху, красный к себе',
    'agreement title': 'Пользовательское соглашение и политика конфиденциальности',
    'agreement lines': 'Вы можете прочитать «Пользовательское соглашение» и «Политику конфиденциальности». Нажмите «Согласен», чтобы начать пользоваться сервисом.',
    'deletion warning': 'После аннулирования аккаунт и все результаты на нем будут очищены и не могут быть восстановлены.',
    'join failed': 'Не удалось войти в комнату: Комната заполнена',
    'join failed, no reason': 'Не удалось войти в комнату',
    'retry toast': 'Повторная попытка…',
    'new best toast': 'Поздравляем! Новый PB: сингл за неделю',
    'start delay': 'Задержка старта (0,30 с)',
    'play again': 'Сыграть еще (5 с)',
    'moves label': 'Ходы: 54',
    'room limits': '30 с · 10 мин',
    'chart bar': '12 ходов',
    'new best, month of Ao5': 'Поздравляем! Новый PB: Ao5 за месяц',
    'dial goal': 'Цель: 17.421 · 1-е место',
    'dial goal, no rank': 'Цель: DNF',
    'statistics choice': 'Сингл | За неделю',
    'statistics choice, stored words unknown': 'Mo3 | Year',
    'solving orientation': 'Желтый сверху, красный спереди',
    'share': '62,50%',
  },
  zh: {
    'room overview best': '最佳Mo3：10.52',
    'room overview win rate': '胜率：55%',
    'offline toast': '小明已离线',
    'leave toast': '用户小明已离开房间',
    'own rank': '第2名',
    'round tab': '第2/5局',
    'average title': '5次平均',
    'firmware hint': '注意：若超过5分钟还未升级成功，请返回“设备列表”选择NeedOTA进行再次升级',
    'hold hint': '请黄色朝上，绿色朝前摆放',
    'guide placing': '请按照“黄色中心朝上，红色中心朝前”摆放您的魔方',
    'agreement title': '用户协议和隐私政策',
    'agreement lines': '你可阅读《用户协议》和《隐私政策》。点击“同意”即可开始使用我们的服务。',
    'deletion warning': '注销后账号以及账号内全部成绩将被一起清空，无法恢复。',
    'join failed': '进入房间失败：房间已满',
    'join failed, no reason': '进入房间失败',
    'retry toast': '重试中…',
    'new best toast': '恭喜！新PB：本周 - 单次',
    'start delay': '启动延迟（0.30秒）',
    'play again': '再来一局（5秒）',
    'moves label': '步数：54',
    'room limits': '30秒 · 10分钟',
    'chart bar': '12步',
    'new best, month of Ao5': '恭喜！新PB：本月 - Ao5',
    'dial goal': '目标：17.421 - 第1名',
    'dial goal, no rank': '目标：DNF',
    'statistics choice': '单次 | 本周',
    'statistics choice, stored words unknown': 'Mo3 | Year',
    'solving orientation': '黄上红前',
    'share': '62.50%',
  },
};

describe('joins, per language', () => {
  for (const language of ['en', 'ru', 'zh'] as const) {
    // Labels are plain strings, so each becomes the single argument `site` and fills the %s that
    // vitest leaves in the title after the language.
    it.each(Object.keys(sites))(`${language}: %s`, (site) => {
      // Must come before the site function runs, since that function reads `S.current` at the
      // moment of the call.
      S.load(new Locale(language));
      expect(sites[site]!(names[language])).toBe(expected[language][site]);
    });
  }
});

describe('counts', () => {
  // 21 tells the languages apart: Russian goes by the last digit and uses the form for 1 ("21
  // ход"), English takes the plural, and Chinese has one form for all four.
  it.each([
    ['en', ['1 move', '2 moves', '5 moves', '21 moves']],
    ['ru', ['1 ход', '2 хода', '5 ходов', '21 ход']],
    ['zh', ['1步', '2步', '5步', '21步']],
  ] as const)('%s moves for 1, 2, 5 and 21', (language, forms) => {
    S.load(new Locale(language));
    // `map` also passes the index and the array, which is harmless because `movesCount` takes only
    // the count.
    expect([1, 2, 5, 21].map(movesCount)).toEqual(forms);
  });

  it('picks the Russian form by the last digits, and "other" for fractions', () => {
    S.load(new Locale('ru'));
    // Each form is spelled like its category, so the result shows directly which one was picked.
    const forms = { one: 'one', few: 'few', many: 'many', other: 'other' };
    // 11, 12, 14 and 111 are "many" although 1, 2 and 4 are not, because Russian treats endings 11
    // to 14 apart; 101 ends in 01 and is "one" again. 1.5 falls in the category "other".
    expect([1, 2, 4, 5, 11, 12, 14, 21, 22, 25, 101, 111, 1.5].map((n) => pluralForm(n, forms))).toEqual([
      'one', 'few', 'few', 'many', 'many', 'many', 'many', 'one', 'few', 'many', 'one', 'many', 'other',
    ]);
  });
});

describe('colon and label', () => {
  it.each([
    ['en', ': ', 'Moves: 54', '(5)'],
    ['ru', ': ', 'Ходы: 54', '(5)'],
    ['zh', '：', '步数：54', '（5）'],
  ] as const)('%s', (language, sign, moves, bracket) => {
    S.load(new Locale(language));
    // The sign includes its blank: the Chinese colon is full width and has none after it.
    expect(colon()).toBe(sign);
    expect(labelled(S.current.stepNum, 54)).toBe(moves);
    expect(bracketed(5)).toBe(bracket);
  });

  it('replaces a colon the label already has and leaves it out with no value', () => {
    S.load(new Locale('ru'));
    // Either kind of colon is stripped from the label before the language's own is added:
    // "Пароль：" becomes "Пароль", then "Пароль: Нет".
    expect(labelled('Пароль：', 'Нет')).toBe('Пароль: Нет');
    expect(labelled('Лучший сингл:', '9.80')).toBe('Лучший сингл: 9.80');
    // The blank after the colon goes too, so no trailing space is left when the label stands
    // alone.
    expect(labelled('Источник: ', null)).toBe('Источник');
    // A second load in the same test switches the language for the calls after it.
    S.load(new Locale('zh'));
    expect(labelled('胜率:', '55%')).toBe('胜率：55%');
  });

  it('splits a format into its words and the values, keeping empty values as slots', () => {
    // Splitting at "%s" gives "", "-Up & " and "". Empty pieces of the format's own words are
    // dropped, but a value always gets its run, even an empty one, so a screen that styles values
    // by slot still finds slot 1.
    expect(markerRuns('%s-Up & %s', ['Yellow', ''])).toEqual([
      { text: 'Yellow', slot: 0 },
      { text: '-Up & ', slot: null },
      { text: '', slot: 1 },
    ]);
  });
});
