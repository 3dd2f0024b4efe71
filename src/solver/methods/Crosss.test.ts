/*
 * Checks the cross, XCross and EOline hints against fixed strings, and the tables behind them
 * against known maximum distances. The cross tables also get a separate breadth-first walk over
 * the joint state, which confirms that the two move tables agree and that 8 turns reach all
 * states. Tables are static and built on first use, so init is called before they are read
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { Crosss } from './Crosss';
import { EOline } from './EOline';
import { maxDistance } from './BlockMoves';

/**
 * No closing blank is needed here, because readScramble splits on blanks and skips empty tokens.
 */
const S = "D2 F' R2 U' L B2 D' F2 R U2 L' B";

describe('Crosss', () => {
  it('builds full distance tables with the known maxima and 190080 cross states within 8 turns', () => {
    Crosss.init();
    expect(maxDistance(Crosss.epd)).toBe(6);
    expect(maxDistance(Crosss.eod)).toBe(7);
    expect(Crosss.fecd.map(maxDistance)).toEqual([6, 6, 6, 6]);
    // joint cross coordinate comb * 384 + perm * 16 + flips, breadth-first over face turns
    const dist = new Int8Array(495 * 384).fill(-1);
    // State 0 is the solved cross; -1 marks a state not reached yet.
    dist[0] = 0;
    let frontier = [0];
    let reached = 1;
    let depth = 0;
    let combsAgree = true;
    while (frontier.length > 0) {
      const next: number[] = [];
      for (const x of frontier) {
        for (let m = 0; m < 6; m++) {
          // Splits the joint state into the two table coordinates, both of which carry comb. For x
          // = 1000, comb is 2, perm 14 and flips 8, giving ep = 2 * 24 + 14 = 62 and eo = 2 * 16 +
          // 8 = 40.
          let ep = Math.floor(x / 16), eo = Math.floor(x / 384) * 16 + (x % 16);
          // Repeating the quarter turn three times gives the quarter, half and reverse turn, all
          // counted as one turn at depth + 1.
          for (let k = 0; k < 3; k++) {
            ep = Crosss.epm[ep * 6 + m];
            eo = Crosss.eom[eo * 6 + m];
            if (Math.floor(ep / 24) !== Math.floor(eo / 16)) combsAgree = false;
            const y = ep * 16 + (eo % 16);
            if (dist[y] < 0) {
              dist[y] = depth + 1;
              reached++;
              next.push(y);
            }
          }
        }
      }
      // The last frontier finds nothing new and must not add to the depth.
      if (next.length > 0) depth++;
      frontier = next;
    }
    expect(combsAgree).toBe(true);
    expect(reached).toBe(190080);
    // Crosss.cross stops searching at depth 8, so it relies on this bound to find a solution for
    // any scramble it can read.
    expect(depth).toBe(8);
  });

  // Moves are written with a leading blank after the rotation, so faces without a rotation show
  // two blanks. R2' counts as a half turn, since its second character is not an apostrophe.
  it.each([
    ['', 0, 'Cross(D): ', 'XCross(D): '],
    ['', 1, 'Cross(U): z2', 'XCross(U): z2'],
    ['F', 0, "Cross(D):  F'", "XCross(D):  F'"],
    ['F', 4, "Cross(F): x' D'", "XCross(F): x' D'"],
    ['F', 5, 'Cross(B): x', 'XCross(B): x'],
    ["R U R' U'", 0, 'Cross(D): ', 'XCross(D): '],
    ["R U R' U'", 3, "Cross(R): z R D R' D'", "XCross(R): z R D R' D'"],
    [S, 0, 'Cross(D):  F2 L B', 'XCross(D):  F U F L B'],
    [S, 1, "Cross(U): z2 L' F2 B' R D", "XCross(U): z2 L' R' B' R F2 B' D"],
    ["R2' U  F", 0, "Cross(D):  F' U' R2", "XCross(D):  F' U' R2"],
  ])('%j index %i gives %j and %j', (scr, index, cross, xcross) => {
    expect(Crosss.cross(scr, index)).toBe(cross);
    expect(Crosss.xcross(scr, index)).toBe(xcross);
  });

  it('joins the six faces for xcross index 6', () => {
    expect(Crosss.xcross('', 6)).toBe("XCross(D): XCross(U): z2XCross(L): z'XCross(R): zXCross(F): x'XCross(B): x");
  });

  it.each([
    ['Error 8', 0],
    ["R M' U", 0],
    ['x R', 1],
    ['R', 7],
    ['R', -1],
    ['R', 1.5],
  ])('gives the empty hint for %j at index %s', (scr, index) => {
    expect(Crosss.cross(scr, index)).toBe('');
    // xcross also accepts index 6, so its range ends one later than that of cross; 7 and 8 are
    // outside both.
    expect(Crosss.xcross(scr, index === 7 ? 8 : index)).toBe('');
  });
});

describe('EOline', () => {
  it('builds full distance tables with maxima 7 and 4', () => {
    EOline.init();
    expect(maxDistance(EOline.eod)).toBe(7);
    expect(maxDistance(EOline.epd)).toBe(4);
  });

  // A face gives two lines, the second with an extra y for the other line direction; index 6 gives
  // all twelve.
  it.each([
    ['', 0, '\nD(LR): \nD(FB): y'],
    ['F', 0, "\nD(LR):  F'\nD(FB): y"],
    ['F', 4, "\nF(LR): x' D'\nF(UD): x' y D'"],
    ["R U R' U'", 0, "\nD(LR): \nD(FB): y U F U' F'"],
    ["R U R' U'", 3, "\nR(UD): z R2 U F2\nR(FB): z y F D F D'"],
    [S, 0, "\nD(LR):  F2 L U R2 B\nD(FB): y D2 F' R D' B D'"],
    ['', 6, "\nD(LR): \nD(FB): y\nU(LR): z2\nU(FB): z2 y\nL(UD): z'\nL(FB): z' y\nR(UD): z\nR(FB): z y\nF(LR): x'\nF(UD): x' y\nB(LR): x\nB(UD): x y"],
  ])('%j index %i gives %j', (scr, index, out) => expect(EOline.eoLine(scr, index)).toBe(out));

  it.each([['Error 7', 0], ['r U', 0], ['R', 7], ['R', -1]])('gives the empty hint for %j at %s', (scr, index) => {
    expect(EOline.eoLine(scr, index)).toBe('');
  });
});
