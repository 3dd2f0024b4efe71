/** Sticker colour names, their display colours, letters, faces and numbers. */
export type ColorRow = { argb: number; textKey: 'white' | 'green' | 'blue' | 'stryellow' | 'orange' | 'strred'; letter: string; index: number };

const ROWS: Record<string, ColorRow> = {
  white: { argb: 0xffffffff, textKey: 'white', letter: 'w', index: 0 },
  green: { argb: 0xff4caf50, textKey: 'green', letter: 'g', index: 1 },
  blue: { argb: 0xff2196f3, textKey: 'blue', letter: 'b', index: 2 },
  yellow: { argb: 0xffffeb3b, textKey: 'stryellow', letter: 'y', index: 3 },
  orange: { argb: 0xffff9800, textKey: 'orange', letter: 'o', index: 4 },
  red: { argb: 0xfff44336, textKey: 'strred', letter: 'r', index: 5 },
};

/** The row of a colour name; any other name takes the white row. */
export function colorRow(name: string): ColorRow {
  return Object.prototype.hasOwnProperty.call(ROWS, name) ? ROWS[name] : ROWS.white;
}

export const getCubeTipColor = (name: string): number => colorRow(name).argb;
export const getCubeTipImgText = (name: string): string => colorRow(name).letter;
export const colorToInt = (name: string): number => colorRow(name).index;

const FACE_OF_LETTER: Record<string, string> = { w: 'U', y: 'D', b: 'B', g: 'F', o: 'L', r: 'R' };

/** Face whose centre has the colour in the standard orientation (white up, green front). */
export function getCubeColorToFace(letter: string): string {
  return Object.prototype.hasOwnProperty.call(FACE_OF_LETTER, letter) ? FACE_OF_LETTER[letter] : 'U';
}

// In colour-number order.
const NAMES = ['white', 'green', 'blue', 'yellow', 'orange', 'red'];

/** Colour name of a colour number as room messages carry it; any other number is white. */
export function intToColor(n: number): string {
  return Number.isInteger(n) && n >= 0 && n < NAMES.length ? NAMES[n] : 'white';
}

/** Message key of the front text of a stored colour (unknown: green front). */
export function frontKey(stored: string): string {
  return NAMES.includes(stored) ? `${stored}_front` : 'green_front';
}

/** Message key of the top text of a stored colour (unknown: white up). */
export function topKey(stored: string): string {
  return NAMES.includes(stored) ? `${stored}_up` : 'white_up';
}

/** Model code of an advertised name: the text before its last "-" or "_". */
export function getCubeModel(name: string): string {
  const p = Math.max(name.lastIndexOf('-'), name.lastIndexOf('_'));
  return p < 0 ? name : name.slice(0, p);
}

/** 3D-view cube type of a device or model name. */
export function getCubeTypeByName(name: string): 1 | 2 {
  const u = name.toUpperCase();
  if (u.includes('ZK-ZKSC-S')) return 1;
  if (u.includes('ZK-ZKSC-A') || u.includes('ZK-ZKSC-T')) return 2;
  return 1;
}
