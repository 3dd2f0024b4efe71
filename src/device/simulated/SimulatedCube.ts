/**
 * A smart cube on the device side of the link, speaking the real encrypted
 * frame protocol: it answers bind frames with its paired frame, numbers its
 * turns 0 to 99 in 16-byte turn frames (three records each), answers lost-turn
 * requests, takes set-state/LED/scramble-end frames and echoes them, and
 * reports its battery in its state frames. On command it drops, repeats,
 * reorders or corrupts the frames it sends, and loses, delays or doubles its
 * answers to lost-turn requests.
 *
 * Each turn is stamped with the time that passed on the app clock since the
 * cube's previous turn (or since it paired), in the cube's units of 0.625 ms,
 * as a real cube's clock runs, so solve times follow the hands. Deterministic:
 * randomness comes from the given Rng, and only delayed answers are sent on a
 * (app-clock) timer; notifications reach the app as microtasks.
 */
import { AppClock } from '../../core/Clock';
import type { Rng } from '../../core/Rng';
import { seededRng } from '../../core/Rng';
import { CubeCipher } from '../codec/CubeCipher';
import { decodeCubeCommand, type CubeCommand } from '../codec/CubeCommandDecoder';
import { CubeFrameBuilder } from '../codec/CubeFrameBuilder';
import { HEAD_TURN, HEAD_TURN_ACK, OP_LED, OP_PAIRED, OP_ROTATE, OP_SCRAMBLE_END, OP_SET_STATE, turnCodeOf } from '../codec/CubeProtocol';
import { IOTool, USER_ID_OFFSET } from '../codec/IOTool';
import { MacAddress } from '../codec/MacAddress';
import { SOLVED_FACELETS, applyTurnCode } from '../../solver/a2b/Tool';
import { SimulatedCharacteristic, SimulatedPeripheral, type SimulatedAdvertiser } from '../../platform/ble/SimulatedCentral';

export interface SimulatedCubeOptions {
  key: Uint8Array;
  name?: string;
  mac?: string;
  /** Firmware as advertised: 18 is "1.8". */
  firmwareTimesTen?: number;
  battery?: number;
  isOpenLed?: boolean;
  /** User id the cube is bound to (advertised), or null. */
  boundUserId?: number | null;
  /** Bind frames to see before answering with the paired frame. */
  answerBindAfter?: number;
  /** Head of turn frames: 0xDD (acknowledged) or 0xEE. */
  turnHead?: number;
  /** How a lost-turn request is answered: the missing records again, or a history frame. */
  loseAnswer?: 'resend' | 'history';
  /**
   * Gaps between turns drawn from the Rng (60 to 459 ms, in cube units)
   * instead of the time that really passed on the app clock; for tests that
   * want varied gaps without moving the clock.
   */
  randomGaps?: boolean;
  companyId?: number;
  characteristicUuid?: string;
  serviceUuid?: string;
  rng?: Rng;
}

interface LoggedTurn {
  seq: number;
  moveCode: number;
  /** Cube units since the previous turn. */
  delta: number;
  /** Cube clock after the turn, in cube units. */
  time: number;
  /** State after the turn. */
  facelets: string;
}

const LOG_LIMIT = 99;
/** A turn record's gap has 20 bits. */
const MAX_DELTA = 0xfffff;
/** The cube's clock counts units of 0.625 ms: 8 of them in 5 ms. */
export function cubeUnitsOf(ms: number): number {
  return Math.floor((ms * 8) / 5);
}

export class SimulatedCube implements SimulatedAdvertiser {
  readonly peripheral: SimulatedPeripheral;
  readonly characteristic: SimulatedCharacteristic;
  private readonly cipher: CubeCipher;
  private readonly rng: Rng;
  readonly options: Required<Omit<SimulatedCubeOptions, 'rng' | 'key'>>;

  facelets = SOLVED_FACELETS;
  battery: number;
  isOpenLed: boolean;
  boundUserId: number | null;
  /** Answer set-state, LED and scramble-end frames. */
  answerCommands = true;
  /** How lost-turn requests are answered from now on (the option's value at start). */
  loseAnswer: 'resend' | 'history';
  /** The cube's clock, in cube units. */
  clock = 1000;
  /** App-clock origin of the stamps: each gap is the units between two readings, so none is lost to rounding. */
  private readonly epoch = AppClock.get().now();
  /** App-clock time of the previous turn (or of the start of the session). */
  private lastTurnAt = this.epoch;
  private nextSeq = 0;
  private readonly log: LoggedTurn[] = [];
  /** Move codes of every turn made, in order. */
  readonly moves: number[] = [];
  bindFrames = 0;
  /** Every command the app wrote, decoded, with the app clock's time of the write. */
  readonly received: CubeCommand[] = [];
  readonly receivedAt: number[] = [];

  // faults, applied to outgoing turn frames (and to any frame for corruptNext/dropNext)
  dropRate = 0;
  dropNext = 0;
  repeatNext = 0;
  reorderNext = 0;
  corruptNext = 0;
  private held: Uint8Array | null = null;
  sentFrames = 0;
  droppedFrames = 0;

  // faults of the answers to lost-turn requests
  /** Chance that each frame of an answer is lost. */
  answerDropRate = 0;
  /** App-clock ms before an answer goes out; the turn frames of the turns made meanwhile go first. */
  answerDelayMs = 0;
  /** With a delay, the answer is made when it goes out, from the turns the cube holds then. */
  answerBuiltLate = false;
  /** Every answer goes out twice. */
  answerTwice = false;
  /** Answers made (each once, however many copies went out). */
  answers = 0;
  droppedAnswerFrames = 0;

  constructor(opts: SimulatedCubeOptions) {
    this.options = {
      name: opts.name ?? 'Corvane-Cube-SIM',
      mac: opts.mac ?? 'AA:BB:CC:DD:EE:01',
      firmwareTimesTen: opts.firmwareTimesTen ?? 18,
      battery: opts.battery ?? 80,
      isOpenLed: opts.isOpenLed ?? false,
      boundUserId: opts.boundUserId ?? null,
      answerBindAfter: opts.answerBindAfter ?? 1,
      turnHead: opts.turnHead ?? HEAD_TURN_ACK,
      loseAnswer: opts.loseAnswer ?? 'resend',
      randomGaps: opts.randomGaps ?? false,
      companyId: opts.companyId ?? 0xffff,
      characteristicUuid: opts.characteristicUuid ?? '0000fff6-0000-1000-8000-00805f9b34fb',
      serviceUuid: opts.serviceUuid ?? 'simulated-cube-service',
    };
    this.cipher = new CubeCipher({ key: opts.key });
    this.rng = opts.rng ?? seededRng(1);
    this.battery = this.options.battery;
    this.isOpenLed = this.options.isOpenLed;
    this.boundUserId = this.options.boundUserId;
    this.loseAnswer = this.options.loseAnswer;
    this.peripheral = new SimulatedPeripheral('sim-' + this.options.mac, this.options.name);
    this.characteristic = new SimulatedCharacteristic(this.options.characteristicUuid, this.peripheral, (d) => this.onWrite(d));
    this.peripheral.services.push({ uuid: this.options.serviceUuid, characteristics: [this.characteristic] });
    this.peripheral.onConnectionChange.push((s) => {
      if (s === 'disconnected') {
        this.held = null;
        this.bindFrames = 0;
      }
    });
  }

  /** Manufacturer data: MAC last octet first, bound marker and user, LED flag, firmware × 10. */
  advertisement(): { txPowerLevel: number | null; manufacturerData: ReadonlyMap<number, Uint8Array> } {
    const bytes = new Uint8Array(16);
    bytes.set(MacAddress.macToByte(this.options.mac).reverse(), 0);
    if (this.boundUserId !== null) {
      bytes[6] = 1;
      bytes.set(IOTool.userId2List(IOTool.userIdNumber(this.boundUserId)) ?? [0, 0, 0, 0, 0, 0], 7);
    }
    bytes[13] = this.isOpenLed ? 1 : 0;
    bytes[15] = this.options.firmwareTimesTen;
    return { txPowerLevel: null, manufacturerData: new Map([[this.options.companyId, bytes]]) };
  }

  // ---- what the user does with the cube ----

  /**
   * One turn by move code 1 to 12 (random when omitted), `deltaUnits` cube
   * units after the previous one (by default the app-clock time that passed);
   * sends its turn frame. Returns the move code.
   */
  turn(moveCode?: number, deltaUnits?: number): number {
    const code = moveCode ?? 1 + this.rng.nextInt(12);
    const now = AppClock.get().now();
    const passed = cubeUnitsOf(now - this.epoch) - cubeUnitsOf(this.lastTurnAt - this.epoch);
    const delta = deltaUnits ?? (this.options.randomGaps ? cubeUnitsOf(60 + this.rng.nextInt(400)) : Math.min(MAX_DELTA, Math.max(0, passed)));
    this.lastTurnAt = now;
    this.clock += delta;
    this.facelets = applyTurnCode(this.facelets, turnCodeOf(code));
    const t: LoggedTurn = { seq: this.nextSeq, moveCode: code, delta, time: this.clock, facelets: this.facelets };
    this.nextSeq = (this.nextSeq + 1) % 100;
    this.log.push(t);
    this.moves.push(code);
    if (this.log.length > LOG_LIMIT) this.log.shift();
    this.send(this.turnFrame(this.log.length - 1), true);
    return code;
  }

  setBattery(v: number): void {
    this.battery = v;
  }

  /** A state frame of kind rotate with the cube's state (the cube re-announcing itself). */
  sendRotateState(moveCode = 0): void {
    this.newSession();
    this.send(CubeFrameBuilder.state({ opcode: OP_ROTATE, time: this.clock, facelets: this.facelets, moveCode, battery: this.battery }), false);
  }

  /** Sends any plain frame as the cube would (encrypted). */
  sendPlain(frame: readonly number[], isTurn = false): void {
    this.send(frame, isTurn);
  }

  // ---- the link ----

  /**
   * After a full state the app takes the next record whatever its number, so
   * the cube starts its records afresh: older records must not be replayed.
   */
  private newSession(): void {
    this.log.length = 0;
    this.lastTurnAt = AppClock.get().now();
  }

  /** The turn frame whose newest record is log entry `last`, with the two before it. */
  private turnFrame(last: number): number[] {
    const rec = (i: number) => (i >= 0 ? { seq: this.log[i].seq, moveCode: this.log[i].moveCode, delta: this.log[i].delta } : null);
    return CubeFrameBuilder.turn([rec(last), rec(last - 1), rec(last - 2)], this.options.turnHead);
  }

  private send(frame: readonly number[], isTurn: boolean): void {
    let bytes = this.cipher.encrypt(frame);
    this.sentFrames++;
    if (this.dropNext > 0) {
      this.dropNext--;
      this.droppedFrames++;
      return;
    }
    if (isTurn && this.dropRate > 0 && this.rng.nextDouble() < this.dropRate) {
      this.droppedFrames++;
      return;
    }
    if (this.corruptNext > 0) {
      this.corruptNext--;
      bytes = bytes.slice();
      bytes[this.rng.nextInt(bytes.length)] ^= 1 + this.rng.nextInt(255);
    }
    if (this.reorderNext > 0 && !this.held) {
      this.reorderNext--;
      this.held = bytes;
      return;
    }
    this.characteristic.notify(bytes);
    if (this.repeatNext > 0) {
      this.repeatNext--;
      this.characteristic.notify(bytes);
    }
    if (this.held) {
      const h = this.held;
      this.held = null;
      this.characteristic.notify(h);
    }
  }

  private onWrite(data: Uint8Array): void {
    const cmd = decodeCubeCommand(this.cipher.decrypt(data));
    this.received.push(cmd);
    this.receivedAt.push(AppClock.get().now());
    switch (cmd.type) {
      case 'bind':
        this.bindFrames++;
        if (this.bindFrames >= this.options.answerBindAfter) {
          const id = IOTool.list2UserId(cmd.userBytes) - USER_ID_OFFSET;
          this.boundUserId = id;
          this.newSession();
          this.send(CubeFrameBuilder.state({ opcode: OP_PAIRED, time: this.clock, facelets: this.facelets, battery: this.battery }), false);
        }
        return;
      case 'lose':
        return this.answerLose(cmd.seq);
      case 'setState':
        if (cmd.facelets.length === 54) this.facelets = cmd.facelets;
        this.newSession();
        if (this.answerCommands) this.send(CubeFrameBuilder.state({ opcode: OP_SET_STATE, time: this.clock, facelets: this.facelets, battery: this.battery }), false);
        return;
      case 'led':
        this.isOpenLed = cmd.on;
        if (this.answerCommands) this.send(CubeFrameBuilder.state({ opcode: OP_LED, time: cmd.timeBytes, facelets: this.facelets, battery: this.battery }), false);
        return;
      case 'scrambleEnd':
        if (this.answerCommands) this.send(CubeFrameBuilder.state({ opcode: OP_SCRAMBLE_END, time: cmd.timeBytes, facelets: this.facelets, battery: this.battery }), false);
        return;
      default:
        return;
    }
  }

  /** Index in the log of the turn after the one numbered `seq`; -1 when the cube does not know it. */
  private firstMissing(seq: number): number {
    for (let i = this.log.length - 1; i >= 0; i--) if (this.log[i].seq === seq) return i + 1;
    return -1;
  }

  private answerLose(seq: number): void {
    if (this.answerDelayMs <= 0) return this.sendAnswer(this.loseAnswerFrames(seq));
    const made = this.answerBuiltLate ? null : this.loseAnswerFrames(seq);
    AppClock.get().setTimeout(() => this.sendAnswer(made ?? this.loseAnswerFrames(seq)), this.answerDelayMs);
  }

  private sendAnswer(frames: number[][]): void {
    if (frames.length === 0) return;
    this.answers++;
    for (let copy = this.answerTwice ? 2 : 1; copy > 0; copy--) {
      for (const f of frames) {
        if (this.answerDropRate > 0 && this.rng.nextDouble() < this.answerDropRate) this.droppedAnswerFrames++;
        else this.send(f, false);
      }
    }
  }

  /**
   * The answer to a lost-turn request: the missing records again (oldest
   * first, three to a frame), or a history frame. A number the cube does not
   * hold (0xFF: the app asks for the state) is answered with a history frame
   * of its newest turns, which carries its state.
   */
  private loseAnswerFrames(seq: number): number[][] {
    if (this.log.length === 0) return [];
    const from = this.firstMissing(seq);
    if (this.loseAnswer === 'resend' && from >= 0) {
      const frames: number[][] = [];
      for (let i = from + 2; i < this.log.length + 2; i += 3) frames.push(this.turnFrame(Math.min(i, this.log.length - 1)));
      return frames;
    }
    const history = this.historyFrame(Math.max(from < 0 ? 0 : from, this.log.length - 12));
    return history ? [history] : [];
  }

  /**
   * A history frame of the turns from log index `from` on (at most 12): records
   * 2..10 older turns, the frame's own turn, then records 0 and 1 the newest.
   */
  sendHistory(from: number): void {
    const frame = this.historyFrame(from);
    if (frame) this.send(frame, false);
  }

  private historyFrame(from: number): number[] | null {
    const turns = this.log.slice(from);
    if (turns.length === 0) return null;
    const slots: Array<LoggedTurn | null> = new Array(12).fill(null); // order: r2..r10, own, r0, r1
    if (turns.length >= 3) for (let i = 0; i < turns.length; i++) slots[12 - turns.length + i] = turns[i];
    else slots[9 + 0] = turns[0];
    if (turns.length === 2) slots[10] = turns[1];
    const own = slots[9]!;
    const records: Array<{ time: number; moveCode: number } | null> = new Array(11).fill(null);
    for (let r = 2; r <= 10; r++) {
      const t = slots[r - 2];
      records[r] = t ? { time: t.time, moveCode: t.moveCode } : null;
    }
    for (const r of [0, 1]) {
      const t = slots[10 + r];
      records[r] = t ? { time: t.time, moveCode: t.moveCode } : null;
    }
    return CubeFrameBuilder.history({ time: own.time, facelets: own.facelets, moveCode: own.moveCode, battery: this.battery, records, ack: true });
  }
}

export { HEAD_TURN, HEAD_TURN_ACK };
