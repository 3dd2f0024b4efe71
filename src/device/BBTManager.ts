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
import { decodeCubeFrame, EMPTY_MOVE, EMPTY_SEQ, timeText, type CubeFrame, type TurnRecord } from './codec/CubeFrameDecoder';
import { BTOrderRole, OP_LED, OP_SCRAMBLE_END, inverseTurnCodeOf, turnCodeOf } from './codec/CubeProtocol';
import { CubeLinkCipher } from './cubeCipher';
import { DeviceUi } from './DeviceUi';
import { RealStep } from './RealStep';
import { RejectedFrameLog } from './RejectedFrameLog';
import { VorbixCallData } from './VorbixCallData';

export type RotateListener = (data: VorbixCallData) => void;

/** Sequence number meaning "none yet": the next record is accepted whatever its number. */
const NO_SEQ = 255;
const TIME_BUF_LIMIT = 12;
const RESEND_MS = 1000;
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

  /**
   * Set when a history frame has carried the listeners past turns the sequence
   * never saw: `facelets` is stale from then on, and a record that happens to
   * carry the next number (a hundred turns later) must not be applied to it.
   * Records are then only asked for again, from the newest number the
   * listeners are known to have passed. Cleared by the state frames that
   * restart the sequence.
   */
  private sequenceStale = false;
  /** Sequence number of the newest record of the last refused turn frame. */
  private newestRefusedSeq: number | null = null;
  /** The non-empty records of the last refused turn frame, newest first: where a history answer is placed. */
  private refusedRecords: TurnRecord[] = [];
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
    let accepted = false;
    for (const rec of [f.records[2], f.records[1], f.records[0]]) {
      if (rec.seq === EMPTY_SEQ || this.sequenceStale) continue;
      if (this.lastSeq !== NO_SEQ) {
        let expected = this.lastSeq + 1;
        if (expected >= 100) expected -= 100;
        if (rec.seq !== expected) continue;
      }
      this.lastSeq = rec.seq;
      accepted = true;
      this.relativeTime += rec.delta;
      this.facelets = BBTManager.Run_one_step(this.facelets, [turnCodeOf(rec.moveCode)]);
      this.deliverTurn(this.facelets, rec.moveCode, this.relativeTime, f.model);
    }
    if (!accepted) {
      const refused = f.records.filter((r) => r.seq !== EMPTY_SEQ);
      if (refused.length > 0) {
        this.newestRefusedSeq = refused[0].seq;
        this.refusedRecords = refused;
      }
      this.isLose = true;
      this.askForLostTurns();
    } else {
      this.newestRefusedSeq = null;
      this.refusedRecords = [];
      this.isLose = false;
    }
  }

  /**
   * Every refused frame would otherwise ask at once, and a cube that answers
   * by sending its frames again brings a refused frame per answer: one request
   * per sequence number and second, the running repeat covers the rest.
   */
  private askForLostTurns(): void {
    const repeating = this.loseTimer !== null && this.loseAskedSeq === this.lastSeq;
    if (repeating && AppClock.get().now() - this.loseAskedAt < RESEND_MS) return;
    this.startResendLose();
  }

  private remember(text: string): void {
    if (this.TimeStampStr_buf.length > TIME_BUF_LIMIT) this.TimeStampStr_buf.shift();
    this.TimeStampStr_buf.push(text);
  }

  private async onHistoryFrame(f: Extract<CubeFrame, { type: 'history' }>): Promise<void> {
    const model = f.model;
    if (f.needsAck) await this._writeData(model);
    const own = model.getFacelets();
    let e = model.moveCode;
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

    const entries: Array<{ state: string; moveCode: number; time: number }> = [];
    let state = own;
    for (let r = 10; r >= j; r--) {
      state = BBTManager.Run_one_step(state, [inverseTurnCodeOf(e)]);
      Log.d('---------记录丢包face:(' + state + ')');
      entries.unshift({ state, moveCode: f.records[r].moveCode, time: f.records[r].time });
      e = f.records[r].moveCode;
    }

    const ownText = timeText(model.timeBytes);
    if (!seen(ownText)) {
      entries.push({ state: own, moveCode: model.moveCode, time: model.time });
      this.remember(ownText);
    }

    state = own;
    for (const r of [0, 1]) {
      const rec = f.records[r];
      if (rec.moveCode === EMPTY_MOVE) continue;
      state = BBTManager.Run_one_step(state, [turnCodeOf(rec.moveCode)]);
      if (!seen(texts[r])) {
        entries.push({ state, moveCode: rec.moveCode, time: rec.time });
        this.remember(texts[r]);
      }
    }
    // Every turn the frame carries, oldest first, seen or not: where the refused records stand in it.
    const carried = [...f.records.slice(2).filter((r) => r.moveCode !== EMPTY_MOVE), { moveCode: model.moveCode, time: model.time }];
    for (const r of [0, 1]) if (f.records[r].moveCode !== EMPTY_MOVE) carried.push(f.records[r]);
    Log.d('---------TimeStampStr_buf:([' + this.TimeStampStr_buf.join(', ') + '])');
    Log.d('----------------------接收到的合包数据解析如下：');
    Log.d(model.toString());

    const synced = this.isLose && isState(state) && this.resyncFromHistory(carried, state);
    if (!synced && this.isLose && entries.length > 0) {
      // The frame could not be placed in the sequence. The listeners are now
      // at least as far as the newest record refused so far: ask from there.
      // Asking from an older point is safe (the history times filter
      // repeats); asking from a newer one would skip turns.
      this.sequenceStale = true;
      if (this.newestRefusedSeq !== null) this.lastSeq = this.newestRefusedSeq;
    }
    for (const x of entries) this.deliverTurn(x.state, x.moveCode, x.time, model);
  }

  /**
   * Places a history answer in the sequence by the last refused frame's
   * records (same move codes, and time gaps equal to their deltas). When they
   * stand at exactly one place, the sequence number of the frame's newest
   * turn is known: the stream goes on from there with the frame's newest
   * state, and the lost-turn request ends. Otherwise nothing changes.
   */
  private resyncFromHistory(carried: ReadonlyArray<{ moveCode: number; time: number }>, newestState: string): boolean {
    const refused = this.refusedRecords;
    if (refused.length === 0) return false;
    const gap = (k: number) => (carried[k].time - carried[k - 1].time) & 0xfffff;
    const places: number[] = [];
    for (let k = 0; k < carried.length; k++) {
      let timed = false;
      const fits = refused.every((rec, i) => {
        const at = k - i;
        if (at < 0) return true;
        if (carried[at].moveCode !== rec.moveCode) return false;
        if (at === 0) return true;
        timed = true;
        return gap(at) === rec.delta;
      });
      if (fits && timed) places.push(k);
    }
    if (places.length !== 1) return false;
    const k = places[0];
    const newest = carried.length - 1;
    const newestSeq = (refused[0].seq + newest - k) % 100;
    // The turns between the last accepted record and the newest one add their gaps to the running time.
    if (this.lastSeq !== NO_SEQ && !this.sequenceStale) {
      const from = Math.max(0, k - ((refused[0].seq - this.lastSeq + 100) % 100));
      this.relativeTime += carried[newest].time - carried[from].time;
    }
    this.lastSeq = newestSeq;
    this.facelets = newestState;
    this.sequenceStale = false;
    this.newestRefusedSeq = null;
    this.refusedRecords = [];
    this.isLose = false;
    return true;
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
    }
    Log.d('---------非旋转:(' + s + ')----------');
    if (role !== BTOrderRole.rotate && role !== BTOrderRole.paired && role !== BTOrderRole.reset) return;
    this.lastSeq = NO_SEQ;
    this.sequenceStale = false;
    this.newestRefusedSeq = null;
    this.refusedRecords = [];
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
    return this.writeDataCube(CubeCommandFrames.sendLose(seq));
  }

  startResendLose(): void {
    this.loseTimer?.();
    void this.sendLose(this.lastSeq);
    const cancel = AppClock.get().setInterval(() => {
      if (this.isLose) void this.sendLose(this.lastSeq);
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
