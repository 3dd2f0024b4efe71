/*
 * Pins the nibble layout of `FaceletPacking` against the fixed bytes of the solved cube, then
 * checks that decoding undoes packing and what odd input gives.
 */
import { describe, expect, it } from 'vitest';
import { SOLVED_FACELETS, Run_A_to_step } from '../../solver/a2b/Tool';
import { FaceletPacking } from './FaceletPacking';
import { hex, toHex } from './testBytes';

/**
 * Low nibble first: byte 4 is 0x13 because character 8 is the last U (3) and character 9 the first
 * R (1).
 */
const SOLVED_BYTES = '33 33 33 33 13 11 11 11 11 44 44 44 44 24 22 22 22 22 00 00 00 00 50 55 55 55 55';

describe('facelet packing', () => {
  it('packs the solved cube and decodes it back', () => {
    expect(toHex(FaceletPacking.getfacelist(SOLVED_FACELETS))).toBe(SOLVED_BYTES);
    expect(FaceletPacking.decode(hex(SOLVED_BYTES))).toBe(SOLVED_FACELETS);
  });

  it('round-trips a scrambled state', () => {
    const s = Run_A_to_step(SOLVED_FACELETS, "R U2 F' L D B2 U' R2 ");
    expect(FaceletPacking.decode(FaceletPacking.getfacelist(s))).toBe(s);
  });

  it('numbers faces L R D U F B and packs anything else as 0', () => {
    expect([...'LRDUFB'].map(FaceletPacking.getnum)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(FaceletPacking.getnum('x')).toBe(0);
    expect(FaceletPacking.getnum('')).toBe(0);
    expect(FaceletPacking.getfacelist('wU')[0]).toBe(0x30);
    expect(FaceletPacking.getfacelist('')).toEqual(new Array(27).fill(0));
  });

  // 0x6f loses both its nibbles, so 54 characters become 52 and everything after them moves
  // forward.
  it('drops nibbles above 5', () => {
    const bytes = hex(SOLVED_BYTES);
    bytes[3] = 0x6f;
    const s = FaceletPacking.decode(bytes);
    expect(s).toHaveLength(52);
    expect(FaceletPacking.decode([0x63])).toBe('U');
    expect(FaceletPacking.decode([0x36])).toBe('U');
  });
});
