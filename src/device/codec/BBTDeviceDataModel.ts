/**
 * One parsed cube frame: opcode, time, packed facelets, move code and battery.
 * A new object for every received frame; the turn stream overwrites `time`
 * and `moveCode` for each turn it hands on.
 */
import { Log } from '../../core/log/Log';
import { BDataUtil } from './BDataUtil';
import { CRC } from './CRC';
import { BTOrderRole, HEAD_STATE, LEN_SHORT, ROLE_WORDS, roleOf, roleValue } from './CubeProtocol';
import { FaceletPacking } from './FaceletPacking';

/** Bytes a frame needs for every field to be read (battery is byte 35). */
export const MIN_PARSE_LENGTH = 36;

export class BBTDeviceDataModel {
  data: number[] = [];
  length = 0;
  order = 0;
  timeBytes: number[] = [];
  time = 0;
  faceletBytes: number[] = [];
  moveCode = 0;
  battery = 0;

  /** Fills the fields from the first 38 bytes of a notification; false (nothing filled) when too short. */
  parse(list: ArrayLike<number>): boolean {
    return this.fillFrom(list, list.length);
  }

  /** Fills the fields from a frame cut to its declared length; false (nothing filled) when too short. */
  parse_add(list: ArrayLike<number>): boolean {
    return this.fillFrom(list, list.length);
  }

  /**
   * Fills the fields from the first `count` bytes of the list, which saves the
   * receive path a copy. The two parse entry points read their CRC from
   * different places and neither keeps it, so they fill the same fields.
   */
  fillFrom(list: ArrayLike<number>, count: number): boolean {
    const n = Math.min(count, list.length);
    if (n < MIN_PARSE_LENGTH) {
      Log.d(`cube frame of ${n} bytes is too short to parse`, 'BLE');
      return false;
    }
    const d = new Array<number>(n);
    for (let i = 0; i < n; i++) d[i] = list[i] & 0xff;
    this.data = d;
    this.length = d[1];
    this.order = d[2];
    this.timeBytes = [d[3], d[4], d[5], d[6]];
    this.time = BDataUtil.readUint32BE(d, 3);
    this.faceletBytes = d.slice(7, 34);
    this.moveCode = d[34];
    this.battery = d[35];
    return true;
  }

  /** The facelet string of the packed bytes; a nibble above 5 adds no character. */
  getFacelets(): string {
    return FaceletPacking.decode(this.faceletBytes);
  }

  getOrderRole(): BTOrderRole {
    return roleOf(this.order);
  }

  getRoleValue(): number {
    return roleValue(this.getOrderRole());
  }

  /**
   * The CRC over bytes 0 to length-3 against bytes length-2 (low) and
   * length-1 (high). False when the data does not reach the declared length.
   */
  isValidByCRC(): boolean {
    const n = this.length;
    if (n < 3 || this.data.length < n) return false;
    return CRC.range(this.data, 0, n - 2) === (this.data[n - 2] | (this.data[n - 1] << 8));
  }

  /** Compares the CRC of the bytes with the two given bytes, numerically. */
  static _checkDataCRC(bytes: ArrayLike<number>, low: number, high: number): boolean {
    return CRC.crc16_1(bytes) === ((low & 0xff) | ((high & 0xff) << 8));
  }

  /** The 9-byte acknowledgement of this state or history frame, logged. */
  writeData(): number[] {
    const frame = BDataUtil.withCrc([HEAD_STATE, LEN_SHORT, this.getRoleValue(), ...padTime(this.timeBytes)]);
    Log.d(`----------------------写入数据（长度：${frame.length}）如下：`);
    Log.d('十进制数据：' + frame.join(','));
    Log.d('十六进制数据：' + BDataUtil.decimalToHex(frame).join(','));
    return frame;
  }

  /** The frame dump for the log; `now` is the phone's time for the last line. */
  toString(now: Date = new Date()): string {
    const lines = [
      '数据长度：' + this.data.length,
      '数据(十进制)，长度：（' + this.data.length + '）：' + this.data.join(','),
      '数据（十六进制),长度：（' + this.length + '）：' + BDataUtil.decimalToHex(this.data).join(','),
      '有效性：' + (this.isValidByCRC() ? '有效' : '无效'),
      '指令类型：' + ROLE_WORDS[this.getOrderRole()],
      '相对时间戳：' + this.timeBytes.join(','),
      '相对时间：' + this.time,
      '绝对时间：' + formatLocal(now),
    ];
    return '\n' + lines.join('\n');
  }
}

/** Time bytes as four bytes even for a model never filled. */
function padTime(t: readonly number[]): number[] {
  return [0, 1, 2, 3].map((i) => t[i] ?? 0);
}

function formatLocal(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
