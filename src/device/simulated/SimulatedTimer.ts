/**
 * A smart timer on the device side of the link, speaking the real encrypted
 * frame protocol: it reassembles the app's packets, answers the bind command,
 * and on command sends state changes, results, deletions and battery levels.
 * Its pads (`padsDown`, `padsUp`) play a solve as a person does: hands on
 * (ready), hands off (running), hands on again (stop, the result is sent).
 * Its notifications can be split finer than 17 bytes, delayed (through the app
 * clock) and dropped packet by packet; a stop can be lost or sent again.
 */
import { AppClock } from '../../core/Clock';
import { IOTool, USER_ID_OFFSET } from '../codec/IOTool';
import { MacAddress } from '../codec/MacAddress';
import type { TimerCipher } from '../codec/TimerCipher';
import { TIMER_CMD_BIND, TIMER_CMD_DATA, TIMER_HEADER, TIMER_IDLE, TIMER_READY, TIMER_RUNNING, TimerDataPoints, timerFrame, timerPackets } from '../codec/TimerFrames';
import { SimulatedCharacteristic, SimulatedPeripheral, type SimulatedAdvertiser } from '../../platform/ble/SimulatedCentral';

export const TIMER_NOTIFY_UUID = '00000002-0000-1001-8001-00805f9b07d0';
export const TIMER_WRITE_UUID = '00000001-0000-1001-8001-00805f9b07d0';

export interface SimulatedTimerOptions {
  cipher: TimerCipher;
  name?: string;
  mac?: string;
  /** Advertised TX power level carrying the firmware (21 is "V2.1"); null advertises none ("v2.0"). */
  firmware?: number | null;
  boundUserId?: number | null;
  /** Bind commands to see before answering. */
  answerBindAfter?: number;
  companyId?: number;
}

/** Where the pads stand: idle, hands on and ready, or a solve running. */
export type PadState = 'idle' | 'ready' | 'running';

export interface ReceivedBind {
  userBytes: number[];
  macBytes: number[];
  at: number;
}

export class SimulatedTimer implements SimulatedAdvertiser {
  readonly peripheral: SimulatedPeripheral;
  readonly notifyCharacteristic: SimulatedCharacteristic;
  readonly writeCharacteristic: SimulatedCharacteristic;
  readonly options: Required<Omit<SimulatedTimerOptions, 'cipher'>>;
  private readonly cipher: TimerCipher;
  boundUserId: number | null;

  /** Every packet the app wrote, with the app clock's time. */
  readonly packets: Array<{ bytes: number[]; at: number }> = [];
  readonly binds: ReceivedBind[] = [];
  /** Frames received that were not whole or not readable. */
  badFrames = 0;
  private inbox: number[] = [];
  private inboxLength = 0;

  // faults of outgoing notifications
  /** Payload bytes per packet (17 as the timer sends them). */
  splitSize = 17;
  /** Milliseconds before each packet is notified; 0 notifies at once. */
  delayMs = 0;
  /** Drops the packets for which it returns true (index within the payload, from 0). */
  dropPacket: ((index: number, payloadNo: number) => boolean) | null = null;
  payloadsSent = 0;
  packetsDropped = 0;
  /** The next this many stops send no result (a lost stop). */
  dropStops = 0;
  /** After each stop the result goes again after each of these app-clock delays (0: at once). */
  stopRepeats: number[] = [];
  private pad: PadState = 'idle';
  private startedAt = 0;
  /** Milliseconds of the last solve, as the timer shows it until the next. */
  private lastTime = 0;

  constructor(opts: SimulatedTimerOptions) {
    this.cipher = opts.cipher;
    this.options = {
      name: opts.name ?? 'Corvane-Timer-SIM',
      mac: opts.mac ?? 'AA:BB:CC:DD:EE:02',
      firmware: opts.firmware === undefined ? 21 : opts.firmware,
      boundUserId: opts.boundUserId ?? null,
      answerBindAfter: opts.answerBindAfter ?? 1,
      companyId: opts.companyId ?? 0xffff,
    };
    this.boundUserId = this.options.boundUserId;
    this.peripheral = new SimulatedPeripheral('sim-' + this.options.mac, this.options.name);
    this.notifyCharacteristic = new SimulatedCharacteristic(TIMER_NOTIFY_UUID, this.peripheral, () => {});
    this.writeCharacteristic = new SimulatedCharacteristic(TIMER_WRITE_UUID, this.peripheral, (d) => this.onWrite(d));
    this.peripheral.services.push({ uuid: 'simulated-timer-service', characteristics: [this.notifyCharacteristic, this.writeCharacteristic] });
    this.peripheral.onConnectionChange.push((s) => {
      if (s === 'disconnected') {
        this.inbox = [];
        this.inboxLength = 0;
        this.binds.length = 0;
        this.pad = 'idle';
      }
    });
  }

  advertisement(): { txPowerLevel: number | null; manufacturerData: ReadonlyMap<number, Uint8Array> } {
    const bytes = new Uint8Array(13);
    bytes.set(MacAddress.macToByte(this.options.mac).reverse(), 0);
    if (this.boundUserId !== null) {
      bytes[6] = 1;
      bytes.set(IOTool.userId2List(IOTool.userIdNumber(this.boundUserId)) ?? [0, 0, 0, 0, 0, 0], 7);
    }
    return { txPowerLevel: this.options.firmware, manufacturerData: new Map([[this.options.companyId, bytes]]) };
  }

  // ---- the pads, as a person uses them ----

  /** Hands on the pads: ready when idle, stop (and report the time) while running. */
  padsDown(): void {
    if (this.pad === 'running') {
      const time = Math.max(0, Math.round(AppClock.monotonic() - this.startedAt));
      this.pad = 'idle';
      this.lastTime = time;
      if (this.dropStops > 0) {
        this.dropStops--;
        return;
      }
      this.sendResult(time, 0);
      for (const ms of this.stopRepeats) {
        if (ms === 0) this.sendResult(time, 0);
        else AppClock.get().setTimeout(() => this.sendResult(time, 0), ms);
      }
      return;
    }
    if (this.pad === 'ready') return;
    this.pad = 'ready';
    this.sendState(TIMER_READY, 0);
  }

  /** Hands off the pads: starts the solve when ready; otherwise nothing. */
  padsUp(): void {
    if (this.pad !== 'ready') return;
    this.pad = 'running';
    this.startedAt = AppClock.monotonic();
    this.sendState(TIMER_RUNNING, 0);
  }

  get padState(): PadState {
    return this.pad;
  }

  /** The timer reset to idle: its state report carries the time it shows (the last solve's). */
  reset(): void {
    this.pad = 'idle';
    this.sendState(TIMER_IDLE, this.lastTime);
  }

  // ---- what the timer reports ----

  sendState(state: number, time = 0): void {
    this.sendFrame(TIMER_CMD_DATA, TimerDataPoints.state(state, time));
  }

  sendResult(time: number, inspection: number): void {
    this.sendFrame(TIMER_CMD_DATA, TimerDataPoints.result(time, inspection));
  }

  sendDelete(time: number): void {
    this.sendFrame(TIMER_CMD_DATA, TimerDataPoints.deleteNewest(time));
  }

  sendBattery(level: number): void {
    this.sendFrame(TIMER_CMD_DATA, TimerDataPoints.battery(level));
  }

  /** Any frame as the timer would send it. */
  sendFrame(cmd: number, body: readonly number[]): void {
    this.sendPayload([0x00, ...this.cipher.encrypt(timerFrame(cmd, body))]);
  }

  /** Raw packets, unchanged (malformed input). */
  sendRaw(packet: readonly number[]): void {
    this.notifyCharacteristic.notify(Uint8Array.from(packet));
  }

  private sendPayload(payload: number[]): void {
    const no = this.payloadsSent++;
    const packets = timerPackets(payload, this.splitSize);
    packets.forEach((p, i) => {
      if (this.dropPacket?.(i, no)) {
        this.packetsDropped++;
        return;
      }
      const bytes = Uint8Array.from(p);
      if (this.delayMs > 0) AppClock.get().setTimeout(() => this.notifyCharacteristic.notify(bytes), this.delayMs * (i + 1));
      else this.notifyCharacteristic.notify(bytes);
    });
  }

  // ---- what the app sends ----

  private onWrite(data: Uint8Array): void {
    const bytes = Array.from(data);
    this.packets.push({ bytes, at: AppClock.get().now() });
    if (bytes[0] === 0) {
      this.inboxLength = bytes[1];
      this.inbox = bytes.slice(3);
    } else if (this.inboxLength > 0) {
      this.inbox.push(...bytes.slice(1));
    } else return;
    if (this.inbox.length < this.inboxLength) return;
    const payload = this.inbox;
    const whole = payload.length === this.inboxLength;
    this.inbox = [];
    this.inboxLength = 0;
    const plain = whole ? this.cipher.decrypt(payload.slice(1)) : null;
    if (!plain || plain.length < TIMER_HEADER) {
      this.badFrames++;
      return;
    }
    const cmd = IOTool.byte2Int16Hign([plain[8], plain[9]]);
    if (cmd !== TIMER_CMD_BIND) return;
    const body = Array.from(plain.subarray(TIMER_HEADER, plain.length - 2));
    const bind = { userBytes: body.slice(5, 11), macBytes: body.slice(11, 17), at: AppClock.get().now() };
    this.binds.push(bind);
    if (this.binds.length === this.options.answerBindAfter) {
      this.boundUserId = IOTool.list2UserId(bind.userBytes) - USER_ID_OFFSET;
      this.sendFrame(TIMER_CMD_BIND, [0x01]);
    }
  }
}
