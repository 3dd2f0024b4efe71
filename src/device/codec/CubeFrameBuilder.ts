/**
 * Frames as the cube sends them, for the simulated cube and for tests: state,
 * turn and history frames with their CRC, times big-endian.
 */
import { BDataUtil } from './BDataUtil';
import { HEAD_STATE, HEAD_TURN_ACK, LEN_HISTORY, LEN_STATE, LEN_TURN, OP_ROTATE } from './CubeProtocol';
import { EMPTY_MOVE, EMPTY_SEQ, HISTORY_RECORDS, type TurnRecord } from './CubeFrameDecoder';
import { FaceletPacking } from './FaceletPacking';

/** A time as a number (written big-endian) or as four bytes echoed unchanged. */
export type CubeTime = number | ArrayLike<number>;

export interface StateFrameFields {
  opcode: number;
  time: CubeTime;
  facelets: string;
  /** Move code 1 to 12 of the reported turn; anything else means none. */
  moveCode?: number;
  battery?: number;
  head?: number;
}

export interface HistoryFrameFields {
  time: CubeTime;
  /** State after the frame's own turn. */
  facelets: string;
  /** The frame's own move code. */
  moveCode: number;
  battery?: number;
  /** Records 0 to 10 (time and move code); null or missing ones are empty. */
  records: ReadonlyArray<{ time: CubeTime; moveCode: number } | null>;
  /** True: byte 91 is 1 and the application must acknowledge. */
  ack: boolean;
  opcode?: number;
}

function timeBytes(t: CubeTime): number[] {
  if (typeof t === 'number') {
    const v = Math.trunc(t);
    return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  }
  return [0, 1, 2, 3].map((i) => (t[i] ?? 0) & 0xff);
}

/** The first 36 bytes shared by state and history frames. */
function stateHead(head: number, len: number, f: Omit<StateFrameFields, 'head'>): number[] {
  return [
    head & 0xff,
    len,
    f.opcode & 0xff,
    ...timeBytes(f.time),
    ...FaceletPacking.getfacelist(f.facelets),
    (f.moveCode ?? 0) & 0xff,
    (f.battery ?? 100) & 0xff,
  ];
}

export const CubeFrameBuilder = {
  timeBytes,

  /** A 38-byte state frame (paired, rotate, reset, search, or an echo with the echoed time bytes). */
  state(f: StateFrameFields): number[] {
    return BDataUtil.withCrc(stateHead(f.head ?? HEAD_STATE, LEN_STATE, f));
  },

  /** A turn record in its four bytes; null is the empty record. */
  turnRecord(r: TurnRecord | null): number[] {
    if (!r) return [EMPTY_SEQ, 0, 0, 0];
    const d = r.delta & 0xfffff;
    return [r.seq & 0xff, ((r.moveCode & 0x0f) << 4) | (d >> 16), (d >> 8) & 0xff, d & 0xff];
  },

  /** A 16-byte turn frame of records A (newest), B, C (oldest); missing ones are empty. */
  turn(records: ReadonlyArray<TurnRecord | null>, head: number = HEAD_TURN_ACK): number[] {
    const body = [head & 0xff, LEN_TURN];
    for (let i = 0; i < 3; i++) body.push(...CubeFrameBuilder.turnRecord(records[i] ?? null));
    return BDataUtil.withCrc(body);
  },

  /** A 94-byte history frame (kind rotate). */
  history(f: HistoryFrameFields): number[] {
    const body = stateHead(HEAD_STATE, LEN_HISTORY, { ...f, opcode: f.opcode ?? OP_ROTATE });
    for (let r = 0; r < HISTORY_RECORDS; r++) {
      const rec = f.records[r] ?? null;
      if (rec) body.push(...timeBytes(rec.time), rec.moveCode & 0xff);
      else body.push(0, 0, 0, 0, EMPTY_MOVE);
    }
    body.push(f.ack ? 1 : 0);
    return BDataUtil.withCrc(body);
  },
};
