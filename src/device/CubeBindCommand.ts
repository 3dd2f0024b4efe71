import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import { CubeCommandFrames } from './codec/CubeCommandFrames';

/** The cube's bind frame: user id bytes, reversed MAC bytes, and the firmware flag. */
export class CubeBindCommand {
  /** Command code of the bind; the frame itself does not carry it. */
  readonly cmd = 1;

  constructor(
    readonly userBytes: readonly number[],
    readonly macBytes: readonly number[],
    /** 0xF0 for firmware 1.8 and later, else 0x00. */
    readonly flag: number,
  ) {}

  /** The 21 bytes; the time field is the milliseconds within the current second. */
  packageDataDetail(): number[] {
    const frame = CubeCommandFrames.bind(this.flag, AppClock.get().now() % 1000, this.userBytes, this.macBytes);
    Log.d(frame.map((b) => ' ' + b.toString(16)).join(''), 'CubeBindCommand');
    return frame;
  }
}
