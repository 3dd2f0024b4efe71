/**
 * Notification-to-listener time per turn: from the encrypted notification to
 * the rotate listener's call, (1) an EE turn frame, (2) a DD turn frame with
 * its acknowledgement written first, (3) the whole road from the simulated
 * cube's turn through the simulated central. Goal: under 1 ms per turn.
 * (4) The same road with 15 ms writes, before and after a history recovery
 * (four frames lost, the cube answering with a history frame): the turns after
 * it must cost what the turns before it did, within 20%.
 * (5) Turn to listener at 50 turns a second for 10 s with 15 ms writes, loss
 * free and with a fifth of the turn frames and of the answer frames lost: the
 * lossy run's median within 20% of the loss-free one's.
 */
import { report, summarize } from './harness';
import { Log } from '../src/core/log/Log';
import { seededRng } from '../src/core/Rng';
import { LocalStorage } from '../src/services/storage/LocalStorage';
import { SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { BBTManager } from '../src/device/BBTManager';
import { BluetoothManger } from '../src/device/BluetoothManger';
import { CubeCipher } from '../src/device/codec/CubeCipher';
import { CubeFrameBuilder } from '../src/device/codec/CubeFrameBuilder';
import { HEAD_TURN, HEAD_TURN_ACK, OP_PAIRED } from '../src/device/codec/CubeProtocol';
import { CubeLinkCipher } from '../src/device/cubeCipher';
import { DeviceApi } from '../src/device/DeviceApi';
import { DeviceUi, type DeviceUiPort } from '../src/device/DeviceUi';
import type { BleCharacteristic } from '../src/platform/ble/BleCentral';
import { SimulatedCentral } from '../src/platform/ble/SimulatedCentral';
import { SimulatedCube, type SimulatedCubeOptions } from '../src/device/simulated/SimulatedCube';
import type { BlueDeviceModel } from '../src/device/BlueDeviceModel';
import { Subject } from 'rxjs';

Log.setSink(null);
const KEY = new Uint8Array(16).map((_, i) => 0x30 + i);
const cipher = new CubeCipher({ key: KEY });
CubeLinkCipher.set(cipher);
const quietUi: DeviceUiPort = {
  systemToast() {},
  toast() {},
  loadingToast() {},
  showLoading() {},
  dismissLoading() {},
  confirm: async () => false,
  openFirmwareUpdate() {},
};
DeviceUi.set(quietUi);
DeviceApi.set({
  bind: async () => ({ code: 200, msg: '' }),
  unbind: async () => ({ code: 200, msg: '' }),
  checkFirmware: async () => ({ code: 500, msg: '' }),
  deviceList: async () => ({ code: 200, msg: '', data: { rows: [] } }),
  deviceDetail: async () => ({ code: 500, msg: '' }),
});

/**
 * Writes to this characteristic resolve at once, so the acknowledgement of a DD frame costs no
 * link time in frames().
 */
const sink: BleCharacteristic = { uuid: 'fff6', onValueReceived: new Subject<Uint8Array>(), setNotifyValue: async () => {}, write: async () => {} };
const RUNS = 5000;
const WARM = 500;

/**
 * Feeds ready-made frames straight to the manager, with no central or cube between. A sample runs
 * from just before decryption to the listener's call.
 */
async function frames(head: number): Promise<number[]> {
  BBTManager.resetForTests();
  const m = BBTManager._getInstance();
  m.cubeCharacteristic = sink;
  let t1 = 0;
  m.addRotateListener('bench', () => (t1 = performance.now()));
  await m.receiveData(CubeFrameBuilder.state({ opcode: OP_PAIRED, time: 1, facelets: SOLVED_FACELETS }), true);
  const rng = seededRng(3);
  const onAir: Uint8Array[] = [];
  // 5,500 frames are encrypted ahead, so the sender's work stays out of the samples; seq runs from
  // 0 to 99 and wraps.
  for (let i = 0; i < RUNS + WARM; i++) {
    onAir.push(cipher.encrypt(CubeFrameBuilder.turn([{ seq: i % 100, moveCode: 1 + rng.nextInt(12), delta: 50 + rng.nextInt(300) }], head)));
  }
  const samples: number[] = [];
  for (let i = 0; i < onAir.length; i++) {
    const t0 = performance.now();
    await m.receiveData(cipher.decrypt(onAir[i]), true);
    // The first 500 turns only warm the code up. t1 is set inside the listener, so the time to
    // resume after the await is not counted; the listener must have run by the time receiveData
    // resolves.
    if (i >= WARM) samples.push(t1 - t0);
  }
  return samples;
}

/** A fresh link with one simulated cube, scanned: the cube and its model, not connected yet. */
async function scannedCube(opts: Partial<SimulatedCubeOptions> = {}): Promise<{ cube: SimulatedCube; model: BlueDeviceModel }> {
  BBTManager.resetForTests();
  BluetoothManger.resetForTests();
  LocalStorage.saveInt('USER_ID', 12345);
  const central = new SimulatedCentral();
  BluetoothManger.setCentral(central);
  BluetoothManger.cubeName = ['Cube'];
  // opts is spread last, so a caller can replace the defaults, as at50PerSecond does with its own
  // rng.
  const cube = central.add(new SimulatedCube({ key: KEY, name: 'Bench-Cube', rng: seededRng(9), ...opts }));
  await BluetoothManger.startScan(1);
  await new Promise((r) => setTimeout(r, 5));
  return { cube, model: BluetoothManger.scanList[0] };
}

/**
 * Waits for each turn to be delivered before making the next, so turns never queue up here. The
 * listener and the loop share resolve: it first ends the wait for pairing, then the wait of the
 * current turn.
 */
async function road(): Promise<number[]> {
  const { cube, model } = await scannedCube();
  let resolve: (() => void) | null = null;
  let t1 = 0;
  const paired = new Promise<void>((r) => (resolve = r));
  BBTManager._getInstance().addRotateListener('bench', (d) => {
    // A full-state call also wakes the waiter but is not a turn, so it leaves t1 alone.
    if (!d.isFullState) t1 = performance.now();
    resolve?.();
  });
  await model.connect();
  await paired;
  const samples: number[] = [];
  for (let i = 0; i < RUNS + WARM; i++) {
    // Set up before the turn is made, so a quick delivery cannot come before there is anything to
    // resolve.
    const got = new Promise<void>((r) => (resolve = r));
    const t0 = performance.now();
    cube.turn();
    await got;
    if (i >= WARM) samples.push(t1 - t0);
  }
  await model.disconnect();
  return samples;
}

/** Per-turn latency of the whole road before and after one history recovery, with `writeMs` writes. */
async function afterRecovery(writeMs: number): Promise<{ before: number[]; after: number[]; loseRequests: number }> {
  const PER_PHASE = 150;
  const { cube, model } = await scannedCube({ loseAnswer: 'history' });
  let delivered = 0;
  let t1 = 0;
  let wake: (() => void) | null = null;
  BBTManager._getInstance().addRotateListener('bench', (d) => {
    if (d.isConnected && !d.isFullState) {
      delivered++;
      t1 = performance.now();
    }
    wake?.();
  });
  // Checks before it sleeps and again after a listener call. No call can slip in between check and
  // sleep, since both run without a break. A condition that changes without a listener call goes
  // unnoticed until the next one.
  const until = async (ok: () => boolean) => {
    while (!ok()) await new Promise<void>((r) => (wake = r));
  };
  const connected = model.connect();
  await until(() => model.isConnectSuccess);
  await connected;
  cube.characteristic.writeDelayMs = writeMs;
  const phase = async (): Promise<number[]> => {
    const samples: number[] = [];
    for (let i = 0; i < PER_PHASE; i++) {
      const t0 = performance.now();
      cube.turn(undefined, 100);
      // delivered skips full states, so it can line up exactly with the number of turns the cube
      // has made.
      await until(() => delivered === cube.moves.length);
      samples.push(t1 - t0);
    }
    return samples;
  };
  const before = await phase();
  // The first four of the next five turns are lost, and the fifth arrives and shows the gap. The
  // after phase starts only when all five have been delivered, so it times normal turns and not
  // the recovery.
  cube.dropNext = 4;
  for (let i = 0; i < 5; i++) cube.turn(undefined, 100);
  await until(() => delivered === cube.moves.length);
  const after = await phase();
  const loseRequests = cube.received.filter((c) => c.type === 'lose').length;
  await model.disconnect();
  return { before, after, loseRequests };
}

/** Every turn the listener gets, matched in order to the turn made; a turn never delivered has no sample. */
async function at50PerSecond(lossRate: number): Promise<{ samples: number[]; made: number; loseRequests: number }> {
  const TURNS = 500;
  const { cube, model } = await scannedCube({ rng: seededRng(105) });
  const made: Array<{ moveCode: number; state: string; at: number }> = [];
  const samples: number[] = [];
  let next = 0;
  let paired: (() => void) | null = null;
  const ready = new Promise<void>((r) => (paired = r));
  BBTManager._getInstance().addRotateListener('bench', (d) => {
    if (!d.isConnected) return;
    if (d.isFullState) return paired?.();
    const at = performance.now();
    // Entries passed over are turns that were not delivered. With turns 7, 8 and 9 made and 8 lost
    // for good, the arrival of 9 moves next past 8 and takes the start time of 9.
    while (next < made.length && (made[next].moveCode !== d.model.moveCode || made[next].state !== d.facelets)) next++;
    if (next < made.length) samples.push(at - made[next++].at);
  });
  await model.connect();
  await ready;
  // Delay and loss are set only after pairing, so the connection is made the same way in both
  // runs.
  cube.characteristic.writeDelayMs = 15;
  cube.dropRate = lossRate;
  cube.answerDropRate = lossRate;
  const start = performance.now();
  for (let i = 0; i < TURNS; i++) {
    // Due times count from the start, not from the turn before, so lateness does not add up: turn
    // 100 is due at 2,000 ms. A late turn is made at once, and its sample starts at the real time.
    const due = start + 20 * i;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const at = performance.now();
    const moveCode = cube.turn();
    // The turn, the state read and this push run without a break, so the state is the one this
    // turn led to. The entry must be in the list before the listener looks for it.
    made.push({ moveCode, state: cube.facelets, at });
  }
  // Leaves three seconds for turns that a history recovery delivers late.
  await new Promise((r) => setTimeout(r, 3000));
  const loseRequests = cube.received.filter((c) => c.type === 'lose').length;
  await model.disconnect();
  return { samples, made: made.length, loseRequests };
}

report(summarize('device.turnFrameEE.notificationToListener', await frames(HEAD_TURN), { goalMs: 1 }));
report(summarize('device.turnFrameDD.notificationToListener', await frames(HEAD_TURN_ACK), { goalMs: 1, note: 'ack written before delivery' }));
report(summarize('device.simulatedCube.turnToListener', await road(), { goalMs: 1, note: 'includes the cube side encrypting' }));
for (const writeMs of [0, 15]) {
  const r = await afterRecovery(writeMs);
  const before = summarize(`device.historyRecovery.write${writeMs}ms.turnToListener.before`, r.before);
  // Medians of 0.9 ms after and 0.75 ms before give a ratio of 1.2, the edge of the goal.
  const after = summarize(`device.historyRecovery.write${writeMs}ms.turnToListener.after`, r.after, {
    goal: 'median within 20% of before',
    ratioToBefore: Math.round((100 * quantileOf(r.after)) / quantileOf(r.before)) / 100,
    loseRequests: r.loseRequests,
  });
  report(before);
  report(after);
}
const lossFree = await at50PerSecond(0);
const lossy = await at50PerSecond(0.2);
report(summarize('device.turnsAt50PerSecond.write15ms.turnToListener.lossFree', lossFree.samples, { delivered: lossFree.samples.length, made: lossFree.made }));
report(
  summarize('device.turnsAt50PerSecond.write15ms.turnToListener.loss20pct', lossy.samples, {
    goal: 'median within 20% of the loss-free run',
    ratioToLossFree: Math.round((100 * quantileOf(lossy.samples)) / quantileOf(lossFree.samples)) / 100,
    delivered: lossy.samples.length,
    made: lossy.made,
    loseRequests: lossy.loseRequests,
  }),
);
// Ends the process even if timers or subscriptions of the simulated link are still open.
process.exit(0);

/**
 * Gives the median, rounded to thousandths by summarize, or NaN when there are no samples.
 */
function quantileOf(samples: number[]): number {
  return summarize('', samples).median;
}
