/**
 * Byte utilities of the device link. The "ListLow" builders are big-endian
 * despite their names (the timer protocol relies on that); `listToValue` reads
 * least significant first.
 */
import { Log } from '../../core/log/Log';

/** Payload bytes carried by one timer packet. */
export const PACKET_PAYLOAD = 17;

const USER_ID_OFFSET = 10_000_000_000;

export const IOTool = {
  /** [bits 15..8, bits 7..0]. */
  intToByte2ListLow(n: number): number[] {
    return [(n >> 8) & 0xff, n & 0xff];
  },

  /** Four bytes, high byte first. */
  intToByte4ListLow(n: number): number[] {
    return [(n >> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  },

  /** The one-element list [n], not masked. */
  intToInt8List(n: number): number[] {
    return [n];
  },

  /** Unsigned 16-bit value of bytes 0..1, high first; 0 when fewer than 2 bytes. */
  byte2Int16Hign(bytes: ArrayLike<number>): number {
    if (bytes.length < 2) return 0;
    return ((bytes[0] & 0xff) << 8) | (bytes[1] & 0xff);
  },

  /** Unsigned 32-bit value of bytes 0..3, high first; 0 when fewer than 4 bytes. */
  byte2UInt32Hign(bytes: ArrayLike<number>): number {
    if (bytes.length < 4) return 0;
    return (bytes[0] & 0xff) * 0x1000000 + (((bytes[1] & 0xff) << 16) | ((bytes[2] & 0xff) << 8) | (bytes[3] & 0xff));
  },

  /** True (and logged) when the list is shorter than n. */
  checkListIndex(bytes: ArrayLike<number>, n: number): boolean {
    if (bytes.length < n) {
      Log.d('❌解析 index 越界, 长度:' + n);
      return true;
    }
    return false;
  },

  /**
   * Least-significant-first value of 1, 2, 4 or 8 bytes; of 16 bytes the
   * value of the first 8; 0 for any other length. Values above 2^53 lose
   * precision (a JS number).
   */
  listToValue(bytes: ArrayLike<number>): number {
    const n = bytes.length === 16 ? 8 : bytes.length;
    if (n !== 1 && n !== 2 && n !== 4 && n !== 8) return 0;
    let v = 0;
    for (let i = n - 1; i >= 0; i--) v = v * 256 + (bytes[i] & 0xff);
    return v;
  },

  /** Number of timer packets for a payload. */
  getPackageCount(payload: ArrayLike<number>): number {
    return Math.ceil(payload.length / PACKET_PAYLOAD);
  },

  /**
   * Timer packet n (from 1): its index n-1, for the first packet the payload
   * length and 0x40, then the packet's slice of the payload. Empty for an empty
   * payload or an n outside the packet range.
   */
  getSubData(payload: ArrayLike<number>, n: number): number[] {
    const len = payload.length;
    if (len === 0 || !Number.isInteger(n) || n < 1 || n > IOTool.getPackageCount(payload)) return [];
    const out = n === 1 ? [0, len & 0xff, 0x40] : [n - 1];
    const end = Math.min(PACKET_PAYLOAD * n, len);
    for (let i = PACKET_PAYLOAD * (n - 1); i < end; i++) out.push(payload[i]);
    return out;
  },

  /** The number that the user id bytes encode: (user id + 10^10) × 10. */
  userIdNumber(userId: number): number {
    return (userId + USER_ID_OFFSET) * 10;
  },

  /** Six bytes of two decimal digits each from a 12-digit number; null for any other number. */
  userId2List(value: number): number[] | null {
    const text = String(value);
    if (!/^\d{12}$/.test(text)) return null;
    const out: number[] = [];
    for (let i = 0; i < 12; i += 2) out.push(Number(text.slice(i, i + 2)));
    return out;
  },

  /**
   * The scan's reading of six user id bytes back into a number: the first
   * five as two digits (all digits above 99), the sixth by its first digit
   * only (a single digit as "0" and the digit). 0 unless exactly six bytes.
   * The bytes of user id 12345 give 10000012345.
   */
  list2UserId(bytes: ArrayLike<number>): number {
    if (bytes.length !== 6) return 0;
    let text = '';
    for (let i = 0; i < 6; i++) {
      const b = bytes[i] & 0xff;
      if (i < 5) text += b < 10 ? '0' + b : String(b);
      else text += b < 10 ? (b === 0 ? '0' : '0' + b) : String(b)[0];
    }
    return Number(text);
  },
};

export { USER_ID_OFFSET };
