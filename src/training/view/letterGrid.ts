/** The letter grid's pure rules: rows, relabelling, colours and the scroll that keeps the current row on top. */
import { AppClock } from '../../core/Clock';

export const CELLS_PER_ROW = 6;
export const SCROLL_MS = 600;
export const SCROLL_WAIT_MS = 100;

/** Rows of six for n steps; the last one filled up with empty cells. */
export function rowCount(n: number): number {
  return Math.ceil(n / CELLS_PER_ROW);
}

const PARTNER: Readonly<Record<string, string>> = { U: 'D', D: 'U', F: 'R', R: 'F', L: 'B', B: 'L' };

/** The label shown when labels are not kept: the first face letter swapped for its partner. */
export function relabel(label: string): string {
  const i = label.search(/[UDFRLB]/);
  return i < 0 ? label : label.slice(0, i) + PARTNER[label[i]] + label.slice(i + 1);
}

export type LetterTone = 'done' | 'current' | 'later';

/** Steps before the current one are done; the rest white in the current row, grey beyond. */
export function letterTone(index: number, current: number): LetterTone {
  if (index < current) return 'done';
  return Math.floor(index / CELLS_PER_ROW) === Math.floor(current / CELLS_PER_ROW) ? 'current' : 'later';
}

/** Whether a build at this index asks for a scroll: while the current row is not the last. */
export function wantsScroll(current: number, rows: number): boolean {
  return Math.ceil(current / CELLS_PER_ROW) < rows;
}

/**
 * The grid's scroll: one scroll at a time; an index that comes while one runs
 * is only recorded, and a new scramble (index 0) waits for the running scroll
 * before it returns to the top.
 */
export class LetterGridScroller {
  private lastIndex = 0;
  private inProgress = false;
  private shown = true;

  /** `scrollTo` moves the list to an offset over the given time and resolves when it gets there. */
  constructor(
    private readonly scrollTo: (offset: number, ms: number) => Promise<void>,
    private readonly cellSize: () => number,
  ) {}

  get scrolling(): boolean {
    return this.inProgress;
  }

  /** The view has gone: nothing scrolls any more. */
  detach(): void {
    this.shown = false;
  }

  async startAnimation(index: number): Promise<void> {
    if (!this.shown || index === this.lastIndex) return;
    this.lastIndex = index;
    const clock = AppClock.get();
    if (index === 0) {
      while (this.inProgress) {
        await clock.delay(SCROLL_WAIT_MS);
        if (!this.shown) return;
      }
      void this.scrollTo(0, SCROLL_MS);
      return;
    }
    if (this.inProgress) return;
    this.inProgress = true;
    try {
      await clock.delay(SCROLL_WAIT_MS);
      if (this.shown) await this.scrollTo(Math.floor(index / CELLS_PER_ROW) * this.cellSize(), SCROLL_MS);
    } finally {
      this.inProgress = false;
    }
  }
}
