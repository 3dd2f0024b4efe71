/** One solution of the newer search: its moves, merged as they are appended, and its form. */
import { SymTables as T } from './SymTables';

export class Solutionx {
  static readonly move2str = ['U ', 'U2', "U'", 'R ', 'R2', "R'", 'F ', 'F2', "F'", 'D ', 'D2', "D'", 'L ', 'L2', "L'", 'B ', 'B2', "B'"];

  found = false;
  length = 0;
  urfIdx = 0;
  readonly moves = new Int32Array(31);

  /** Appends move m, merging it with a move on the same face (also across the opposite face). */
  appendSolMove(m: number): void {
    const mv = this.moves;
    if (this.length === 0) {
      mv[this.length++] = m;
      return;
    }
    const face = (m / 3) | 0;
    const lastFace = (mv[this.length - 1] / 3) | 0;
    if (face === lastFace) {
      const pow = ((m % 3) + (mv[this.length - 1] % 3) + 1) % 4;
      if (pow === 3) this.length--;
      else mv[this.length - 1] = face * 3 + pow;
      return;
    }
    if (this.length > 1 && face % 3 === lastFace % 3 && face === ((mv[this.length - 2] / 3) | 0)) {
      const pow = ((m % 3) + (mv[this.length - 2] % 3) + 1) % 4;
      if (pow === 3) {
        mv[this.length - 2] = mv[this.length - 1];
        this.length--;
      } else {
        mv[this.length - 2] = face * 3 + pow;
      }
      return;
    }
    mv[this.length++] = m;
  }

  /** The moves in the solver's text form; forms 3..5 read backwards through the inverting rows. */
  toStringx(): string {
    const row = this.urfIdx * 18;
    let s = '';
    if (this.urfIdx < 3) {
      for (let i = 0; i < this.length; i++) s += Solutionx.move2str[T.urfMove[row + this.moves[i]]] + ' ';
    } else {
      for (let i = this.length - 1; i >= 0; i--) s += Solutionx.move2str[T.urfMove[row + this.moves[i]]] + ' ';
    }
    return s;
  }
}
