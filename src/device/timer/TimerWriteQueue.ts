/**
 * The one write path to the timer's write characteristic: payloads go out in
 * order as packets of 17 payload bytes, at least 6 ms between any two packets.
 * A failed packet schedules one rewrite of its whole payload a second later
 * (never two for the same payload); a payload identical to one still waiting
 * is not queued again; nothing is written once the session is closed. A
 * packet write that never completes is written once more after the bounded
 * wait; when that one hangs too, the queue stops and reports the link stuck.
 */
import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import type { BleCharacteristic } from '../../platform/ble/BleCentral';
import { writeWithin, WRITE_TIMEOUT_MS, type WriteOutcome } from '../boundedWrite';
import { BDataUtil } from '../codec/BDataUtil';
import { timerPackets } from '../codec/TimerFrames';
import type { TimerSession } from './TimerSession';

export const PACKET_INTERVAL_MS = 6;
export const REWRITE_DELAY_MS = 1_000;

export class TimerWriteQueue {
  private readonly waiting: Array<{ key: string; payload: number[] }> = [];
  private readonly rewrites = new Set<string>();
  private running = false;
  private lastWriteAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly characteristic: BleCharacteristic,
    private readonly session: TimerSession,
    private readonly isConnected: () => boolean,
    /** A packet that never completes, even when written again: the link is stuck. */
    private readonly onHung: () => void = () => {},
  ) {}

  get waitingPayloads(): number {
    return this.waiting.length;
  }

  /** False when the payload is not queued (empty, closed, disconnected, or already waiting). */
  enqueue(payload: readonly number[]): boolean {
    if (payload.length === 0 || !this.session.isOpen || !this.isConnected()) return false;
    const key = BDataUtil.listToHexString(payload);
    if (this.waiting.some((w) => w.key === key)) return false;
    this.waiting.push({ key, payload: [...payload] });
    if (!this.running) void this.run();
    return true;
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.waiting.length > 0) {
        const { key, payload } = this.waiting.shift()!;
        Log.d('发送数据特征:\n' + this.characteristic.uuid + '\t数据长度:' + payload.length + ' 数据\t:' + payload.join(','), 'blue-device-model');
        const packets = timerPackets(payload);
        for (let n = 0; n < packets.length; n++) {
          const wait = this.lastWriteAt + PACKET_INTERVAL_MS - AppClock.get().now();
          if (wait > 0 && !(await this.session.sleep(wait))) return this.stop();
          if (!this.session.isOpen || !this.isConnected()) return this.stop();
          const p = packets[n];
          Log.d('拆包发送 ' + (n + 1) + ':' + p.join(',') + '\t数据长度:' + p.length, 'blue-device-model');
          try {
            if ((await this.writeBounded(p)) !== 'written') {
              // The link is stuck: nothing later would get through either.
              Log.d(`timer packet not written after two waits of ${WRITE_TIMEOUT_MS} ms`, 'blue-device-model');
              this.stop();
              this.onHung();
              return;
            }
          } catch (e) {
            Log.d('写入错误2 :' + String(e), 'blue-device-model');
            this.scheduleRewrite(key, payload);
          }
          this.lastWriteAt = AppClock.get().now();
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** One packet, waited for at most twice the bounded wait (a second write after the first). */
  private async writeBounded(packet: readonly number[]): Promise<WriteOutcome> {
    const write = () => this.characteristic.write(Uint8Array.from(packet));
    const first = await writeWithin(write);
    return first === 'written' ? first : writeWithin(write);
  }

  private scheduleRewrite(key: string, payload: number[]): void {
    if (this.rewrites.has(key) || !this.session.isOpen) return;
    this.rewrites.add(key);
    this.session.later(() => {
      this.rewrites.delete(key);
      this.enqueue(payload);
    }, REWRITE_DELAY_MS);
  }

  private stop(): void {
    this.waiting.length = 0;
  }
}
