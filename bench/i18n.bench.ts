// Reading texts while a screen builds, and switching languages.
import { bench, timeOnce, report, summarize } from './harness';
import { Locale } from '../src/i18n/Locale';
import { MESSAGE_KEYS } from '../src/i18n/MessageKey';
import { S } from '../src/i18n/S';

/**
 * Must stay the first S.load here, or the cost of a first load is missed.
 */
const first = timeOnce(() => S.load(new Locale('zh', 'CN')).confirm);
report(summarize('i18n.first_load_and_lookup_zh_CN', [first.ms]));

/**
 * Adding up the lengths and testing the sum at the end keeps the reads from being optimized away;
 * a sum of lengths is never negative, so nothing is printed.
 */
let sink = 0;
bench('i18n.read_656_getters', 200, () => {
  const s = S.current;
  for (const key of MESSAGE_KEYS) sink += s[key].length;
});

const locales = [new Locale('en'), new Locale('ru'), new Locale('zh')];
bench('i18n.switch_language_and_read_656', 200, (i) => {
  const s = S.load(locales[i % 3]!);
  for (const key of MESSAGE_KEYS) sink += s[key].length;
});

if (sink < 0) console.log(sink);
