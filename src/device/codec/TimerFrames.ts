/**
 * Timer frames: 4-byte 1, 4-byte 0, 2-byte command, 2-byte body length, body,
 * CRC-16/MODBUS high byte first; everything big-endian. On the air a frame is
 * [0x00] + PKCS7-ECB(frame), split into packets of 17 payload bytes.
 */
import { Log } from '../../core/log/Log';
import { BDataUtil } from './BDataUtil';
import { CRC } from './CRC';
import { IOTool } from './IOTool';
import type { TimerCipher } from './TimerCipher';

export const TIMER_CMD_BIND = 0x0001;
export const TIMER_CMD_DATA = 0x1003;
export const TIMER_HEADER = 12;

/** Data point ids of command 0x1003. */
export const DP_RESULT = 1;
export const DP_DELETE = 2;
export const DP_BATTERY = 3;
export const DP_STATE = 4;

/** Timer states of data point 4. */
export const TIMER_IDLE = 0;
export const TIMER_INSPECTION = 1;
export const TIMER_READY = 2;
export const TIMER_RUNNING = 3;

export class BaseCommand {
  constructor(readonly cmd: number) {}
}

export abstract class CommandDomain extends BaseCommand {
  abstract packageDataDetail(): number[];

  get packageLength(): number {
    return this.packageDataDetail().length;
  }

  /** The plain frame, CRC included. */
  frame(): number[] {
    return timerFrame(this.cmd, this.packageDataDetail());
  }

  /** The wire payload: 0x00 followed by the encrypted frame. */
  packageDatas(cipher: TimerCipher): number[] {
    const frame = this.frame();
    Log.d('原始数据 ' + frame.join(',') + ' 数据长度:' + frame.length + '\t' + BDataUtil.listToHexString(frame));
    const out = [0x00, ...cipher.encrypt(frame)];
    Log.d('加密数据 ' + out.join(',') + ' 数据长度:' + out.length + '\t' + BDataUtil.listToHexString(out));
    return out;
  }
}

/** The bind command: five zero bytes, the six user-id bytes, the MAC last octet first. */
export class NewBindCommand extends CommandDomain {
  constructor(
    readonly userBytes: readonly number[],
    readonly macBytes: readonly number[],
  ) {
    super(TIMER_CMD_BIND);
  }

  packageDataDetail(): number[] {
    const user = [...new Array<number>(Math.max(0, 11 - this.userBytes.length)).fill(0), ...this.userBytes];
    return [...user, ...this.macBytes];
  }
}

/** A plain frame of any command (the bind command from the app, reports from the timer). */
export function timerFrame(cmd: number, body: readonly number[]): number[] {
  const f = [...IOTool.intToByte4ListLow(1), ...IOTool.intToByte4ListLow(0), ...IOTool.intToByte2ListLow(cmd), ...IOTool.intToByte2ListLow(body.length), ...body];
  return [...f, ...CRC.highFirst(CRC.crc16_1(f))];
}

/** The packets of a payload, in order. */
export function timerPackets(payload: ArrayLike<number>, packetPayload = 17): number[][] {
  if (packetPayload === 17) {
    const out: number[][] = [];
    for (let n = 1; n <= IOTool.getPackageCount(payload); n++) out.push(IOTool.getSubData(payload, n));
    return out;
  }
  // Finer splits, as a device may send them: same header, smaller slices.
  const out: number[][] = [];
  for (let i = 0, n = 0; i < payload.length; i += packetPayload, n++) {
    const slice = Array.from({ length: Math.min(packetPayload, payload.length - i) }, (_, k) => payload[i + k]);
    out.push(n === 0 ? [0, payload.length & 0xff, 0x40, ...slice] : [n & 0xff, ...slice]);
  }
  return out;
}

export type TimerReport =
  | { kind: 'bind'; status: number }
  | { kind: 'value'; dpId: number; time: number | null; wcaTime: number | null; value: number | null };

const u32 = (d: ArrayLike<number>, from: number): number => IOTool.byte2UInt32Hign(Array.prototype.slice.call(d, from, from + 4) as number[]);

/**
 * One decrypted frame to its report; null for other commands, other data
 * points and frames too short for the field being read.
 */
export function decodeTimerFrame(plain: ArrayLike<number>): TimerReport | null {
  if (plain.length < 10) return null;
  const cmd = IOTool.byte2Int16Hign([plain[8], plain[9]]);
  Log.d('cmd = ' + cmd);
  if (cmd === TIMER_CMD_BIND) {
    const status = plain.length > 12 ? plain[12] : 0;
    Log.d('发送绑定消息' + status);
    return { kind: 'bind', status };
  }
  if (cmd !== TIMER_CMD_DATA || plain.length < TIMER_HEADER + 3) return null;
  const d = Array.prototype.slice.call(plain, TIMER_HEADER, plain.length - 2) as number[];
  Log.d(d.join(',') + ' = results dpId = ' + d[0]);
  switch (d[0]) {
    case DP_RESULT: {
      if (d.length < 12) return null;
      const time = u32(d, 8);
      const wcaTime = d.length >= 16 ? u32(d, 12) : 0;
      Log.d('timeResult = ' + d.slice(8, 12).join(',') + ' time = ' + time + ' wca=' + wcaTime);
      return { kind: 'value', dpId: DP_RESULT, time, wcaTime, value: null };
    }
    case DP_DELETE:
      return d.length < 12 ? null : { kind: 'value', dpId: DP_DELETE, time: u32(d, 8), wcaTime: null, value: null };
    case DP_BATTERY:
      return d.length < 8 ? null : { kind: 'value', dpId: DP_BATTERY, time: null, wcaTime: null, value: u32(d, 4) };
    case DP_STATE: {
      if (d.length < 9) return null;
      const time = u32(d, 5);
      Log.d('parseTime = ' + d.slice(5, 9).join(',') + ' time = ' + time + ' dpId = ' + DP_STATE + ' state = ' + d[4]);
      return { kind: 'value', dpId: DP_STATE, time, wcaTime: null, value: d[4] };
    }
    default:
      return null;
  }
}

/** Bodies of the timer's data-point frames (the simulated timer sends these). */
export const TimerDataPoints = {
  result(time: number, inspection: number): number[] {
    return [DP_RESULT, 0, 0, 8, 0, 0, 0, 0, ...IOTool.intToByte4ListLow(time), ...IOTool.intToByte4ListLow(inspection)];
  },
  deleteNewest(time: number): number[] {
    return [DP_DELETE, 0, 0, 4, 0, 0, 0, 0, ...IOTool.intToByte4ListLow(time)];
  },
  battery(level: number): number[] {
    return [DP_BATTERY, 0, 0, 4, ...IOTool.intToByte4ListLow(level)];
  },
  state(state: number, time: number): number[] {
    return [DP_STATE, 0, 0, 5, state & 0xff, ...IOTool.intToByte4ListLow(time)];
  },
};
