/*
 * Checks the byte helpers that the timer frames are built from, with literal bytes as the expected
 * values. The number, packet and MAC cases stand alone, while the user id cases chain
 * `userIdNumber`, `userId2List` and `list2UserId` to show that an id survives the trip. Much of
 * each table is boundary input, since these helpers answer it with 0, null or an empty list
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { IOTool } from './IOTool';
import { MacAddress } from './MacAddress';

describe('IOTool numbers', () => {
  it('writes the "ListLow" builders high byte first', () => {
    expect(IOTool.intToByte2ListLow(0x1234)).toEqual([0x12, 0x34]);
    expect(IOTool.intToByte4ListLow(1)).toEqual([0, 0, 0, 1]);
    expect(IOTool.intToByte4ListLow(0xdeadbeef)).toEqual([0xde, 0xad, 0xbe, 0xef]);
    expect(IOTool.intToInt8List(300)).toEqual([300]);
  });

  // Each row is read at both widths. One byte is too short for either and gives 0; of five bytes
  // the last is ignored, so 0x00002694 gives 9876.
  it.each([
    [[0x12, 0x34], 0x1234, 0],
    [[0xff], 0, 0],
    [[0xff, 0xff, 0xff, 0xff], 0xffff, 0xffffffff],
    [[0x00, 0x00, 0x26, 0x94, 0x99], 0x0000, 9876],
  ])('reads big-endian values of %j', (bytes, u16, u32) => {
    expect(IOTool.byte2Int16Hign(bytes)).toBe(u16);
    expect(IOTool.byte2UInt32Hign(bytes)).toBe(u32);
  });

  // The 2 ** 32 row needs the multiplying loop of `listToValue`, as 32-bit shifts would lose that
  // bit.
  it.each([
    [[0x34, 0x12], 0x1234],
    [[1, 2, 3], 0],
    [[7], 7],
    [[1, 0, 0, 0], 1],
    [[0, 0, 0, 0, 1, 0, 0, 0], 2 ** 32],
    [[5, ...new Array(15).fill(0)], 5],
    [[], 0],
  ])('listToValue(%j) = %d', (bytes, value) => {
    expect(IOTool.listToValue(bytes)).toBe(value);
  });

  // True means too short, not that the index is valid.
  it('checks list bounds', () => {
    expect(IOTool.checkListIndex([1, 2], 3)).toBe(true);
    expect(IOTool.checkListIndex([1, 2, 3], 3)).toBe(false);
  });
});

describe('timer packets', () => {
  // Each byte equals its own index, so a wrongly cut slice shows up in the values.
  const payload = Array.from({ length: 33 }, (_, i) => i);

  // 3 header bytes and 17 of payload make 20; 1 index byte and the remaining 16 make 17. 0x21 is
  // the whole length, 33.
  it('splits a 33-byte payload into packets of 20 and 17 bytes', () => {
    expect(IOTool.getPackageCount(payload)).toBe(2);
    const first = IOTool.getSubData(payload, 1);
    expect(first.slice(0, 4)).toEqual([0x00, 0x21, 0x40, 0x00]);
    expect(first).toHaveLength(20);
    expect(IOTool.getSubData(payload, 2)).toEqual([0x01, ...payload.slice(17)]);
  });

  it('gives nothing for an empty payload or a packet beyond the last', () => {
    expect(IOTool.getPackageCount([])).toBe(0);
    expect(IOTool.getSubData([], 1)).toEqual([]);
    expect(IOTool.getSubData(payload, 3)).toEqual([]);
    expect(IOTool.getSubData(payload, 0)).toEqual([]);
    expect(IOTool.getSubData([9, 8], 1)).toEqual([0, 2, 0x40, 9, 8]);
  });
});

describe('user id bytes', () => {
  // 12345 becomes 100000123450, cut into digit pairs. The two null rows leave the 12-digit range:
  // one gives 13 digits, the other -10.
  it.each([
    [12345, [10, 0, 0, 12, 34, 50]],
    [0, [10, 0, 0, 0, 0, 0]],
    [89_999_999_999, [99, 99, 99, 99, 99, 90]],
    [90_000_000_000, null],
    [-10_000_000_001, null],
  ])('user id %d gives %j', (id, bytes) => {
    expect(IOTool.userId2List(IOTool.userIdNumber(id))).toEqual(bytes);
  });

  it('rejects numbers that are not 12 decimal digits', () => {
    expect(IOTool.userId2List(12345)).toBeNull();
    expect(IOTool.userId2List(100000123450.5)).toBeNull();
    expect(IOTool.userId2List(Number.NaN)).toBeNull();
  });

  // The sixth byte adds one digit when it is 0 or at least 10, but two from 1 to 9: 50 adds "5",
  // while 5 adds "05" and makes the number ten times longer.
  it.each([
    [[10, 0, 0, 12, 34, 50], 10000012345],
    [[10, 0, 0, 12, 34, 5], 100000123405],
    [[10, 0, 0, 12, 34, 0], 10000012340],
    [[1, 2, 3, 4, 5, 6], 102030405 * 100 + 6],
    [[100, 0, 0, 0, 0, 123], 100000000001],
    [[10, 0, 0, 12, 34], 0],
    [[10, 0, 0, 12, 34, 50, 0], 0],
  ])('list2UserId(%j) = %d', (bytes, value) => {
    expect(IOTool.list2UserId(bytes)).toBe(value);
  });

  // The factor 10 in `userIdNumber` makes the sixth byte a multiple of ten, so its first digit is
  // all that is needed: id 7 ends in 70, read as "7".
  it('restores the user id the scan subtracts 10^10 from', () => {
    for (const id of [0, 7, 12345, 9_876_543_210]) {
      const bytes = IOTool.userId2List(IOTool.userIdNumber(id));
      expect(IOTool.list2UserId(bytes!) - 10_000_000_000).toBe(id);
    }
  });
});

describe('MAC conversions', () => {
  it.each([
    ['AA:BB:CC:DD:EE:FF', [0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff]],
    ['aa:0b:c:DD', [0xaa, 0x0b, 0x0c, 0xdd, 0, 0]],
    ['', [0, 0, 0, 0, 0, 0]],
    ['ZZ:1FF:12:34:56:78:9A', [0, 0, 0x12, 0x34, 0x56, 0x78]],
  ])('macToByte(%j)', (text, bytes) => {
    expect(MacAddress.macToByte(text)).toEqual(bytes);
  });

  it('reads an advertised MAC in reverse and writes the bind order reversed', () => {
    expect(MacAddress.fromAdvertisedBytes([0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x01])).toBe('66:55:44:33:22:11');
    expect(MacAddress.fromAdvertisedBytes([1, 2, 3, 4, 5])).toBe('');
    expect(MacAddress.reversedBytes('AA:BB:CC:DD:EE:FF')).toEqual([0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa]);
    expect(MacAddress.macToByte(MacAddress.fromAdvertisedBytes([0x0f, 1, 2, 3, 4, 0xa0]))).toEqual([0xa0, 4, 3, 2, 1, 0x0f]);
  });
});
