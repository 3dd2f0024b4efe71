/*
 * Checks that phrases built from catalogue texts and values get the spacing of the language that
 * answers. The separator is read from the registry at each call, so the same `joinWords` call
 * changes its result after another `S.load`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from './Locale';
import { MessageRegistry } from './MessageRegistry';
import { S } from './S';
import { fillMarkers } from './fillMarkers';
import { joinWords, wordSeparator } from './joinWords';

beforeEach(() => MessageRegistry.reset());

describe('joinWords', () => {
  it.each([
    ['en', 'Anna', 'Best Mo3：', 'Anna Offline', 'User Anna has left'],
    ['ru', 'Аня', 'Лучшее Mo3：', 'Аня не в сети', 'Игрок Аня вышел(а)'],
    ['zh', '安娜', '最佳Mo3：', '安娜已离线', '用户安娜已离开房间'],
  ])('%s: best-average label, offline toast and leave toast', (language, name, best, offline, left) => {
    const s = S.load(new Locale(language));
    expect(joinWords(s.competitionBest, 'Mo3：')).toBe(best);
    expect(joinWords(name, s.more_offline)).toBe(offline);
    expect(fillMarkers(s.user_left_room, [name])).toBe(left);
  });

  it('gives the Chinese leave toast for a region of Chinese too', () => {
    // The name becomes "zh_CN", which has no catalogue of its own and resolves to "zh" through its
    // language part.
    const s = S.load(new Locale('zh', 'CN'));
    expect(fillMarkers(s.user_left_room, ['Anna'])).toBe('用户Anna已离开房间');
  });

  // The first expectation must come before any load in this test, since it covers the fallback to
  // English when no catalogue is registered.
  it('separates with a blank before any load and for a language that English answers', () => {
    expect(wordSeparator()).toBe(' ');
    S.load(new Locale('fr'));
    expect(joinWords(S.current.competitionBest, 'Ao5：')).toBe('Best Ao5：');
    S.load(new Locale('zh'));
    expect(wordSeparator()).toBe('');
    S.load(new Locale('ru'));
    expect(wordSeparator()).toBe(' ');
  });

  it('leaves out empty parts and adds no blank next to white space a part already has', () => {
    S.load(new Locale('en'));
    expect(joinWords('', 'Anna', '', 'Offline', '')).toBe('Anna Offline');
    expect(joinWords()).toBe('');
    expect(joinWords('Inspection ', '12')).toBe('Inspection 12');
    expect(joinWords('Yellow', ' Timer Connected')).toBe('Yellow Timer Connected');
    // The line break at the end of the first part counts as white space, so "Yellow" follows it
    // without a blank.
    expect(joinWords('Please place the cube by \n', 'Yellow')).toBe('Please place the cube by \nYellow');
  });
});
