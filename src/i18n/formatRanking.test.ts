/*
 * Checks how a place in the standings is worded in each language and how "%s" markers are filled.
 * The `formatRanking` and `number_of_rounds` cases go through `S.load`, so they also cover the
 * path from locale to registered catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from './Locale';
import { MessageRegistry } from './MessageRegistry';
import { S } from './S';
import { fillMarkers } from './fillMarkers';
import { englishOrdinal, formatRanking } from './formatRanking';

// The registry is shared by all tests here; without the reset, the case that runs before any load
// could still be answered in an earlier test's language.
beforeEach(() => MessageRegistry.reset());

describe('englishOrdinal', () => {
  // The last two digits decide before the last one does: 111 leaves 11 and takes "th", while 101
  // leaves 1 and takes "st".
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [10, '10th'], [11, '11th'], [12, '12th'], [13, '13th'],
    [21, '21st'], [22, '22nd'], [23, '23rd'], [101, '101st'], [111, '111th'], [112, '112th'], [1002, '1002nd'], [0, '0th'],
  ])('%i is %s', (place, text) => {
    expect(englishOrdinal(place)).toBe(text);
  });
});

describe('formatRanking', () => {
  // French resolves to no catalogue, so it expects the English ordinal.
  it.each([
    ['en', 2, '2nd'],
    ['en', 13, '13th'],
    ['ru', 2, '2-е место'],
    ['ru', 21, '21-е место'],
    ['zh', 2, '第2名'],
    ['fr', 3, '3rd'],
  ])('in %s place %i reads %s', (language, place, text) => {
    S.load(new Locale(language));
    expect(formatRanking(place)).toBe(text);
  });

  it('uses English ordinals before any language is loaded', () => {
    expect(formatRanking(22)).toBe('22nd');
  });

  it.each(['en', 'ru', 'zh'])('in %s reads a place given as text and shows a pending place as it is', (language) => {
    S.load(new Locale(language));
    expect(formatRanking('3')).toBe(formatRanking(3));
    // "-" is not a whole number, so it returns before `number_of_ranking` is read and gets no
    // words around it.
    expect(formatRanking('-')).toBe('-');
  });
});

describe('fillMarkers', () => {
  it.each([
    ['en', 'Round 3/5'],
    ['ru', 'Раунд 3/5'],
    ['zh', '第3/5局'],
  ])('fills number_of_rounds in %s left to right', (language, text) => {
    S.load(new Locale(language));
    expect(fillMarkers(S.current.number_of_rounds, [3, 5])).toBe(text);
  });

  it('leaves every other percent sign alone', () => {
    expect(fillMarkers('Win(%)', [])).toBe('Win(%)');
    expect(fillMarkers('%d %s%%', ['x'])).toBe('%d x%%');
  });

  it('refuses too few values', () => {
    expect(() => fillMarkers('Round %s/%s', [1])).toThrow(RangeError);
  });
});
