/** Small byte helpers of the cube link: CRC texts and lists, hex texts for logs, little-endian times. */
import { CRC } from './CRC';

export const BDataUtil = {
  /** CRC as four lower-case hex digits, low byte first (0x9A8C gives "8c9a"). For logs only. */
  getCRC(bytes: ArrayLike<number>): string {
    const crc = CRC.crc16_1(bytes);
    return hex2(crc & 0xff) + hex2(crc >>> 8);
  },

  /** CRC as [low, high], the two bytes that close every outgoing cube frame. */
  getCRCInt(bytes: ArrayLike<number>): [number, number] {
    return CRC.lowFirst(CRC.crc16_1(bytes));
  },

  /** Each value in lower-case hex without leading zeros (for logs). */
  decimalToHex(bytes: ArrayLike<number>): string[] {
    return Array.from(bytes, (b) => b.toString(16));
  },

  /** Each byte as two lower-case hex digits followed by a blank ([1, 171] gives "01 ab "). */
  listToHexString(bytes: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += hex2(bytes[i] & 0xff) + ' ';
    return s;
  },

  /** Four bytes, least significant first: the time field of every frame the application sends. */
  intToByte4ListLE(value: number): number[] {
    const v = Math.trunc(value);
    // ToInt32 keeps the low 32 bits, so Unix milliseconds fold correctly.
    return [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >> 24) & 0xff];
  },

  /** Unsigned 32-bit big-endian value of bytes[at, at+4): the cube's times. */
  readUint32BE(bytes: ArrayLike<number>, at: number): number {
    return (bytes[at] & 0xff) * 0x1000000 + (((bytes[at + 1] & 0xff) << 16) | ((bytes[at + 2] & 0xff) << 8) | (bytes[at + 3] & 0xff));
  },

  /** Bytes with their CRC appended, low byte first. */
  withCrc(bytes: readonly number[]): number[] {
    return [...bytes, ...BDataUtil.getCRCInt(bytes)];
  },
};

function hex2(b: number): string {
  return b < 16 ? '0' + b.toString(16) : b.toString(16);
}
