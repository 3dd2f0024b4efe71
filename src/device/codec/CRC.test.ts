/*
 * Checks the table-driven CRC against fixed values, then against a bit-by-bit calculation, and
 * then checks the helpers that turn the number into bytes and hex text. The byte-order and text
 * cases also go through crc16_1, so a wrong table would make them fail as well.
 */
import { describe, expect, it } from 'vitest';
import { BDataUtil } from './BDataUtil';
import { CRC } from './CRC';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('CRC-16/MODBUS', () => {
  it.each([
    ['"123456789"', ascii('123456789'), 0x4b37],
    ['01 02 03', [1, 2, 3], 0x6161],
    ['empty', [], 0xffff],
    ['lost-turn request 5', [0xfe, 0x09, 0x06, 0x05, 0, 0, 0], 0x9a8c],
  ])('of %s', (_name, bytes, crc) => {
    expect(CRC.crc16_1(bytes)).toBe(crc);
  });

  it('matches the bitwise definition on random lists', () => {
    // Uses no lookup table, so a wrong table entry in CRC shows up here as a difference instead of
    // being repeated on both sides.
    const bitwise = (bytes: number[]) => {
      let crc = 0xffff;
      for (const b of bytes) {
        crc ^= b;
        for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
      }
      return crc;
    };
    for (let n = 0; n < 200; n++) {
      // Lengths run from 0 to 96; n = 0, 97 and 194 give the empty list, whose CRC stays at the
      // start value 0xffff.
      const bytes = Array.from({ length: n % 97 }, (_, i) => (i * 37 + n * 11) & 0xff);
      expect(CRC.crc16_1(bytes)).toBe(bitwise(bytes));
    }
  });

  it('orders its bytes low first for the cube and high first for the timer', () => {
    const crc = CRC.crc16_1(ascii('123456789'));
    expect(CRC.lowFirst(crc)).toEqual([0x37, 0x4b]);
    expect(CRC.highFirst(crc)).toEqual([0x4b, 0x37]);
    expect(BDataUtil.getCRCInt(ascii('123456789'))).toEqual([0x37, 0x4b]);
  });

  it('writes the CRC text low byte first with leading zeros', () => {
    expect(BDataUtil.getCRC([0xfe, 0x09, 0x06, 0x05, 0, 0, 0])).toBe('8c9a');
    // turn frame with sequence 1: CRC 0x5A02, whose low byte needs its leading zero
    expect(BDataUtil.getCRC([0xdd, 0x10, 0x01, 0x40, 0x01, 0x2c, 0xff, 0, 0, 0, 0xff, 0, 0, 0])).toBe('025a');
  });

  it('formats hex for logs', () => {
    expect(BDataUtil.decimalToHex([0, 10, 255])).toEqual(['0', 'a', 'ff']);
    expect(BDataUtil.listToHexString([1, 171])).toBe('01 ab ');
    expect(BDataUtil.intToByte4ListLE(0x12345678)).toEqual([0x78, 0x56, 0x34, 0x12]);
    // Unix milliseconds keep their low 32 bits
    expect(BDataUtil.intToByte4ListLE(1_700_000_000_123)).toEqual(BDataUtil.intToByte4ListLE(1_700_000_000_123 % 2 ** 32));
  });
});
