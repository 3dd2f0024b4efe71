/**
 * The colour editor's painting without any view: two halves of 24 stickers,
 * the brush counts, the cursor and the half shown. Plain data and steps, so it
 * is tested without a DOM; the flip's timing lives in `CubeColorViewModel`.
 */

/** An unpainted sticker. */
export const GRAY = 'gray';

/** The six brushes in count order. */
export const BRUSHES = ['w', 'o', 'g', 'y', 'r', 'b'] as const;
export type Brush = (typeof BRUSHES)[number];

export const HALF_SIZE = 24;
const START_COUNT = 8;

/** Count index of a colour letter; any other text gives 0. */
export function getColorIndex(letter: string): number {
  const i = (BRUSHES as readonly string[]).indexOf(letter);
  return i < 0 ? 0 : i;
}

/** Where one facelet takes its letter from: a sticker of a half, or a fixed centre. */
export type FaceletSource = { half: 'up' | 'down'; index: number } | { centre: Brush };

const up = (index: number): FaceletSource => ({ half: 'up', index });
const down = (index: number): FaceletSource => ({ half: 'down', index });
const centre = (c: Brush): FaceletSource => ({ centre: c });

/**
 * The 54 facelets in facelet order (faces U, R, F, D, L, B, nine each) and
 * where each comes from. The first half shows U, F and R; the second, the cube
 * turned over, D, L and B.
 */
export const FACELET_SOURCES: readonly FaceletSource[] = [
  // U
  up(0), up(1), up(2), up(3), centre('w'), up(4), up(5), up(6), up(7),
  // R
  up(16), up(17), up(18), up(19), centre('r'), up(20), up(21), up(22), up(23),
  // F
  up(8), up(9), up(10), up(11), centre('g'), up(12), up(13), up(14), up(15),
  // D
  down(5), down(3), down(0), down(6), centre('y'), down(1), down(7), down(4), down(2),
  // L
  down(15), down(14), down(13), down(12), centre('o'), down(11), down(10), down(9), down(8),
  // B
  down(23), down(22), down(21), down(20), centre('b'), down(19), down(18), down(17), down(16),
];

/** The centres of the picture's top, left and right faces on each half. */
export const HALF_CENTRES: Readonly<Record<'up' | 'down', readonly [Brush, Brush, Brush]>> = {
  up: ['w', 'g', 'r'],
  down: ['y', 'o', 'b'],
};

export class ColorEditor {
  readonly upColors: string[] = Array<string>(HALF_SIZE).fill(GRAY);
  readonly downColors: string[] = Array<string>(HALF_SIZE).fill(GRAY);
  /** Stickers of each brush still to paint; a hint only, it may go below zero. */
  readonly colorCounts: number[] = Array<number>(BRUSHES.length).fill(START_COUNT);
  cursor = 0;
  isUpSide = true;

  /** The half shown. */
  get current(): string[] {
    return this.isUpSide ? this.upColors : this.downColors;
  }

  /**
   * Paints the sticker at the cursor on the half shown and moves the cursor on.
   * Answers true after the last sticker of the half: the cursor is back at 0
   * and the picture must flip.
   */
  paint(letter: string): boolean {
    const half = this.current;
    const old = half[this.cursor];
    if (old !== GRAY) this.colorCounts[getColorIndex(old)]++;
    this.colorCounts[getColorIndex(letter)]--;
    half[this.cursor] = letter;
    if (this.cursor === HALF_SIZE - 1) {
      this.cursor = 0;
      return true;
    }
    this.cursor++;
    return false;
  }

  /** A tap on a sticker of the half shown. */
  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < HALF_SIZE) this.cursor = index;
  }

  /** The middle of a flip. */
  turnOver(): void {
    this.isUpSide = !this.isUpSide;
  }

  /** The 54 colour letters in facelet order. */
  get54Colors(): string[] {
    return FACELET_SOURCES.map((s) => ('centre' in s ? s.centre : (s.half === 'up' ? this.upColors : this.downColors)[s.index]));
  }
}
