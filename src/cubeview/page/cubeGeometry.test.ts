/*
 * Checks the facelet geometry in two ways: the 54 facelets must land on distinct stickers that can
 * be looked up again, and a turn worked out from the geometry must give the same string as the
 * solver's own turn code.
 */
import { describe, expect, it } from 'vitest';
import { applyTurnCode } from '../../solver/a2b/Tool';
import { faceletAt, sticker, turnFacelets } from './cubeGeometry';

// Every facelet distinct, so a wrong place shows.
const MARKED = Array.from({ length: 54 }, (_, i) => String.fromCharCode(48 + i)).join('');

describe('cube geometry', () => {
  it('puts the 54 facelets on 54 distinct places, the centres on the axes', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 54; i++) seen.add(JSON.stringify(sticker(i)));
    expect(seen.size).toBe(54);
    for (let f = 0; f < 6; f++) expect(sticker(f * 9 + 4).pos.filter((v) => v !== 0).length).toBe(1);
    expect(faceletAt(sticker(17).pos, sticker(17).normal)).toBe(17);
  });

  // The index in this list is the turn type, so the letters must stay in the order of the TURNS
  // table. The solver's code for a move is the letter with 1, or with 3 for the prime turn: U'
  // becomes U3.
  it.each(['U', 'D', 'L', 'R', 'F', 'B'].flatMap((f, type) => [[f, type, false], [f + "'", type, true]] as const))(
    'turn %s moves the facelets as the facelet mover does',
    (move, type, prime) => {
      expect(turnFacelets(MARKED, type, prime)).toBe(applyTurnCode(MARKED, move[0] + (prime ? '3' : '1')));
    },
  );
});
