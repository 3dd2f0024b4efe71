/**
 * Notification-to-listener time per turn: from the encrypted notification to
 * the rotate listener's call, (1) an EE turn frame, (2) a DD turn frame with
 * its acknowledgement written first, (3) the whole road from the simulated
 * cube's turn through the simulated central. Goal: under 1 ms per turn.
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
import { SimulatedCube } from '../src/device/simulated/SimulatedCube';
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

const sink: BleCharacteristic = { uuid: 'fff6', onValueReceived: new Subject<Uint8Array>(), setNotifyValue: async () => {}, write: async () => {} };
const RUNS = 5000;
const WARM = 500;

async function frames(head: number): Promise<number[]> {
  BBTManager.resetForTests();
  const m = BBTManager._getInstance();
  m.cubeCharacteristic = sink;
  let t1 = 0;
  m.addRotateListener('bench', () => (t1 = performance.now()));
  await m.receiveData(CubeFrameBuilder.state({ opcode: OP_PAIRED, time: 1, facelets: SOLVED_FACELETS }), true);
  const rng = seededRng(3);
  const onAir: Uint8Array[] = [];
  for (let i = 0; i < RUNS + WARM; i++) {
    onAir.push(cipher.encrypt(CubeFrameBuilder.turn([{ seq: i % 100, moveCode: 1 + rng.nextInt(12), delta: 50 + rng.nextInt(300) }], head)));
  }
  const samples: number[] = [];
  for (let i = 0; i < onAir.length; i++) {
    const t0 = performance.now();
    await m.receiveData(cipher.decrypt(onAir[i]), true);
    if (i >= WARM) samples.push(t1 - t0);
  }
  return samples;
}

async function road(): Promise<number[]> {
  BBTManager.resetForTests();
  BluetoothManger.resetForTests();
  LocalStorage.saveInt('USER_ID', 12345);
  const central = new SimulatedCentral();
  BluetoothManger.setCentral(central);
  BluetoothManger.cubeName = ['Cube'];
  const cube = central.add(new SimulatedCube({ key: KEY, name: 'Bench-Cube', rng: seededRng(9) }));
  await BluetoothManger.startScan(1);
  await new Promise((r) => setTimeout(r, 5));
  const model = BluetoothManger.scanList[0];
  let resolve: (() => void) | null = null;
  let t1 = 0;
  const paired = new Promise<void>((r) => (resolve = r));
  BBTManager._getInstance().addRotateListener('bench', (d) => {
    if (!d.isFullState) t1 = performance.now();
    resolve?.();
  });
  await model.connect();
  await paired;
  const samples: number[] = [];
  for (let i = 0; i < RUNS + WARM; i++) {
    const got = new Promise<void>((r) => (resolve = r));
    const t0 = performance.now();
    cube.turn();
    await got;
    if (i >= WARM) samples.push(t1 - t0);
  }
  await model.disconnect();
  return samples;
}

report(summarize('device.turnFrameEE.notificationToListener', await frames(HEAD_TURN), { goalMs: 1 }));
report(summarize('device.turnFrameDD.notificationToListener', await frames(HEAD_TURN_ACK), { goalMs: 1, note: 'ack written before delivery' }));
report(summarize('device.simulatedCube.turnToListener', await road(), { goalMs: 1, note: 'includes the cube side encrypting' }));
process.exit(0);
