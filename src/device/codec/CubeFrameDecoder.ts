/**
 * Checks one decrypted notification of the cube and reads it into a parsed
 * frame. Anything it cannot accept comes back as `rejected` with a reason,
 * told to the given sink (logged under "BLE" by default); it never throws and
 * changes no state.
 */
import { Log } from '../../core/log/Log';
import { BBTDeviceDataModel } from './BBTDeviceDataModel';
import { BDataUtil } from './BDataUtil';
import { CRC } from './CRC';
import {
  BTOrderRole,
  HEAD_STATE,
  HEAD_TURN_ACK,
  LEN_HISTORY,
  LEN_SHORT,
  LEN_STATE,
  LEN_TURN,
  isFrameHead,
  isFrameLength,
  isKnownStateOpcode,
  roleOf,
} from './CubeProtocol';

/** One record of a turn frame. */
export interface TurnRecord {
  /** 0 to 99; 0xFF marks an empty record. */
  seq: number;
  moveCode: number;
  /** Milliseconds since the cube's previous turn (20 bits). */
  delta: number;
}

/** One record of a history frame. */
export interface HistoryRecord {
  timeBytes: number[];
  /** Big-endian reading of `timeBytes`. */
  time: number;
  /** 0xFF for an empty record. */
  moveCode: number;
}

export const EMPTY_SEQ = 0xff;
export const EMPTY_MOVE = 0xff;
export const HISTORY_RECORDS = 11;

export type RejectReason = 'short' | 'head' | 'length' | 'truncated' | 'no-content' | 'crc' | 'opcode';

export type CubeFrame =
  | {
      type: 'turn';
      model: BBTDeviceDataModel;
      /** Head 0xDD: the application acknowledges with `ackBytes`. */
      needsAck: boolean;
      /** Frame bytes 2 to 6, echoed by the acknowledgement. */
      ackBytes: number[];
      /** Records A (newest), B, C (oldest), as they stand in the frame. */
      records: [TurnRecord, TurnRecord, TurnRecord];
    }
  | {
      type: 'history';
      model: BBTDeviceDataModel;
      /** Byte 91 is 1. */
      needsAck: boolean;
      /** Records 0 to 10. */
      records: HistoryRecord[];
    }
  | { type: 'state'; model: BBTDeviceDataModel; role: BTOrderRole }
  | { type: 'rejected'; reason: RejectReason; detail: string };

/** Decimal bytes joined by ",": the key under which history times are remembered. */
export function timeText(bytes: ArrayLike<number>): string {
  return Array.prototype.join.call(bytes, ',');
}

export function readTurnRecord(frame: ArrayLike<number>, at: number): TurnRecord {
  const b1 = frame[at + 1];
  return { seq: frame[at], moveCode: b1 >> 4, delta: ((b1 & 0x0f) << 16) | (frame[at + 2] << 8) | frame[at + 3] };
}

export function readHistoryRecord(frame: ArrayLike<number>, r: number): HistoryRecord {
  const at = 36 + 5 * r;
  return {
    timeBytes: [frame[at], frame[at + 1], frame[at + 2], frame[at + 3]],
    time: BDataUtil.readUint32BE(frame, at),
    moveCode: frame[at + 4],
  };
}

/** Where a rejection is told; by default every one is logged under "BLE". */
export type RejectSink = (reason: RejectReason, detail: string) => void;

export const logRejection: RejectSink = (reason, detail) => Log.d(`cube frame rejected (${reason}): ${detail}`, 'BLE');

/** Reads one decrypted notification; bytes beyond the length byte's count are ignored. */
export function decodeCubeFrame(bytes: ArrayLike<number>, onReject: RejectSink = logRejection): CubeFrame {
  const reject = (reason: RejectReason, detail: string): CubeFrame => {
    onReject(reason, detail);
    return { type: 'rejected', reason, detail };
  };
  if (bytes.length < 2) return reject('short', `${bytes.length} bytes`);
  const head = bytes[0];
  const len = bytes[1];
  if (!isFrameHead(head)) return reject('head', `head 0x${head.toString(16)}`);
  if (!isFrameLength(len)) return reject('length', `length byte ${len}`);
  if (bytes.length < len) return reject('truncated', `${bytes.length} of ${len} bytes`);
  if (len === LEN_SHORT || (len === LEN_TURN && head === HEAD_STATE)) {
    return reject('no-content', `${len}-byte frame with head 0x${head.toString(16)}`);
  }
  if (CRC.range(bytes, 0, len - 2) !== ((bytes[len - 2] & 0xff) | ((bytes[len - 1] & 0xff) << 8))) {
    return reject('crc', `${len}-byte frame`);
  }

  const model = new BBTDeviceDataModel();
  if (len === LEN_TURN) {
    // A turn frame is read like a state frame with a zero tail.
    const frame = new Array<number>(LEN_STATE).fill(0);
    for (let i = 0; i < LEN_TURN; i++) frame[i] = bytes[i] & 0xff;
    model.parse_add(frame);
    return {
      type: 'turn',
      model,
      needsAck: head === HEAD_TURN_ACK,
      ackBytes: frame.slice(2, 7),
      records: [readTurnRecord(frame, 2), readTurnRecord(frame, 6), readTurnRecord(frame, 10)],
    };
  }

  const opcode = bytes[2];
  if (len === LEN_HISTORY && roleOf(opcode) === BTOrderRole.rotate) {
    model.fillFrom(bytes, len);
    const records: HistoryRecord[] = [];
    for (let r = 0; r < HISTORY_RECORDS; r++) records.push(readHistoryRecord(model.data, r));
    return { type: 'history', model, needsAck: model.data[91] === 1, records };
  }

  if (!isKnownStateOpcode(opcode)) return reject('opcode', `opcode 0x${opcode.toString(16)} in a ${len}-byte frame`);
  // State frames, 94-byte ones of another kind included, are read from their first 38 bytes.
  model.fillFrom(bytes, LEN_STATE);
  return { type: 'state', model, role: model.getOrderRole() };
}
