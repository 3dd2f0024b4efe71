import { describe, expect, it } from 'vitest';
import { SOLVED_FACELETS } from '../solver/a2b/Tool';
import { applyTurns } from './recordSolve';
import { cfopTester, lblTester, rouxTester } from './SplitCandidates';

const UA = ['R', "U'", 'R', 'U', 'R', 'U', 'R', "U'", "R'", "U'", 'R', 'R'];

/** The stages (1..) whose test holds for the state. */
function stagesHeld(tester: ReturnType<typeof rouxTester>, stages: number, turns: string[]): number[] {
  const holds = new Uint8Array(stages);
  tester.evaluate(applyTurns(SOLVED_FACELETS, turns), holds);
  return [...holds].flatMap((h, k) => (h ? [k] : []));
}

describe('stage testers', () => {
  it.each([
    ['both blocks turned together by one slice offset', ['L', "R'"], [1, 2, 3]],
    ['the left block turned alone', ['L'], [1]],
    ['the corners one last-layer turn away, edges unsolved', [...UA, 'U'], [1, 2, 3]],
    ['one last-layer turn from solved', ["U'"], [1, 2, 3, 4]],
  ])('Roux on D: %s', (_name, turns, held) => {
    expect(stagesHeld(rouxTester('D'), 6, turns)).toEqual(held);
  });

  it('LBL counts no second-layer edge while the first layer is broken', () => {
    // R U R' takes out the D-F-R corner; the other three middle edges stay in place
    expect(stagesHeld(lblTester('D'), 12, ['R', 'U', "R'"])).toEqual([1]);
    expect(stagesHeld(cfopTester('D'), 9, ['R', 'U', "R'"])).toEqual([1, 2, 3, 4]);
  });

  it('LBL reads oriented last-layer edges apart from oriented corners', () => {
    // Sune twists three corners and keeps edge orientation
    expect(stagesHeld(lblTester('D'), 12, ['R', 'U', "R'", 'U', 'R', 'U', 'U', "R'"])).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
