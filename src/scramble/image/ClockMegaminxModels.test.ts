/*
 * Checks the final state that clockState and MegaminxModel compute from scramble text, without
 * drawing anything. The clock cases compare dial hours and pin flags worked out by hand. The
 * megaminx cases test the move tables as permutations, then run words through the model and
 * compare sticker arrays. No case changes shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { clockState } from './ClockModel';
import { MEGAMINX_MOVES, MegaminxModel } from './MegaminxModel';

describe('clockState', () => {
  it('reads an empty text as twelve o\'clock everywhere with no pin named', () => {
    expect(clockState('')).toEqual({ posit: Array(18).fill(12), pegs: [1, 1, 1, 1] });
  });

  it('turns the listed dials with the amount and the back corners against it', () => {
    const { posit } = clockState('UR3+');
    expect(posit.slice(0, 9)).toEqual([12, 3, 3, 12, 3, 3, 12, 12, 12]);
    // Corner dial 9 goes to -3, which wraps to 9 in the range 1 to 12.
    expect(posit[9]).toBe(9);
    expect(posit.filter((h, i) => i > 9 && h !== 12)).toEqual([]);
    expect(clockState('ALL5-').posit).toEqual([7, 7, 7, 7, 7, 7, 7, 7, 7, 5, 12, 5, 12, 12, 12, 5, 12, 5]);
  });

  it('flips sides at y2, so later turns act on the former back', () => {
    const { posit } = clockState('U1+ y2 D2+');
    // before the flip U turned front dials 0..5 by 1 and back corners 9 and 11 by -1
    // then D turned the new front's lower rows by 2 and the new back's lower corners by -2
    expect(posit.slice(0, 9)).toEqual([11, 12, 11, 2, 2, 2, 2, 2, 2]);
    // The old front now lies at 9 to 17: U left 1 on its upper six dials, and the turn of -2 takes
    // corners 15 and 17 from 12 to 10.
    expect(posit.slice(9, 18)).toEqual([1, 1, 1, 1, 1, 1, 10, 12, 10]);
  });

  it('marks the pins named at the end, in reading order UL UR DL DR', () => {
    expect(clockState('UR4+ DR0+ y2 U1- UR DL').pegs).toEqual([1, 0, 0, 1]);
    expect(clockState('UR DR DL UL').pegs).toEqual([0, 0, 0, 0]);
  });

  it('keeps every hour in 1 to 12 and skips words that are no turn', () => {
    const text = 'UR4+ DR0+ DL3- UL6+ U1- R2+ D0+ L5+ ALL3- y2 U4+ R0+ D2- L1+ ALL6+ UR DL';
    const s = clockState(text);
    expect(s.posit.every((h) => h >= 1 && h <= 12)).toBe(true);
    // The double blank yields an empty word, and UR4 lacks the sign a turn needs, so neither
    // changes a dial.
    expect(clockState(`x  ${text} UR4 constructor`)).toEqual(s);
  });
});

describe('MegaminxModel', () => {
  it.each([...MEGAMINX_MOVES.keys()])('%s is a permutation of order 5', (name) => {
    const t = MEGAMINX_MOVES.get(name)!;
    expect(new Set(t).size).toBe(132);
    expect(MegaminxModel.state(Array(5).fill(name).join(' '))).toEqual(MegaminxModel.solved());
    expect(MegaminxModel.state(name)).not.toEqual(MegaminxModel.solved());
  });

  // U moves its own 10 stickers around the centre and 3 on each of 5 neighbours, 25 in all. R++
  // and D++ each keep one face of 11, five strips of 3 and one centre: 132 - 27 = 105.
  it.each([
    ['U', 25],
    ['R++', 105],
    ['D++', 105],
  ])('%s moves %i stickers', (name, moved) => {
    const t = MEGAMINX_MOVES.get(name)!;
    expect(t.filter((v, i) => v !== i).length).toBe(moved);
  });

  it('undoes each move with its inverse and keeps the fixed stickers', () => {
    expect(MegaminxModel.state("R++ D-- U U'  x")).toEqual(MegaminxModel.state('R++ D--'));
    expect(MegaminxModel.state("R++ D-- U U' D++ R--")).toEqual(MegaminxModel.solved());
    const u = MegaminxModel.state('U');
    for (let f = 0; f < 12; f++) expect(u[11 * f + 10]).toBe(f);
    const r = MegaminxModel.state('R++');
    for (let k = 0; k < 11; k++) expect(r[33 + k]).toBe(3);
    expect(r[120]).toBe(10);
    const d = MegaminxModel.state('D++');
    for (let k = 0; k < 11; k++) expect(d[k]).toBe(0);
    expect(d[131]).toBe(11);
  });

  it('is solved for a text without a move and keeps eleven stickers of each colour', () => {
    expect(MegaminxModel.state('')).toEqual(MegaminxModel.solved());
    const s = MegaminxModel.state('R++ D-- R-- D++ R++ D++ R-- D-- R++ D++ U R-- D-- R++ D++ R-- D++ R++ D-- R-- D-- U\'');
    const counts = Array(12).fill(0);
    for (const v of s) counts[v]++;
    expect(counts).toEqual(Array(12).fill(11));
  });
});
