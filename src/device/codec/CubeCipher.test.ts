/*
 * Checks the cipher against a published AES-128 block first, then its handling of lengths: input
 * is zero-filled to whole blocks, and decryption returns the filled length. The remaining cases
 * cover block independence, untouched input, the key length and the private copy of the key.
 */
import { describe, expect, it } from 'vitest';
import { CubeCipher, zeroFill } from './CubeCipher';
import { TEST_KEY, hex, toHex } from './testBytes';

const cipher = new CubeCipher({ key: TEST_KEY });

describe('cube cipher', () => {
  it('is AES-128 (FIPS-197 example block)', () => {
    const out = cipher.encrypt(hex('00 11 22 33 44 55 66 77 88 99 aa bb cc dd ee ff'));
    expect(toHex(out)).toBe('69 C4 E0 D8 6A 7B 04 30 D8 CD B7 80 70 B4 C5 5A');
  });

  it.each([
    [0, 0],
    [9, 16],
    [16, 16],
    [21, 32],
    [32, 32],
    [38, 48],
    [94, 96],
  ])('encrypts %d bytes to %d and decrypts to the zero-filled frame', (n, onAir) => {
    const frame = Array.from({ length: n }, (_, i) => (i * 29 + 7) & 0xff);
    const enc = cipher.encrypt(frame);
    expect(enc).toHaveLength(onAir);
    const dec = cipher.decrypt(enc);
    expect(dec).toHaveLength(onAir);
    // The original length is not restored: 9 bytes come back as 16, the last 7 of them zero.
    expect(Array.from(dec)).toEqual([...frame, ...new Array(onAir - n).fill(0)]);
  });

  it('encrypts block by block (ECB) and leaves its input alone', () => {
    // Two equal blocks must encrypt to two equal halves; a chaining mode would make the second
    // half differ.
    const frame = [...new Array(16).fill(0xab), ...new Array(16).fill(0xab)];
    const copy = [...frame];
    const enc = cipher.encrypt(frame);
    expect(toHex(enc.slice(0, 16))).toBe(toHex(enc.slice(16)));
    expect(frame).toEqual(copy);
  });

  it('zero-fills odd notification lengths before decrypting', () => {
    expect(cipher.decrypt(new Uint8Array(20))).toHaveLength(32);
    expect(zeroFill([1, 2])).toEqual(new Uint8Array([1, 2, ...new Array(14).fill(0)]));
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => new CubeCipher({ key: new Uint8Array(15) })).toThrow(RangeError);
  });

  it('does not share state with the key it was given', () => {
    // The constructor keeps a slice of the key, so clearing the caller's array afterwards must
    // still give 69, the first byte of the FIPS block.
    const key = TEST_KEY.slice();
    const c = new CubeCipher({ key });
    key.fill(0);
    expect(toHex(c.encrypt(hex('00 11 22 33 44 55 66 77 88 99 aa bb cc dd ee ff'))).slice(0, 2)).toBe('69');
  });
});
