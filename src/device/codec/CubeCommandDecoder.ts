/**
 * The cube's side of the link: reads the plain frames the application sends
 * (acknowledgements, lost-turn request, set state, scramble end, LED, bind).
 * Used by the simulated cube; rejects with a logged reason, never throws.
 */
import { Log } from '../../core/log/Log';
import { CRC } from './CRC';
import {
  HEAD_STATE,
  HEAD_TURN_ACK,
  LEN_BIND,
  LEN_SHORT,
  LEN_STATE,
  OP_LED,
  OP_LOSE,
  OP_SCRAMBLE_END,
  OP_SET_STATE,
} from './CubeProtocol';
import { FaceletPacking } from './FaceletPacking';

/**
 * One variant per frame the cube understands, told apart by `type`. Time, user and MAC bytes stay
 * as received, in wire order, so they can be echoed without conversion. `role` is the raw opcode,
 * 2 to 5.
 */
export type CubeCommand =
  | { type: 'stateAck'; role: number; timeBytes: number[] }
  | { type: 'turnAck'; ackBytes: number[] }
  | { type: 'lose'; seq: number }
  | { type: 'setState'; timeBytes: number[]; facelets: string }
  | { type: 'scrambleEnd'; timeBytes: number[]; facelets: string }
  | { type: 'led'; timeBytes: number[]; on: boolean }
  | { type: 'bind'; flag: number; timeBytes: number[]; userBytes: number[]; macBytes: number[] }
  | { type: 'rejected'; detail: string };

function reject(detail: string): CubeCommand {
  Log.d(`cube command rejected: ${detail}`, 'BLE');
  return { type: 'rejected', detail };
}

function slice(b: ArrayLike<number>, from: number, to: number): number[] {
  return Array.prototype.slice.call(b, from, to) as number[];
}

/** Reads one decrypted application frame; the zero tail of decryption is ignored. */
export function decodeCubeCommand(bytes: ArrayLike<number>): CubeCommand {
  if (bytes.length < 3) return reject(`${bytes.length} bytes`);
  const head = bytes[0];
  const len = bytes[1];
  // The head decides which lengths are allowed: 9 for a turn acknowledgement; 9, 21 or 38 for the
  // other head. An empty list marks an unknown head.
  const expected = head === HEAD_TURN_ACK ? [LEN_SHORT] : head === HEAD_STATE ? [LEN_SHORT, LEN_BIND, LEN_STATE] : [];
  if (expected.length === 0) return reject(`head 0x${head.toString(16)}`);
  if (!expected.includes(len)) return reject(`length byte ${len} with head 0x${head.toString(16)}`);
  // Only too few bytes are refused. A 21-byte bind frame arrives as 32 after decryption, and the
  // surplus is left unread.
  if (bytes.length < len) return reject(`${bytes.length} of ${len} bytes`);
  // The CRC covers everything before its own two bytes and is rebuilt low byte first, so 8C 9A is
  // compared as 0x9A8C.
  if (CRC.range(bytes, 0, len - 2) !== ((bytes[len - 2] & 0xff) | ((bytes[len - 1] & 0xff) << 8))) {
    return reject(`bad CRC in a ${len}-byte frame`);
  }
  if (head === HEAD_TURN_ACK) return { type: 'turnAck', ackBytes: slice(bytes, 2, 7) };
  // A bind frame carries its flag in byte 2, where the other 0xFE frames have their opcode, so it
  // must be recognised by length before that byte is read as an opcode.
  if (len === LEN_BIND) {
    return { type: 'bind', flag: bytes[2], timeBytes: slice(bytes, 3, 7), userBytes: slice(bytes, 7, 13), macBytes: slice(bytes, 13, 19) };
  }
  const op = bytes[2];
  if (len === LEN_SHORT) {
    if (op === OP_LOSE) return { type: 'lose', seq: bytes[3] };
    if (op >= 2 && op <= 5) return { type: 'stateAck', role: op, timeBytes: slice(bytes, 3, 7) };
    return reject(`opcode 0x${op.toString(16)} in a 9-byte frame`);
  }
  const timeBytes = slice(bytes, 3, 7);
  // The 27 packed facelet bytes fill bytes 7 to 33; here 27 is a count, not an end index.
  if (op === OP_SET_STATE) return { type: 'setState', timeBytes, facelets: FaceletPacking.decode(bytes, 7, 27) };
  if (op === OP_SCRAMBLE_END) return { type: 'scrambleEnd', timeBytes, facelets: FaceletPacking.decode(bytes, 7, 27) };
  // The flag is the last byte before the CRC, which sits in bytes 36 and 37. Values other than 1
  // read as off.
  if (op === OP_LED) return { type: 'led', timeBytes, on: bytes[35] === 1 };
  return reject(`opcode 0x${op.toString(16)} in a 38-byte frame`);
}
