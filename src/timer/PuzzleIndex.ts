import { localeController } from '../services/locale/LocaleController';

/** A group's event name, in Chinese and in English, and the scramble code it is timed with. */
export const PUZZLE_INDEX: readonly (readonly [zh: string, en: string, code: number])[] = [
  ['二阶', '2x2', 0],
  ['三阶', '3x3', -32],
  ['最少步', '3x3 FM', -32],
  ['单手', '3x3 OH', -32],
  ['三盲', '3x3 BLD', -28],
  ['四阶', '4x4', 64],
  ['五阶', '5x5', -30],
  ['六阶', '6x6', -19],
  ['七阶', '7x7', -18],
  ['四盲', '4x4 BLD', 64],
  ['五盲', '5x5 BLD', -16],
  ['多盲', '3x3 MBLD', -15],
  ['魔表', 'Clock', -21],
  ['金字塔', 'Pyraminx', -23],
  ['斜转', 'Skewb', -20],
  ['五魔方', 'Megaminx', -24],
  ['SQ1', 'Square-1', -22],
];

/** The code of any name the table does not hold: a 3x3 scramble. */
export const DEFAULT_SCR_INDEX = -32;

/**
 * The scramble code of a group's event name. The language the service answers in picks the column (Chinese,
 * or English for every other language); the name must equal an entry exactly.
 */
export function setUpScrIndex(eventName: string): number {
  const column = localeController.shown === 'zh' ? 0 : 1;
  const row = PUZZLE_INDEX.find((r) => r[column] === eventName);
  return row ? row[2] : DEFAULT_SCR_INDEX;
}
