/*
 * Checks the pure rules behind the room's game views, without mounting anything. Scores go through
 * averageTexts, which picks the bracketed entries itself but takes the average as a given number,
 * so a row tests the brackets and the average line independently of each other. The other blocks
 * pass in plain values and compare the returned texts, sizes or positions. The cancel label
 * depends on the shared loaded language, so that test has to put English back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { ScoreWcModel } from '../../api/models/RoomModels';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { VorbixStateType } from '../../training/VorbixStateType';
import { BMatchPkEntity } from '../entities/BMatchPkEntity';
import { MemberEntity } from '../entities/MemberEntity';
import { averageTexts, cancelPairsText, cubePanelText, oneToOneSides, recordTexts, stateTextSize } from './gameRules';

/**
 * The default inspection of 5 s is below the 15 s limit, so a row passes a second argument only
 * when a penalty matters.
 */
const sc = (score: number, watchTime = 5000) => new ScoreWcModel(score, watchTime);

describe('averages view', () => {
  it.each([
    ['a DNF is the worst and the best is the fastest', [sc(10000), sc(0), sc(12000)], 11000, ['(10.000)', '(DNF)', '12.000'], 'Mo3 11.000'],
    ['three equal scores: only the third is bracketed', [sc(11000), sc(11000), sc(11000)], 11000, ['11.000', '11.000', '(11.000)'], 'Mo3 11.000'],
    ['two entries: no brackets', [sc(9000), sc(0)], 0, ['9.000', 'DNF'], 'Mo2 DNF'],
    ['an inspection of 16 s shows the time with "+" and ranks 2 s slower', [sc(11000, 16000), sc(12500), sc(13000)], 12000, ['11.000+', '(12.500)', '(13.000)'], 'Mo3 12.000'],
    ['an inspection over 17 s is the worst and never the best', [sc(9000, 18000), sc(10000), sc(11000)], 0, ['(DNF)', '(10.000)', '11.000'], 'Mo3 DNF'],
    ['only DNFs: the first entry is both', [sc(0), sc(0), sc(0)], 0, ['(DNF)', 'DNF', 'DNF'], 'Mo3 DNF'],
    ['five entries', [sc(9000), sc(8000), sc(12000), sc(10000), sc(8000)], 9000, ['9.000', '8.000', '(12.000)', '10.000', '(8.000)'], 'Ao5 9.000'],
    ['no entries', [], 0, [], ''],
  ])('%s', (_name, scores, average, entries, line) => {
    // In the 16 s row the scores rank as 13000, 12500 and 13000. The best is index 1, and the tie
    // for worst goes to the later entry, index 2, so the penalised 11.000+ stays unbracketed. An
    // average of 0 prints as DNF.
    expect(averageTexts(scores, average)).toEqual({ entries, line });
  });
});

describe('state texts', () => {
  it.each([
    ['12.345', 28],
    ['DNF', 28],
    ['1:02.345', 28],
    ['Scrambling 40', 18],
    ['Ready', 18],
    ['', 18],
  ])('%s is drawn at %i', (text, size) => {
    expect(stateTextSize(text)).toBe(size);
  });

  it('the panel shows the watched text only while watching with no own game running', () => {
    const m = { isWatching: true, watchCubeStateText: 'theirs', myCubeStateText: 'mine' };
    // startConfuse counts as no own game running; in another phase, such as recover, the player's
    // own text wins even while watching.
    expect(cubePanelText(m, VorbixStateType.startConfuse)).toBe('theirs');
    expect(cubePanelText(m, VorbixStateType.recover)).toBe('mine');
    expect(cubePanelText({ ...m, isWatching: false }, VorbixStateType.startConfuse)).toBe('mine');
  });
});

describe('two-player positions', () => {
  const members = [new MemberEntity({ userId: 3, roomOwner: true }), new MemberEntity({ userId: 7, roomOwner: false })];
  it.each([
    ['a player stands left, the other right', members, 7, false, [7, 3, 'mine']],
    ['a watcher sees the first member left and the last right', members, 99, true, [3, 7, 'watch2']],
    ['an empty room has nobody', [], 7, false, [null, null, 'mine']],
  ])('%s', (_name, list, userId, isWatch, [left, right, text]) => {
    // User 99 is in no seat, which shows that a watcher's view goes by member order and not by the
    // id.
    const s = oneToOneSides(list as MemberEntity[], userId as number, isWatch as boolean);
    expect([s.left?.userId ?? null, s.right?.userId ?? null, s.leftText]).toEqual([left, right, text]);
  });
});

describe('record block and matching cancel', () => {
  it('shows the record, and empty texts with "0.00" without one', () => {
    expect(recordTexts(new BMatchPkEntity(4, 20, 10, 0.5, 3, 9876))).toEqual({ cups: '4', matches: '20', wins: '10', winRate: '50.00', rank: '3', best: '9.876' });
    // Only best and rank turn into "--" at zero; the counts would read "0", so the match is
    // partial.
    expect(recordTexts(new BMatchPkEntity(0, 0, 0, 0, 0, 0))).toMatchObject({ best: '--', rank: '--' });
    expect(recordTexts(null)).toEqual({ cups: '', matches: '', wins: '', winRate: '0.00', rank: '', best: '' });
  });

  it.each([
    ['en', ['Cancel', 'Cancel 59s', 'Cancel 1s']],
    ['ru', ['Отменить поиск', 'Отменить поиск 59 с', 'Отменить поиск 1 с']],
    ['zh', ['取消匹配', '取消匹配59秒', '取消匹配1秒']],
  ])('%s: reads the label alone at 60 and then with the seconds left', (language, texts) => {
    // The loaded language outlives the test. The finally block restores English even when the
    // expectation throws, so a failing row cannot change the texts the next one reads.
    try {
      S.load(new Locale(language));
      expect([60, 59, 1].map((n) => cancelPairsText(S.current.competitionCancelPairs, n))).toEqual(texts);
    } finally {
      S.load(new Locale('en'));
    }
  });
});
