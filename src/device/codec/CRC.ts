/**
 * CRC-16/MODBUS (init 0xFFFF, reflected polynomial 0xA001, no final XOR).
 * Cube frames carry it low byte first, timer frames high byte first; always
 * compare the numeric value, never hex texts.
 */

/** Byte-wise lookup table, built once. */
const TABLE: Uint16Array = (() => {
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    t[i] = c;
  }
  return t;
})();

export const CRC = {
  /** CRC of bytes[start, end); no allocation, safe for the receive path. */
  range(bytes: ArrayLike<number>, start: number, end: number): number {
    let crc = 0xffff;
    for (let i = start; i < end; i++) crc = (crc >>> 8) ^ TABLE[(crc ^ bytes[i]) & 0xff];
    return crc;
  },

  /** CRC of the whole list. */
  crc16_1(bytes: ArrayLike<number>): number {
    return CRC.range(bytes, 0, bytes.length);
  },

  /** The CRC as two bytes, low first (cube frames). */
  lowFirst(crc: number): [number, number] {
    return [crc & 0xff, (crc >>> 8) & 0xff];
  },

  /** The CRC as two bytes, high first (timer frames). */
  highFirst(crc: number): [number, number] {
    return [(crc >>> 8) & 0xff, crc & 0xff];
  },
};
