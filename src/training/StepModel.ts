/** Turn kinds of a step. */
export const CLOCKWISE = 0;
export const ANTICLOCKWISE = 1;
export const HALF = 2;

/** One move of a scramble being followed. */
export class StepModel {
  /** Face letter U, R, F, D, L or B; "" for the empty step. */
  face: string;
  /** `CLOCKWISE` or `ANTICLOCKWISE` quarter, or `HALF` turn. */
  turnType: number;
  /** The first quarter of a half turn has been made. */
  halfStarted = false;
  /** Direction of that first quarter: `CLOCKWISE` or `ANTICLOCKWISE`. */
  halfDirection = 0;

  /** From a move token: "R", "R'", "R2"; "" gives the empty step. */
  constructor(token: string) {
    this.face = token.replace(/['2]/g, '');
    this.turnType = token.includes('2') ? HALF : token.includes("'") ? ANTICLOCKWISE : CLOCKWISE;
  }

  /** The step that owners return when no move is left; its empty face means "scramble complete". */
  static empty(): StepModel {
    return new StepModel('');
  }

  get isEmpty(): boolean {
    return this.face === '';
  }

  get label(): string {
    return this.face + (this.turnType === ANTICLOCKWISE ? "'" : this.turnType === HALF ? '2' : '');
  }

  toString(): string {
    return this.label;
  }
}
