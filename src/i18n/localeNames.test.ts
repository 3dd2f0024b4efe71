/*
 * Covers the spelling of locale names, their matching against a set of known names, and the text
 * form of `Locale`.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './Locale';
import { canonicalizedLocale, resolveLocaleName, shortLocale } from './localeNames';

describe('locale names', () => {
  it.each([
    ['zh_cn', 'zh_CN'], ['zh-CN', 'zh_CN'], ['zh', 'zh'], ['en_us', 'en_US'], ['zh_hans_cn', 'zh_Hans_CN'], ['es_419', 'es_419'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('takes the language part in lower case', () => {
    expect(shortLocale('ZH_CN')).toBe('zh');
  });

  // Stands in for the catalogue lookup, so each row can choose which names exist.
  const known = (...names: string[]) => (name: string) => names.includes(name);
  // For "in_ID" the candidates "in_ID" and "in" are refused, then the alias with the region kept,
  // "id_ID", matches. "he" finds "iw" because aliases work both ways.
  it.each([
    ['en', known('en', 'ru', 'zh'), 'en'],
    ['zh_cn', known('zh_CN', 'zh'), 'zh_CN'],
    ['zh_CN', known('en', 'ru', 'zh'), 'zh'],
    ['ZH-TW', known('zh'), 'zh'],
    ['he', known('iw'), 'iw'],
    ['in_ID', known('id_ID'), 'id_ID'],
    ['fr_FR', known('en', 'ru', 'zh'), null],
  ] as const)('%s resolves to %s', (name, isKnown, resolved) => {
    expect(resolveLocaleName(name, isKnown)).toBe(resolved);
  });

  // Deprecated codes come out in their current form: region DD as DE and language iw as he.
  it.each([
    [new Locale('ru'), 'ru'],
    [new Locale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
    [new Locale('de', 'DD'), 'de_DE'],
    [new Locale('iw', 'IL'), 'he_IL'],
    [Locale.parse('zh-Hant-TW'), 'zh_Hant_TW'],
    [Locale.parse('en-US'), 'en_US'],
  ])('%s has the text form %s', (locale, text) => {
    expect(locale.toString()).toBe(text);
  });
});
