/**
 * Plain frames the application sends to the cube, each closed by its CRC
 * (low byte first). Encrypt with `CubeCipher` before writing. Times are
 * passed in (the caller owns the clock) and go out little-endian.
 */
import type { BBTDeviceDataModel } from './BBTDeviceDataModel';
import { BDataUtil } from './BDataUtil';
import { HEAD_STATE, HEAD_TURN_ACK, LEN_BIND, LEN_SHORT, LEN_STATE, OP_LED, OP_LOSE, OP_SCRAMBLE_END, OP_SET_STATE } from './CubeProtocol';
import { FaceletPacking } from './FaceletPacking';

/** The four time bytes of the set-state, LED and scramble-end frames: the low 32 bits of Unix ms, little-endian. */
export function timeBytesOf(unixMs: number): number[] {
  return BDataUtil.intToByte4ListLE(unixMs);
}

function bytes(list: ArrayLike<number>, n: number): number[] {
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = (list[i] ?? 0) & 0xff;
  return out;
}

export const CubeCommandFrames = {
  /** Acknowledgement of a state or history frame (0xFE, 0x09, role value, its time bytes). */
  stateAck(model: BBTDeviceDataModel): number[] {
    return model.writeData();
  },

  /** Acknowledgement of a 0xDD turn frame: 0xDD, 0x09 and the frame's bytes 2 to 6. */
  sendNew_ask(fiveBytes: ArrayLike<number>): number[] {
    return BDataUtil.withCrc([HEAD_TURN_ACK, LEN_SHORT, ...bytes(fiveBytes, 5)]);
  },

  /** Lost-turn request for the last accepted sequence number (0xFF when none). */
  sendLose(seq: number): number[] {
    return BDataUtil.withCrc([HEAD_STATE, LEN_SHORT, OP_LOSE, seq & 0xff, 0, 0, 0]);
  },

  /** Set state: the cube takes the facelet string (the solved one resets it). */
  setState(facelets: string, timeBytes: ArrayLike<number>): number[] {
    return stateCommand(OP_SET_STATE, timeBytes, facelets);
  },

  /** Scramble end: the target state of the scramble. */
  scrambleEnd(facelets: string, timeBytes: ArrayLike<number>): number[] {
    return stateCommand(OP_SCRAMBLE_END, timeBytes, facelets);
  },

  /** LED setting: 28 zero bytes, then 1 for on, 0 for off. */
  led(on: boolean, timeBytes: ArrayLike<number>): number[] {
    const body = [HEAD_STATE, LEN_STATE, OP_LED, ...bytes(timeBytes, 4), ...new Array<number>(28).fill(0), on ? 1 : 0];
    return BDataUtil.withCrc(body);
  },

  /**
   * Bind frame: flag (0xF0 for firmware 1.8 and later), the milliseconds within
   * the current second (0 to 999) little-endian, six user id bytes and six MAC
   * bytes as given (the caller reverses the MAC).
   */
  bind(flag: number, millisOfSecond: number, userBytes: ArrayLike<number>, macBytes: ArrayLike<number>): number[] {
    const body = [
      HEAD_STATE,
      LEN_BIND,
      flag & 0xff,
      ...BDataUtil.intToByte4ListLE(millisOfSecond),
      ...bytes(userBytes, 6),
      ...bytes(macBytes, 6),
    ];
    return BDataUtil.withCrc(body);
  },
};

function stateCommand(opcode: number, timeBytes: ArrayLike<number>, facelets: string): number[] {
  const body = [HEAD_STATE, LEN_STATE, opcode, ...bytes(timeBytes, 4), ...FaceletPacking.getfacelist(facelets), 0, 0];
  return BDataUtil.withCrc(body);
}
