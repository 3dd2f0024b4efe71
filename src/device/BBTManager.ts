/**
 * The one manager of the smart-cube link: the facelet state as the app knows
 * it, the ordering of turn records by sequence number, lost-turn requests and
 * history replay, the rotate listeners, and the cube commands with their
 * one-second resends.
 *
 * Notifications are handled strictly one after another: a frame that waits
 * for its acknowledgement write holds back the next one, so every frame is
 * checked against the sequence number its predecessor left.
 */
import { AppClock } from '../core/Clock';
import { WRITE_TIMEOUT_MS, writeWithin } from './boundedWrite';
import { Log } from '../core/log/Log';
import { S } from '../i18n/S';
import type { BleCharacteristic } from '../platform/ble/BleCentral';
import { Move_MF, SOLVED_FACELETS, fromMoverOrder, toMoverOrder } from '../solver/a2b/Tool';
import { currentDevices } from './currentDevices';
import { BVorbixUnityModel, type RotateCommand } from './BVorbixUnityModel';
import { BBTDeviceDataModel } from './codec/BBTDeviceDataModel';
import { CubeCommandFrames, timeBytesOf } from './codec/CubeCommandFrames';
import { decodeCubeFrame, EMPTY_MOVE, EMPTY_SEQ, timeText, type CubeFrame } from './codec/CubeFrameDecoder';
import { BTOrderRole, OP_LED, OP_SCRAMBLE_END, turnCodeOf } from './codec/CubeProtocol';
import { CubeLinkCipher } from './cubeCipher';
import { DeviceUi } from './DeviceUi';
import { carriedGap, carriedTurns, DELTA_MASK, placeHistory, seqDistance, type CarriedTurn } from './historyPlacement';
import { LOST_DISTANCE, TurnWindow, type AheadTurn } from './TurnWindow';
import { RealStep } from './RealStep';
import { RejectedFrameLog } from './RejectedFrameLog';
import { VorbixCallData } from './VorbixCallData';

export type RotateListener = (data: VorbixCallData) => void;

/** Sequence number meaning "none yet": the next record is accepted whatever its number. */
const NO_SEQ = 255;
const TIME_BUF_LIMIT = 12;
const RESEND_MS = 1000;
/** Turn frames in a row whose numbers fit nowhere before the stream counts as lost. */
const STRAY_FRAMES_LIMIT = 3;
/** Same-number requests asked again at once before the state is asked for instead. */
const FRUITLESS_LIMIT = 3;
export { WRITE_TIMEOUT_MS };
/** Firmware from which the LED frame repeats and the scramble end is sent. */
const NEW_FIRMWARE = 1.8;

function settleLater(): { settled: Promise<void>; settle: () => void } {
  let settle = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return { settled, settle };
}

function isState(facelets: string): boolean {
  return facelets.length === 54;
}

function stepOf(cmd: RotateCommand): RealStep {
  return RealStep.fromJson('params' in cmd ? (cmd.params as unknown as Record<string, unknown>) : {});
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class BBTManager {
  private static instance: BBTManager | null = null;

  isLose = false;
  lastSeq = NO_SEQ;
  relativeTime = 0;
  facelets = '';
  TimeStampStr_buf: string[] = [];
  isOpenLed = false;
  lastFacelets = '';
  cubeCharacteristic: BleCharacteristic | null = null;
  isOpenBlueListener = true;
  readonly rotateListeners = new Map<string, RotateListener>();

  loseTimer: (() => void) | null = null;
  ledTimer: (() => void) | null = null;
  isResendLed = false;
  ledTimeBytes: number[] = [];
  disruptionEndTimer: (() => void) | null = null;
  isResendDisruptionEnd = false;
  disruptionEndTimeBytes: number[] = [];
  resetTimer: (() => void) | null = null;
  isResendReset = false;

  /** The records held by number around the last delivered turn. */
  private readonly window = new TurnWindow();
  /** A lost-turn request has gone out since the last paired frame, so a history may answer it. */
  private askedThisPairing = false;
  /** An answer (a resent frame or a history) has come since the last request. */
  private answeredSinceAsk = false;
  /** Requests of one number asked again at once because its answers did not bring the missing turns. */
  private fruitless = 0;
  /** Turn frames in a row none of whose records fit. */
  private strayFrames = 0;
  /** The cube's clock at the last delivered turn (or at the state that began the stream), when known. */
  private cubeClock: number | null = null;
  /** The last lost-turn request: its sequence number and when it was written. */
  private loseAskedSeq: number | null = null;
  private loseAskedAt = 0;

  private readonly rejects = new RejectedFrameLog();

  /** The last notification still being handled, or null when none is. */
  private tail: Promise<void> | null = null;
  /** Notifications received so far; the one being handled (0 when none); the last disconnect notice's number. */
  private arrivals = 0;
  private handling = 0;
  private goneAt = 0;
  /** Settles when the link goes: writes still waiting give up, so the disconnect notice is not held behind them. */
  private linkGone = settleLater();

  static _getInstance(): BBTManager {
    return (BBTManager.instance ??= new BBTManager());
  }

  /** Drops the instance and its timers (tests). */
  static resetForTests(): void {
    const m = BBTManager.instance;
    if (m) for (const t of [m.loseTimer, m.ledTimer, m.disruptionEndTimer, m.resetTimer]) t?.();
    m?.rejects.dispose();
    BBTManager.instance = null;
  }

  // ---- listeners ----

  addRotateListener(key: string, listener: RotateListener): void {
    this.rotateListeners.delete(key);
    this.rotateListeners.set(key, listener);
  }

  removeRotateListener(key: string): void {
    this.rotateListeners.delete(key);
  }

  openBlueListener(): void {
    this.isOpenBlueListener = true;
  }

  closeBlueListener(): void {
    this.isOpenBlueListener = false;
  }

  _sendOneData(listener: RotateListener, data: VorbixCallData): void {
    try {
      listener(data);
    } catch (e) {
      Log.d('rotate listener failed: ' + String(e));
    }
  }

  _sendDate(facelets: string, step: RealStep, _cmd: RotateCommand, isFullState: boolean, model: BBTDeviceDataModel, isConnected: boolean): void {
    // Only a whole state, or the empty one of the disconnect notice, is handed on.
    if (facelets.length !== 0 && !isState(facelets)) {
      Log.d('no cube state to hand on: ' + facelets);
      return;
    }
    this.lastFacelets = facelets;
    const data = new VorbixCallData(facelets, step, model, isFullState, isConnected);
    for (const listener of [...this.rotateListeners.values()]) this._sendOneData(listener, data);
  }

  /** The facelet string after the turn codes; "e" when it is not 54 characters long. */
  static Run_one_step(facelets: string, codes: readonly string[]): string {
    if (!isState(facelets)) return 'e';
    const work = toMoverOrder(facelets);
    Move_MF(codes, work, []);
    return fromMoverOrder(work);
  }

  // ---- the turn stream ----

  /**
   * One decrypted notification, or the disconnect notice (`[]`, false). When
   * nothing is pending it starts at once (up to its first write); otherwise it
   * waits until every earlier one has finished.
   */
  receiveData(bytes: ArrayLike<number>, isConnected: boolean): Promise<void> {
    const no = ++this.arrivals;
    if (!isConnected) {
      this.goneAt = no;
      this.linkGone.settle();
      this.linkGone = settleLater();
    }
    const prev = this.tail;
    const run = prev === null ? this.handleNo(no, bytes, isConnected) : prev.then(() => this.handleNo(no, bytes, isConnected));
    const tail: Promise<void> = run.then(
      () => undefined,
      () => undefined,
    );
    this.tail = tail;
    void tail.then(() => {
      if (this.tail === tail) this.tail = null;
    });
    return run;
  }

  private async handleNo(no: number, bytes: ArrayLike<number>, isConnected: boolean): Promise<void> {
    this.handling = no;
    try {
      await this.handle(bytes, isConnected);
    } finally {
      this.handling = 0;
    }
  }

  private async handle(bytes: ArrayLike<number>, isConnected: boolean): Promise<void> {
    try {
      if (!isConnected) this._sendDate('', new RealStep(), {}, true, new BBTDeviceDataModel(), false);
      if (bytes.length < 2) return;
      let logged = false;
      const frame = decodeCubeFrame(bytes, (reason, detail) => (logged = this.rejects.report(reason, detail)));
      switch (frame.type) {
        case 'rejected':
          if (frame.reason === 'crc' && logged) Log.d('读取到的数据无效，忽略');
          return;
        case 'turn':
          return await this.onTurnFrame(frame);
        case 'history':
          return await this.onHistoryFrame(frame);
        case 'state':
          return await this.onStateFrame(frame.model);
      }
    } catch (e) {
      Log.d('cube frame handling failed: ' + String(e), 'BLE');
    }
  }

  private deliverTurn(state: string, moveCode: number, time: number, model: BBTDeviceDataModel): void {
    const cmd = BVorbixUnityModel.rotateOfCode(moveCode);
    model.time = time;
    model.moveCode = moveCode;
    this._sendDate(state, stepOf(cmd), cmd, false, model, true);
  }

  private async onTurnFrame(f: Extract<CubeFrame, { type: 'turn' }>): Promise<void> {
    if (f.needsAck) await this.sendNew_ask(f.ackBytes);
    if (!isState(this.facelets)) {
      // No state frame yet: there is nothing to turn.
      Log.d('turn before any cube state: ignored');
      return;
    }
    const records = [f.records[2], f.records[1], f.records[0]].filter((r) => r.seq !== EMPTY_SEQ).map((r) => ({ seq: r.seq, moveCode: r.moveCode, delta: r.delta }));
    if (records.length === 0) {
      // A frame that carries no record at all tells of turns lost.
      this.isLose = true;
      this.askForLostTurns();
      return;
    }
    let newer = false;
    let strays = 0;
    for (const t of records) {
      if (this.lastSeq === NO_SEQ && !this.window.lost) {
        // After a full state the next record is taken whatever its number.
        this.deliverNext(t, f.model);
        newer = true;
        continue;
      }
      const seen = this.window.see(t, this.lastSeq);
      if (seen === 'newer') newer = true;
      if (seen === 'stray') strays++;
    }
    // Frames that fit nowhere, one after another: the cube has run far past the numbers seen.
    this.strayFrames = strays === records.length ? this.strayFrames + 1 : 0;
    if (this.strayFrames >= STRAY_FRAMES_LIMIT) {
      this.strayFrames = 0;
      const wasLost = this.window.lost;
      this.window.restartLost(records);
      if (!wasLost) this.loseTrack('turn numbers that fit nowhere');
      return;
    }
    this.drain(f.model);
    // A frame with no number newer than those seen is a resent one: an answer.
    this.afterRecords(newer ? 'turns' : 'answer');
  }

  /** Delivers the waiting records that follow the last delivered one. */
  private drain(model: BBTDeviceDataModel): void {
    if (this.window.lost) return;
    for (let t = this.window.takeNext(this.lastSeq); t; t = this.window.takeNext(this.lastSeq)) this.deliverNext(t, model);
  }

  /** Applies and delivers the turn after the last delivered one (or the first of a stream). */
  private deliverNext(t: AheadTurn, model: BBTDeviceDataModel): void {
    const delta = t.gapUnknown && t.time !== undefined ? this.gapSinceLast(t.time) : t.delta;
    this.lastSeq = t.seq;
    this.relativeTime += delta;
    this.facelets = t.state ?? BBTManager.Run_one_step(this.facelets, [turnCodeOf(t.moveCode)]);
    this.cubeClock = t.time ?? (this.cubeClock === null ? null : this.cubeClock + delta);
    this.window.delivered({ seq: t.seq, moveCode: t.moveCode, delta });
    this.deliverTurn(this.facelets, t.moveCode, this.relativeTime, model);
  }

  /**
   * After the records of a frame: the flag says whether any number seen is
   * still undelivered, and the request goes out when it is due. A resent
   * frame only counts as an answer (more of the answer may follow); the next
   * new turn, a history, or the one-second repeat asks again.
   */
  private afterRecords(kind: 'turns' | 'answer' | 'history'): void {
    if (!this.window.lost) {
      const behind = seqDistance(this.lastSeq, this.window.newest(this.lastSeq));
      if (behind >= LOST_DISTANCE) return this.loseTrack('the newest turn is 50 or more past the last delivered one');
      if (behind === 0) {
        this.isLose = false;
        this.fruitless = 0;
        return;
      }
    }
    this.isLose = true;
    if (kind !== 'turns') this.answeredSinceAsk = true;
    if (kind !== 'answer') this.askForLostTurns();
  }

  /** The number a lost-turn request carries: the last delivered one, or 0xFF for the cube's state. */
  private askSeq(): number {
    return this.window.lost ? NO_SEQ : this.lastSeq;
  }

  /**
   * Asks for the missing turns when it is due: at once for a new number, or
   * when an answer has come since the last request and the turns are still
   * missing; otherwise once a second. A number whose answers keep failing
   * gives way to asking for the state (and the state request to once a
   * second), so answers that come twice cannot multiply the requests.
   */
  private askForLostTurns(): void {
    const seq = this.askSeq();
    if (this.loseTimer !== null && this.loseAskedSeq === seq && AppClock.get().now() - this.loseAskedAt < RESEND_MS) {
      if (!this.answeredSinceAsk) return;
      if (++this.fruitless >= FRUITLESS_LIMIT) return this.window.lost ? undefined : this.loseTrack('answers do not bring the missing turns');
    } else if (this.loseAskedSeq !== seq) this.fruitless = 0;
    this.startResendLose();
  }

  /** Stops trusting the sequence and asks for the cube's state. */
  private loseTrack(why: string): void {
    Log.d('turn stream lost (' + why + '): asking for the cube state', 'BLE');
    if (!this.window.lost) this.window.loseTrackAt(this.window.newest(this.lastSeq));
    this.isLose = true;
    this.fruitless = 0;
    this.startResendLose();
  }

  private remember(text: string): void {
    if (this.TimeStampStr_buf.length > TIME_BUF_LIMIT) this.TimeStampStr_buf.shift();
    this.TimeStampStr_buf.push(text);
  }

  private async onHistoryFrame(f: Extract<CubeFrame, { type: 'history' }>): Promise<void> {
    const model = f.model;
    if (f.needsAck) await this._writeData(model);
    const seen = (t: string) => this.TimeStampStr_buf.includes(t);
    const texts = f.records.map((r) => timeText(r.timeBytes));
    let j = 11;
    for (let r = 2; r <= 10; r++) {
      if (f.records[r].moveCode !== EMPTY_MOVE && !seen(texts[r])) {
        j = r;
        break;
      }
    }
    Log.d('---------lost_buf_p:(' + j + ')');
    for (let r = j; r <= 10; r++) {
      this.remember(texts[r]);
      Log.d('---------记录丢包时间戳:(' + texts[r] + ')');
    }
    const { turns, own } = carriedTurns(f);
    // Records 10 down to j, each with the state after it.
    for (let i = own - 1; i >= 0 && i >= own - 1 - (10 - j); i--) Log.d('---------记录丢包face:(' + turns[i].state + ')');
    const ownText = timeText(model.timeBytes);
    if (!seen(ownText)) this.remember(ownText);
    for (const r of [0, 1]) if (f.records[r].moveCode !== EMPTY_MOVE && !seen(texts[r])) this.remember(texts[r]);
    Log.d('---------TimeStampStr_buf:([' + this.TimeStampStr_buf.join(', ') + '])');
    Log.d('----------------------接收到的合包数据解析如下：');
    Log.d(model.toString());

    // A history only answers a request; one of an earlier pairing would bring its turns again.
    if (!this.askedThisPairing || !isState(this.facelets)) {
      Log.d('history frame without a request of this pairing: dropped');
      return;
    }
    if (turns.some((t) => !isState(t.state))) return;
    if (this.window.lost) this.takeState(turns, model);
    else if (this.lastSeq !== NO_SEQ) this.placeHistoryTurns(turns, model);
    if (this.lastSeq === NO_SEQ && !this.window.lost) return;
    this.afterRecords('history');
  }

  /**
   * Places a history among the delivered and waiting records: its turns after
   * the last delivered one wait with their states and are delivered in order.
   * One that fits nowhere, or in more than one place, changes nothing.
   */
  private placeHistoryTurns(turns: readonly CarriedTurn[], model: BBTDeviceDataModel): void {
    const newest = placeHistory(turns, this.window.known());
    if (newest === null) {
      Log.d('history frame not placed in the turn sequence');
      return;
    }
    turns.forEach((t, i) => {
      const seq = (newest - (turns.length - 1 - i) + 100) % 100;
      const after = seqDistance(this.lastSeq, seq);
      if (after === 0 || after >= LOST_DISTANCE) return;
      const gap = carriedGap(turns, i);
      this.window.addPlaced({ seq, moveCode: t.moveCode, delta: gap ?? 0, gapUnknown: gap === null, state: t.state, time: t.time });
    });
    this.drain(model);
  }

  /** Cube units from the last delivered turn to `time`, when the cube's clock is known; else 0. */
  private gapSinceLast(time: number): number {
    if (this.cubeClock === null) return 0;
    const gap = time - this.cubeClock;
    return gap >= 0 && gap <= DELTA_MASK ? gap : 0;
  }

  /**
   * The cube's answer while the stream awaits its state: the history's newest
   * turn with its state, placed by the records that came meanwhile (those
   * after it follow), or taken as the state when none came. The turns between
   * the last delivered one and it are not delivered.
   */
  private takeState(turns: readonly CarriedTurn[], model: BBTDeviceDataModel): void {
    const known = this.window.known();
    const newest = known.length > 0 ? placeHistory(turns, known) : null;
    if (newest === null && known.length > 0) {
      Log.d('cube state not placed in the turn sequence: asked again');
      return;
    }
    Log.d('turn stream taken up again from the cube state', 'BLE');
    const last = turns[turns.length - 1];
    const delta = this.gapSinceLast(last.time);
    this.fruitless = 0;
    if (newest === null) {
      // Nothing to place it by: the next record is taken whatever its number.
      this.window.clear();
      this.relativeTime += delta;
      this.lastSeq = NO_SEQ;
      this.facelets = last.state;
      this.cubeClock = last.time;
      this.isLose = false;
      this.deliverTurn(this.facelets, last.moveCode, this.relativeTime, model);
      return;
    }
    this.window.foundAt(newest);
    this.deliverNext({ seq: newest, moveCode: last.moveCode, delta, state: last.state, time: last.time }, model);
    this.drain(model);
  }

  private async onStateFrame(model: BBTDeviceDataModel): Promise<void> {
    const s = model.getFacelets();
    const role = model.getOrderRole();
    if (model.order === OP_SCRAMBLE_END && sameBytes(model.timeBytes, this.disruptionEndTimeBytes)) this.isResendDisruptionEnd = false;
    if (model.order === OP_LED && sameBytes(model.timeBytes, this.ledTimeBytes)) this.isResendLed = false;
    if (role === BTOrderRole.reset) this.isResendReset = false;
    if (role === BTOrderRole.reset || role === BTOrderRole.search) this.TimeStampStr_buf = [];
    if (role === BTOrderRole.reset) DeviceUi.get().loadingToast(S.current.reset_successful);
    if (role === BTOrderRole.paired) {
      const dev = currentDevices.cube.device;
      if (dev) dev.isSendCubeFirstData = true;
      Log.d(`---------BluetoothManger.currentCubeDevice?.isSendCubeFirstData:(${dev?.isSendCubeFirstData})----------`);
      await this._writeData(model);
      this.TimeStampStr_buf = [];
      this.lastSeq = NO_SEQ;
      this.relativeTime = 0;
      this.facelets = s;
      this.isLose = false;
      // Requests of the pairing before are not this stream's.
      this.askedThisPairing = false;
      this.answeredSinceAsk = false;
    }
    Log.d('---------非旋转:(' + s + ')----------');
    if (role !== BTOrderRole.rotate && role !== BTOrderRole.paired && role !== BTOrderRole.reset) return;
    this.lastSeq = NO_SEQ;
    this.window.clear();
    this.fruitless = 0;
    this.cubeClock = model.time;
    this.facelets = s;
    const cmd = BVorbixUnityModel.getRotateJsonData(model.data);
    const dev = currentDevices.cube.device;
    if (dev) {
      try {
        dev.setBattery(model.battery);
      } catch (e) {
        Log.d('battery report failed: ' + String(e));
      }
    }
    this._sendDate(s, stepOf(cmd), cmd, role !== BTOrderRole.rotate, model, true);
  }

  // ---- commands ----

  /**
   * Encrypts and writes one plain frame; failures are swallowed, nothing is
   * written without a characteristic. A write that has not completed after
   * `WRITE_TIMEOUT_MS` is given up on (logged), so the notifications queued
   * behind an acknowledgement go on.
   */
  async writeDataCube(frame: readonly number[]): Promise<void> {
    const c = this.cubeCharacteristic;
    if (!c) return;
    // A notification that came before a disconnect notice acknowledges nothing to the gone link.
    if (this.handling !== 0 && this.handling < this.goneAt) return;
    try {
      const r = await writeWithin(() => c.write(CubeLinkCipher.get().encrypt(frame)), WRITE_TIMEOUT_MS, this.linkGone.settled);
      if (r === 'timeout') Log.d(`cube write not completed after ${WRITE_TIMEOUT_MS} ms: given up`, 'BLE');
    } catch {
      // a gone cube fails silently; resends carry on
    }
  }

  _writeData(model: BBTDeviceDataModel): Promise<void> {
    return this.writeDataCube(model.writeData());
  }

  sendNew_ask(fiveBytes: ArrayLike<number>): Promise<void> {
    return this.writeDataCube(CubeCommandFrames.sendNew_ask(fiveBytes));
  }

  sendLose(seq: number): Promise<void> {
    this.loseAskedSeq = seq;
    this.loseAskedAt = AppClock.get().now();
    this.askedThisPairing = true;
    this.answeredSinceAsk = false;
    return this.writeDataCube(CubeCommandFrames.sendLose(seq));
  }

  startResendLose(): void {
    this.loseTimer?.();
    void this.sendLose(this.askSeq());
    const cancel = AppClock.get().setInterval(() => {
      if (this.isLose) void this.sendLose(this.askSeq());
      else {
        cancel();
        if (this.loseTimer === cancel) this.loseTimer = null;
      }
    }, RESEND_MS);
    this.loseTimer = cancel;
  }

  /** A repeating timer for one resend kind: writes `frame` each second while `active()` holds. */
  private repeat(frame: readonly number[], active: () => boolean, store: (t: (() => void) | null) => void, current: () => (() => void) | null): void {
    current()?.();
    const cancel = AppClock.get().setInterval(() => {
      if (active()) void this.writeDataCube(frame);
      else {
        cancel();
        if (current() === cancel) store(null);
      }
    }, RESEND_MS);
    store(cancel);
  }

  async startResetCube(facelets: string): Promise<void> {
    const frame = CubeCommandFrames.setState(facelets, timeBytesOf(AppClock.get().now()));
    // Raised before the write: an answer that comes while it is under way must clear it, else the
    // state is written again a second later over the turns made since.
    this.resetTimer?.();
    this.isResendReset = true;
    await this.writeDataCube(frame);
    this.repeat(frame, () => this.isResendReset, (t) => (this.resetTimer = t), () => this.resetTimer);
  }

  resetCube(): Promise<void> {
    return this.startResetCube(SOLVED_FACELETS);
  }

  async startSetLed(): Promise<void> {
    const version = BBTManager.firmwareVersion();
    const timeBytes = timeBytesOf(AppClock.get().now());
    this.ledTimeBytes = timeBytes;
    const frame = CubeCommandFrames.led(this.isOpenLed, timeBytes);
    await this.writeDataCube(frame);
    if (version < NEW_FIRMWARE) return;
    this.ledTimer?.();
    this.isResendLed = true;
    this.repeat(frame, () => this.isResendLed, (t) => (this.ledTimer = t), () => this.ledTimer);
  }

  async startResendDisruption_end(facelets: string): Promise<void> {
    if (BBTManager.firmwareVersion() < NEW_FIRMWARE) return;
    const timeBytes = timeBytesOf(AppClock.get().now());
    this.disruptionEndTimeBytes = timeBytes;
    const frame = CubeCommandFrames.scrambleEnd(facelets, timeBytes);
    await this.writeDataCube(frame);
    this.disruptionEndTimer?.();
    this.isResendDisruptionEnd = true;
    this.repeat(frame, () => this.isResendDisruptionEnd, (t) => (this.disruptionEndTimer = t), () => this.disruptionEndTimer);
  }

  /**
   * The current cube's firmware as a decimal number; "1.0" without a cube or
   * version. A text that is no number counts as 1.0 (the older behaviour).
   */
  static firmwareVersion(): number {
    const text = currentDevices.cube.device?.version || '1.0';
    const v = Number.parseFloat(text);
    return Number.isFinite(v) ? v : 1.0;
  }
}
