import { FullCube } from './FullCube';
import { Moves } from './Moves';

/** Whole-cube turns x, y, z as pairs of wide moves. */
const TURNS: readonly (readonly number[])[] = [
  [21, 32], // Rw Lw'
  [18, 29], // Uw Dw'
  [24, 35], // Fw Bw'
];

/**
 * Reads and compares 4x4 move texts on `FullCube` states: applying a text,
 * a state key, and equality up to holding the cube another way.
 */
export class MoveText {
  private static rotations: number[][] | null = null;

  /** Applies a text of `Moves.move2str` names separated by blanks; an unknown token throws. */
  static apply(cube: FullCube, text: string): FullCube {
    for (const token of text.split(' ')) {
      if (token === '') continue;
      const m = Moves.move2str.indexOf(token);
      if (m < 0) throw new Error(`not a 4x4 move: ${token}`);
      cube.move(m);
    }
    return cube;
  }

  /** Wings, centre colours, corner permutation and twist as one text. */
  static key(cube: FullCube): string {
    return [cube.getEdge().wings, cube.getCenter().colors, cube.getCorner().perm, cube.getCorner().twist]
      .map((a) => a.join(','))
      .join('|');
  }

  /** The 24 whole-cube rotations, each as a list of wide moves. */
  static wholeCubeRotations(): number[][] {
    if (MoveText.rotations) return MoveText.rotations;
    const found: number[][] = [[]];
    const seen = new Set([MoveText.key(new FullCube())]);
    for (let i = 0; i < found.length; i++) {
      for (const turn of TURNS) {
        const seq = [...found[i], ...turn];
        const c = new FullCube();
        for (const m of seq) c.move(m);
        const k = MoveText.key(c);
        if (!seen.has(k)) {
          seen.add(k);
          found.push(seq);
        }
      }
    }
    return (MoveText.rotations = found);
  }

  /** Whether b is a seen from another side: some whole-cube rotation of a equals b. */
  static sameUpToRotation(a: FullCube, b: FullCube): boolean {
    const target = MoveText.key(b);
    return MoveText.wholeCubeRotations().some((rot) => {
      const c = FullCube.copy(a);
      for (const m of rot) c.move(m);
      return MoveText.key(c) === target;
    });
  }
}
