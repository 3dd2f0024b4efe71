/** The simulated cube's time stamps, through the real link, read by the solve analysis as a training solve is. */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { seededRng } from '../../core/Rng';
import { AppClock, systemClock, type Clock } from '../../core/Clock';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { SOLVED_FACELETS, applyTurnCode } from '../../solver/a2b/Tool';
import { Statistics } from '../../analysis/Statistics';
import { Statistics_class } from '../../analysis/Statistics_class';
import { inverseTurnCodeOf } from '../codec/CubeProtocol';
import { BluetoothManger } from '../BluetoothManger';
import { flush, recordDeliveries, resetDeviceLink, TEST_KEY } from '../testing/deviceTestKit';
import { SimulatedCube, cubeUnitsOf } from './SimulatedCube';

/** The app's clock set to one that moves only when told; its timers run as the fake timers do. */
let nowMs = 1_700_000_000_000;
const steppedClock: Clock = { ...systemClock, now: () => nowMs, monotonic: () => nowMs };

beforeEach(() => {
  vi.useFakeTimers();
  AppClock.set(steppedClock);
  resetDeviceLink();
  LocalStorage.saveInt('USER_ID', 12345);
});
afterEach(() => {
  AppClock.set(null);
  vi.useRealTimers();
});

async function pass(ms: number): Promise<void> {
  nowMs += ms;
  await vi.advanceTimersByTimeAsync(ms);
}

it('turns 150 ms apart over 3,000 ms read 3,000 ms in the solve analysis, within a tick', async () => {
  const rng = seededRng(5);
  const solve = Array.from({ length: 21 }, () => 1 + rng.nextInt(12));
  const lastScramble = 7;
  // The cube starts where the last scramble turn and then the solve end solved.
  let start = SOLVED_FACELETS;
  for (const code of [...solve].reverse()) start = applyTurnCode(start, inverseTurnCodeOf(code));
  start = applyTurnCode(start, inverseTurnCodeOf(lastScramble));
  const central = new SimulatedCentral();
  BluetoothManger.setCentral(central);
  BluetoothManger.cubeName = ['Cube'];
  const cube = central.add(new SimulatedCube({ key: TEST_KEY, name: 'Corvane-Cube-SIM', mac: 'AA:BB:CC:DD:EE:FF', rng: seededRng(1) }));
  cube.facelets = start;
  const got = recordDeliveries();
  await BluetoothManger.startScan(1);
  await flush();
  const connected = BluetoothManger.scanList[0].connect();
  await pass(2000);
  await connected;

  cube.turn(lastScramble);
  await flush();
  await pass(1000); // the inspection
  for (const [i, code] of solve.entries()) {
    if (i > 0) await pass(150);
    cube.turn(code);
    await flush();
  }
  expect(cube.facelets).toBe(SOLVED_FACELETS);

  // As training feeds it: the last scramble turn first, then each turn with the running sum of the stamps' gaps.
  const turns = got.filter((d) => d.isConnected && !d.isFullState);
  expect(turns.map((d) => d.moveCode)).toEqual([lastScramble, ...solve]);
  const stats = new Statistics();
  stats.Clear_MF_MOVE_Time();
  let sum = 0;
  turns.forEach((d, i) => {
    if (i > 0) sum += d.time - turns[i - 1].time;
    stats.Record_MF_MOVE_Time(d.facelets, d.moveCode, sum);
  });
  const result = new Statistics_class();
  stats.Get_Statistics(result);
  expect(stats.Solved_reached).toBe(true);
  expect(Math.abs(result.Step_time[0] - 3000)).toBeLessThanOrEqual(1);
  expect(Math.abs(result.Observe_time - 1000)).toBeLessThanOrEqual(1);
  expect(turns[1].time - turns[0].time).toBe(cubeUnitsOf(1000));
});
