import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/Preferences';
import { localeController } from '../services/locale/LocaleController';
import { LocalStorage } from '../services/storage/LocalStorage';
import { fewestMovesScramble } from './fewestMoves';
import { setUpScrIndex } from './PuzzleIndex';
import { resultMark } from './resultMark';

async function withLanguage(language: string | null): Promise<void> {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(language === null ? {} : { language }));
}

describe('setUpScrIndex', () => {
  const device = localeController.deviceLanguage;
  // No stored pick reads the device's language: a Chinese phone here, an English one in the last rows.
  beforeEach(() => {
    LocalStorage.resetForTests();
    localeController.deviceLanguage = () => 'zh';
  });
  afterEach(() => {
    localeController.deviceLanguage = device;
  });

  it.each([
    [null, '三阶', -32],
    ['', '二阶', 0],
    ['zh', '四盲', 64],
    ['zh', '四阶', 64],
    ['zh', 'SQ1', -22],
    ['zh', '多盲', -15],
    ['zh', '五魔方', -24],
    ['zh', '2x2', -32], // English names are not in the Chinese column
    ['zh', '二阶 ', -32], // a trailing blank matches nothing
    ['en', 'Square-1', -22],
    ['en', 'SQ1', -32],
    ['en', '2x2', 0],
    ['en', '5x5 BLD', -16],
    ['en', '6x6', -19],
    ['en', '7x7', -18],
    ['en', 'Clock', -21],
    ['en', '3x3 BLD', -28],
    ['en', '二阶', -32],
    ['ru', 'Pyraminx', -23],
    ['ru', 'Skewb', -20],
    ['ru', '4x4 BLD', 64],
    ['en', '', -32],
  ])('language %j: %j gives %i', async (language, name, code) => {
    await withLanguage(language);
    expect(setUpScrIndex(name)).toBe(code);
  });

  it.each([
    ['2x2', 0],
    ['二阶', -32],
  ])('no stored pick on an English phone: %j gives %i', async (name, code) => {
    localeController.deviceLanguage = () => 'en';
    await withLanguage(null);
    expect(setUpScrIndex(name)).toBe(code);
  });
});

describe('resultMark', () => {
  it.each([
    [true, 14999, 'NORMAL', 0],
    [true, 15000, 'ADD2S', 1],
    [true, 16999, 'ADD2S', 1],
    [true, 17000, 'DNF', 2],
    [true, 30000, 'DNF', 2],
    [true, null, 'NORMAL', 0],
    [true, undefined, 'NORMAL', 0],
    [false, 15000, 'NORMAL', 0],
    [false, 17000, 'NORMAL', 0],
  ] as const)('wca %s, inspection %j: %s', (wca, inspection, mark, index) => {
    expect(resultMark(wca, inspection)).toEqual({ mark, index });
  });
});

describe('fewestMovesScramble', () => {
  it.each([
    ["F2 U R' D2 L R", "U R' D2 L"],
    ["F' F' F U2 B R2", 'U2 B'],
    ["F U D R' R", "U D R'"], // R' is tested before R, so it stays once R has gone
    ["F2 F U D R' R2", "F U D R'"], // each pass removes only its own move, in the fixed order
    ["U F2 D L' B", "U F2 D L' B"],
    ["Fw U R D Rw", "Fw U R D Rw"], // only whole tokens
    ["F'", ''],
  ])('%j becomes %j inside the wrapper', (s, core) => {
    expect(fewestMovesScramble(s)).toBe("R' U' F " + core + " R' U' F");
  });
});
