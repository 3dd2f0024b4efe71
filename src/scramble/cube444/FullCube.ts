import type { Rng } from '../../core/Rng';
import { CenterCube } from './CenterCube';
import { CornerCube } from './CornerCube';
import { EdgeCube } from './EdgeCube';
import { Center1 } from './Center1';
import { Moves } from './Moves';

/** Initial room for moves; the list grows when a longer solution is recorded. */
const INITIAL_MOVES = 64;

/**
 * One 4x4 state with a list of recorded moves. Each piece group applies the
 * pending moves only when it is read, so the search can append freely.
 */
export class FullCube {
  /** Rotation that turns the frame after Dw, Dw2, Dw', Lw, Lw2, Lw', Bw, Bw2, Bw' back into Uw, Rw, Fw terms. */
  static readonly move2rot: readonly number[] = [35, 1, 34, 2, 4, 6, 22, 5, 19];

  edge = new EdgeCube();
  center = new CenterCube();
  corner = new CornerCube();
  moves = new Uint8Array(INITIAL_MOVES);
  moveCount = 0;
  edgeDone = 0;
  centerDone = 0;
  cornerDone = 0;
  estimate = 0;
  phase1Length = 0;
  phase2Length = 0;
  rotated = false;
  frameSym = 0;

  static copy(other: FullCube): FullCube {
    const c = new FullCube();
    c.copy(other);
    return c;
  }

  static random(r: Rng): FullCube {
    const c = new FullCube();
    c.edge = EdgeCube.random(r);
    c.center = CenterCube.random(r);
    c.corner = CornerCube.random(r);
    return c;
  }

  copy(other: FullCube): void {
    this.edge.copy(other.edge);
    this.center.copy(other.center);
    this.corner.copy(other.corner);
    if (this.moves.length < other.moveCount) this.moves = new Uint8Array(other.moves.length);
    this.moves.set(other.moves.subarray(0, other.moveCount));
    this.moveCount = other.moveCount;
    this.edgeDone = other.edgeDone;
    this.centerDone = other.centerDone;
    this.cornerDone = other.cornerDone;
    this.estimate = other.estimate;
    this.rotated = other.rotated;
    this.phase1Length = other.phase1Length;
    this.phase2Length = other.phase2Length;
    this.frameSym = other.frameSym;
  }

  move(m: number): void {
    if (this.moveCount === this.moves.length) {
      const grown = new Uint8Array(this.moves.length * 2);
      grown.set(this.moves);
      this.moves = grown;
    }
    this.moves[this.moveCount++] = m;
  }

  getEdge(): EdgeCube {
    while (this.edgeDone < this.moveCount) this.edge.move(this.moves[this.edgeDone++]);
    return this.edge;
  }

  getCenter(): CenterCube {
    while (this.centerDone < this.moveCount) this.center.move(this.moves[this.centerDone++]);
    return this.center;
  }

  getCorner(): CornerCube {
    while (this.cornerDone < this.moveCount) this.corner.move(this.moves[this.cornerDone++] % 18);
    return this.corner;
  }

  compareTo(other: FullCube): number {
    return this.estimate - other.estimate;
  }

  /** True when the low positions hold one wing of 12 different edges, an even number of them high wings. */
  checkEdge(): boolean {
    const w = this.getEdge().wings;
    let seen = 0;
    let high = 0;
    for (let i = 0; i < 12; i++) {
      const e = w[i] % 12;
      if (seen & (1 << e)) return false;
      seen |= 1 << e;
      if (w[i] >= 12) high ^= 1;
    }
    return high === 0;
  }

  /** The 3x3 facelet string of a reduced cube; throws "Unsolved Center" when it is not reduced. */
  to333Facelet(): string {
    const letters: string[] = new Array<string>(54);
    this.getEdge().fill333Facelet(letters);
    this.getCenter().fill333Facelet(letters);
    this.getCorner().fill333Facelet(letters);
    return letters.join('');
  }

  /**
   * The scramble text: the recorded solution inverted, with the frame changes of
   * the rotation pair and of any Dw, Lw, Bw folded out, so it uses U R F D L B Uw Rw Fw only.
   */
  getMoveString(): string {
    const { symmove, symmult, syminv } = Center1;
    const list: number[] = [];
    for (let i = 0; i < this.phase1Length; i++) list.push(this.moves[i]);
    let s = this.frameSym;
    for (let i = this.phase1Length + (this.rotated ? 2 : 0); i < this.moveCount; i++) {
      const t = symmove[s * 36 + this.moves[i]];
      if (t < 27) {
        list.push(t);
      } else {
        list.push(t - 9);
        s = symmult[s * 48 + FullCube.move2rot[t - 27]];
      }
    }
    const solved = Center1.getSolvedSym(this.getCenter());
    if (solved < 0) throw new Error('Unsolved Center');
    let f = symmult[syminv[s] * 48 + solved];
    let text = '';
    for (let i = list.length - 1; i >= 0; i--) {
      const d = list[i];
      const inv = 3 * ((d / 3) | 0) + 2 - (d % 3);
      const t = symmove[f * 36 + inv];
      if (t < 27) {
        text += Moves.move2str[t] + ' ';
      } else {
        text += Moves.move2str[t - 9] + ' ';
        f = symmult[f * 48 + FullCube.move2rot[t - 27]];
      }
    }
    return text;
  }
}
