/*
 * Checks the text helpers of solve times, real numbers, method figures and cube colours against
 * fixed input and output pairs. Most cases are tables run through `it.each`, so a new edge case is
 * one more row, and the title prints the row's values when it fails. The functions are called
 * directly, with no setup or state shared between cases. The rows gather around boundaries, where
 * a changed comparison or rounding step shows first.
 */
import { describe, expect, it } from 'vitest';
import { colorToInt, intToColor, frontKey, getCubeColorToFace, getCubeModel, getCubeTipColor, getCubeTipImgText, getCubeTypeByName, topKey } from './CubeColors';
import { countText, fluencyText, tpsText } from './MethodFigures';
import { realText, toDecimal1, toDecimal2, toDecimal3, truncate2 } from './realText';
import {
  firstUpperCase,
  formatBaseTime,
  formatBaseTimeNoDnf,
  formatBaseTimeToDelete,
  formatRound,
  getMinutesSecond,
  getScore,
  getScoreByMark,
  getScoreByWc,
  inspectionSeconds,
  judgeTimeFromSecond,
  judgeTimeFromSecond1,
} from './TimeFormat';

describe('time texts', () => {
  // The rows sit on both sides of the second and the minute: 59999 stays in seconds, 60000
  // switches to m:ss. 3600000 reads 60:00.000 because minutes are not carried into hours.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, 'DNF'],
    [50, '0.050'],
    [999, '0.999'],
    [1000, '1.000'],
    [9870, '9.870'],
    [59999, '59.999'],
    [60000, '1:00.000'],
    [61005, '1:01.005'],
    [65120, '1:05.120'],
    [3600000, '60:00.000'],
  ])('formatBaseTime(%j) = %j', (t, text) => {
    expect(formatBaseTime(t)).toBe(text);
  });

  it('formatBaseTimeNoDnf writes 0 as a time and formatBaseTimeToDelete writes negatives as --', () => {
    expect(formatBaseTimeNoDnf(0)).toBe('0.000');
    expect([formatBaseTimeToDelete(-1), formatBaseTimeToDelete(-5), formatBaseTimeToDelete(0), formatBaseTimeToDelete(null)]).toEqual(['--', '--', 'DNF', '']);
  });

  // 15000 is still free and 17000 is still +2, since a stored inspection counts as `passed` only
  // beyond the limit. With `isAddTwo` false the time stays 12.345 but keeps its plus sign. A time
  // of 0 returns before the penalty is looked at, otherwise 16000 would turn it into 2.000+.
  it.each([
    [12345, 15000, {}, '12.345'],
    [12345, 15001, {}, '14.345+'],
    [12345, 17000, {}, '14.345+'],
    [12345, 17001, {}, 'DNF'],
    [12345, 17001, { isShowDnf: true }, 'DNF (12.345)'],
    [12345, 16000, { isAddTwo: false }, '12.345+'],
    [12345, null, {}, '12.345'],
    [0, 0, {}, 'DNF'],
    [0, 16000, { isShowDnf: true }, 'DNF'],
  ])('getScoreByWc(%j, %j, %j) = %j', (t, i, opts, text) => {
    expect(getScoreByWc(t, i, opts)).toBe(text);
  });

  // The last two rows guard the check for an empty time: without it ADD2S on 0 or null would read
  // 2.000+.
  it.each([
    [12345, 'ADD2S', '14.345+'],
    [12000, 'ADD2S', '14.000+'],
    [12345, 'NORMAL', '12.345'],
    [12345, 'DNF', 'DNF'],
    [null, null, 'DNF'],
    [65432, null, '1:05.432'],
    [0, 'NORMAL', 'DNF'],
    [0, 'ADD2S', 'DNF'],
    [null, 'ADD2S', 'DNF'],
  ])('getScoreByMark(%j, %j) = %j', (t, mark, text) => {
    expect(getScoreByMark(t, mark)).toBe(text);
  });

  it('getScore reads the model, and a missing model is DNF', () => {
    expect(getScore(null)).toBe('DNF');
    expect(getScore({ score: 9876, mark: 'NORMAL' })).toBe('9.876');
  });

  it.each([
    [1, '0.001'],
    [500, '0.500'],
    [9876, '9.876'],
    [59999, '59.999'],
    [60000, '1:00.000'],
    [61005, '1:01.005'],
    [600005, '10:00.005'],
    [3723000, '62:03.000'],
    [0, 'DNF'],
  ])('judgeTimeFromSecond(%j) = %j', (t, text) => {
    expect(judgeTimeFromSecond(t)).toBe(text);
  });

  // The input is tenths, not milliseconds: 754 is 75 s and 4 tenths, so 1:15.4.
  it.each([
    [754, '1:15.4'],
    [5, '0.5'],
    [123, '12.3'],
    [650, '1:05.0'],
  ])('judgeTimeFromSecond1(%j) = %j', (t, text) => {
    expect(judgeTimeFromSecond1(t)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, 'Single'],
    [2, 'Mo2'],
    [3, 'Mo3'],
    [4, 'Ao4'],
    [5, 'Ao5'],
    [12, 'Ao12'],
    [-1, 'Ao-1'],
  ])('formatRound(%j) = %j', (n, text) => {
    expect(formatRound(n)).toBe(text);
  });

  // Zero seconds are dropped only beside a nonzero minute, so 60000 gives 1min while 0 gives 00s.
  // An hour is 60 minutes, which modulo 60 is 0, hence 00s again.
  it.each([
    [5000, '05s'],
    [0, '00s'],
    [60000, '1min'],
    [65000, '1min05s'],
    [90000, '1min30s'],
    [3600000, '00s'],
  ])('getMinutesSecond(%j) = %j', (d, text) => {
    expect(getMinutesSecond(d)).toBe(text);
  });

  // Tenths are cut, not rounded: 8765 would otherwise read 8.8, and 999 would read 1.0.
  it.each([
    [8765, '8.7'],
    [12000, '12.0'],
    [999, '0.9'],
    [3456, '3.4'],
    [0, '0.0'],
    [15099, '15.0'],
  ])('inspectionSeconds(%j) = %j', (ms, text) => {
    expect(inspectionSeconds(ms)).toBe(text);
  });

  it('upper-cases the first character of the lower-cased text', () => {
    expect([firstUpperCase(''), firstUpperCase('CFOP'), firstUpperCase('single')]).toEqual(['', 'Cfop', 'Single']);
  });
});

describe('real numbers', () => {
  it.each([
    [2, '2.0'],
    [3.5, '3.5'],
    [0.35, '0.35'],
    [62.5, '62.5'],
  ])('realText(%j) = %j', (x, text) => {
    expect(realText(x)).toBe(text);
  });

  it('truncates to hundredths without binary error', () => {
    // 1.13 * 100 lands just below 113 in binary, so a bare truncation would give 1.12. Infinity
    // and NaN come back as 0.
    expect([truncate2(1.13), truncate2(0.57), truncate2(4.35), truncate2(4.5678), truncate2(Infinity), truncate2(NaN)]).toEqual([1.13, 0.57, 4.35, 4.56, 0, 0]);
  });

  it('rounds with toDecimal', () => {
    expect([toDecimal1(4.56), toDecimal2(4.5678), toDecimal3(4.5678)]).toEqual([4.6, 4.57, 4.568]);
  });
});

describe('method figures', () => {
  const stats = (tps: number, fluency = 87.456, moves = 55) => {
    // Thirty equal entries cover the slots 0, 27 and 28 that the method names select.
    const fill = (v: number) => Array.from({ length: 30 }, () => v);
    return { Step_moves: fill(moves), Step_tps: fill(tps), Step_fluency: fill(fluency) };
  };

  // Infinity reads 0.0 because the number still passes through `realText`, while the unknown name
  // cfop returns the plain text 0 before any slot is read.
  it.each([
    [4.5678, 'CFOP', '4.56'],
    [3.0, 'CFOP', '3.0'],
    [0.57, 'Roux', '0.57'],
    [1.13, 'LBL', '1.13'],
    [Infinity, 'CFOP', '0.0'],
    [4.5, 'cfop', '0'],
  ])('tps %j with %s gives %j', (v, method, text) => {
    expect(tpsText(stats(v), method)).toBe(text);
  });

  it('writes fluency with two decimals and counts turns', () => {
    // Fluency is rounded, 87.456 to 87.46, unlike turns per second, which are cut.
    expect(fluencyText(stats(1), 'CFOP')).toBe('87.46');
    expect(fluencyText(stats(1), 'x')).toBe('0.00');
    expect(countText(stats(1), 'Roux')).toBe('55');
    expect(countText(stats(1), 'roux')).toBe('0');
  });
});

describe('colours and names', () => {
  it('maps colour names exactly, falling back to white', () => {
    expect(getCubeTipColor('purple')).toBe(0xffffffff);
    expect(getCubeTipColor('green')).toBe(0xff4caf50);
    expect(getCubeTipImgText('')).toBe('w');
    // Names are case-sensitive, so Red falls back to white's number 0.
    expect(colorToInt('Red')).toBe(0);
    expect(colorToInt('red')).toBe(5);
    expect(['w', 'y', 'b', 'g', 'o', 'r', 'gray'].map(getCubeColorToFace).join('')).toBe('UDBFLRU');
  });

  it('turns colour numbers back into names; anything outside 0 to 5 is white', () => {
    const names = ['white', 'green', 'blue', 'yellow', 'orange', 'red'];
    expect([0, 1, 2, 3, 4, 5].map(intToColor)).toEqual(names);
    expect(names.map((n) => intToColor(colorToInt(n)))).toEqual(names);
    expect([-1, 6, 2.5, NaN].map(intToColor)).toEqual(['white', 'white', 'white', 'white']);
  });

  it('falls back differently for front and top', () => {
    // The unknown name pink becomes green for the front but white for the top.
    expect([frontKey('red'), frontKey('pink'), topKey('yellow'), topKey('pink')]).toEqual(['red_front', 'green_front', 'yellow_up', 'white_up']);
  });

  // The expected model drops the part after the last separator, whether that is a hyphen or an
  // underscore.
  it.each([
    ['A-B_C-D', 'A-B_C'],
    ['A_B-C_D', 'A_B-C'],
    ['ZKSC', 'ZKSC'],
    ['', ''],
  ])('getCubeModel(%j) = %j', (name, model) => {
    expect(getCubeModel(name)).toBe(model);
  });

  it.each([
    ['zk-zksc-a', 2],
    ['ZK-ZKSC-T-01', 2],
    ['ZK-ZKSC-S ZK-ZKSC-A', 1],
    ['', 1],
  ])('getCubeTypeByName(%j) = %j', (name, type) => {
    expect(getCubeTypeByName(name)).toBe(type);
  });
});
