/*
 * Exercises device scanning against a simulated Bluetooth central and fake timers: which
 * advertisements become listed models, what is read from their bytes, and when a repeated scan
 * call takes effect. The manager is shared static state, so the setup resets the link and installs
 * a new central, name filters and user id before each case. Most cases queue advertisements, run a
 * scan and inspect the last emitted list. A case that scans again may first have to move the clock
 * 10 seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../services/storage/LocalStorage';
import { SimulatedCentral } from '../platform/ble/SimulatedCentral';
import { BluetoothManger } from './BluetoothManger';
import type { BlueDeviceModel } from './BlueDeviceModel';
import { IOTool } from './codec/IOTool';
import { flush, resetDeviceLink, type Kit } from './testing/deviceTestKit';

const ad = (bytes: number[]) => new Map([[0x1234, new Uint8Array(bytes)]]);
const MAC = [0x11, 0x22, 0x33, 0x44, 0x55, 0x66];
const userBytes = (id: number) => IOTool.userId2List(IOTool.userIdNumber(id))!;

describe('BluetoothManger scanning', () => {
  let kit: Kit;
  let central: SimulatedCentral;
  let lists: BlueDeviceModel[][];

  beforeEach(() => {
    vi.useFakeTimers();
    kit = resetDeviceLink();
    central = new SimulatedCentral();
    BluetoothManger.setCentral(central);
    BluetoothManger.cubeName = ['Cube'];
    BluetoothManger.timerName = ['Timer'];
    LocalStorage.saveInt('USER_ID', 12345);
    lists = [];
    // Each emission is copied, so a recorded list keeps its contents even if the emitted array
    // changes later.
    BluetoothManger.onScanResults.subscribe((l) => lists.push([...l]));
  });
  afterEach(() => vi.useRealTimers());

  // Resolves to the newest list recorded so far, flushing first so that pending emissions have
  // arrived.
  const scan = async (type: number) => {
    await BluetoothManger.startScan(type);
    await flush();
    return lists[lists.length - 1];
  };

  it('reads the MAC last octet first', () => {
    expect(BluetoothManger.getMacAddress(ad(MAC))).toBe('66:55:44:33:22:11');
    expect(BluetoothManger.getMacAddress(ad([1, 2, 3]))).toBe('');
    expect(BluetoothManger.getMacAddress(new Map())).toBe('');
  });

  it.each([
    ['this user', [1, ...userBytes(12345)], true, true],
    ['another user', [1, ...userBytes(777)], false, false],
    ['no one', [0, 0, 0, 0, 0, 0, 0], true, false],
  ])('a cube bound to %s: listed %s', async (_who, bind, listed, isBind) => {
    // The bind bytes follow the six MAC bytes: a leading 1 plus the user's id bytes means bound,
    // seven zeros mean unbound. Only the id 12345 matches the stored USER_ID.
    central.addPlain('a', 'MyCube-1', ad([...MAC, ...bind]));
    const list = await scan(1);
    expect(list.length).toBe(listed ? 1 : 0);
    if (listed) expect(list[0].isBind).toBe(isBind);
  });

  it('reads the cube LED flag and firmware, empty for a short advertisement', async () => {
    // After six MAC bytes and seven zeros, index 13 holds the LED flag (1 gives true) and index 15
    // the firmware, where 18 reads as '1.8'.
    central.addPlain('a', 'Cube-A', ad([...MAC, 0, 0, 0, 0, 0, 0, 0, 1, 0, 18]));
    // The changed first byte gives this cube its own MAC; otherwise both advertisements would
    // share one model.
    central.addPlain('b', 'Cube-B', ad([0x77, ...MAC.slice(1)]));
    const list = await scan(1);
    expect(list.map((d) => [d.isOpenLed, d.version])).toEqual([
      [true, '1.8'],
      [false, ''],
    ]);
  });

  it('reads the timer version from the TX power level', async () => {
    central.addPlain('a', 'Timer-A', ad(MAC));
    central.addPlain('b', 'Timer-B', ad([0x99, ...MAC.slice(1)]), 21);
    const list = await scan(0);
    expect(list.map((d) => d.version)).toEqual(['v2.0', 'V2.1']);
  });

  it('filters by the name fragments, case-sensitively; an empty list shows nothing', async () => {
    central.addPlain('a', 'mycube', ad(MAC));
    expect(await scan(1)).toEqual([]);
    // Without this wait the second scan would fall inside the 10-second window and be dropped.
    vi.advanceTimersByTime(10_000);
    BluetoothManger.cubeName = [];
    central.addPlain('b', 'Cube', ad([9, 9, 9, 9, 9, 9]));
    expect(await scan(1)).toEqual([]);
  });

  it('keeps one model per MAC and refreshes its advertised fields', async () => {
    const bytes = [...MAC, 0, 0, 0, 0, 0, 0, 0, 0, 0, 17];
    central.addPlain('a', 'Cube-A', ad(bytes));
    const first = (await scan(1))[0];
    bytes[13] = 1;
    bytes[15] = 19;
    central.devices.length = 0;
    // A new device id with the same MAC must still yield the first model object, which shows that
    // the MAC is the identity.
    central.addPlain('a2', 'Cube-A', ad(bytes));
    await vi.advanceTimersByTimeAsync(10_000);
    const again = (await scan(1))[0];
    expect(again).toBe(first);
    expect([again.isOpenLed, again.version]).toEqual([true, '1.9']);
  });

  it('leaves out devices without manufacturer data instead of sharing one entry', async () => {
    central.addPlain('a', 'Cube-A', new Map());
    central.addPlain('b', 'Cube-B', new Map());
    expect(await scan(1)).toEqual([]);
  });

  it('a cube scan during a running timer scan only switches the filter', async () => {
    central.addPlain('a', 'Cube-A', ad(MAC));
    central.addPlain('t', 'Timer-T', ad([7, 7, 7, 7, 7, 7]));
    expect((await scan(0)).map((d) => d.name)).toEqual(['Timer-T']);
    // The cube advertised while the timer filter was active, so it appears only after advertising
    // again; the scan count stays at 1.
    expect(await scan(1)).toEqual([]);
    expect(central.scanCount).toBe(1);
    central.readvertise();
    await flush();
    expect(lists[lists.length - 1].map((d) => d.name)).toEqual(['Cube-A']);
  });

  it('drops a second call within 10 s; after 10 s it works even with the consent dialog open', async () => {
    central.sdk = 30;
    central.permission = 'denied';
    kit.ui.confirmAnswer = null; // the dialog stays open
    // Not awaited, because the consent dialog never gets an answer here and the call would stay
    // pending.
    void BluetoothManger.startScan(1);
    await flush();
    void BluetoothManger.startScan(1);
    await flush();
    expect(kit.ui.texts('confirm').length).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    void BluetoothManger.startScan(1);
    await flush();
    expect(kit.ui.texts('confirm').length).toBe(2);
  });

  it('a permanently denied permission: confirming shows the settings hint and scans nothing', async () => {
    central.sdk = 30;
    central.permission = 'permanentlyDenied';
    kit.ui.confirmAnswer = true;
    await BluetoothManger.startScan(1);
    expect(kit.ui.texts('loadingToast')).toEqual(['You have denied location permission, please go to settings to enable it.']);
    expect(central.scanCount).toBe(0);
    expect(BluetoothManger.isStartScan).toBe(false);
  });

  it('the current timer is not sent again for the same MAC', async () => {
    central.addPlain('t', 'Timer-T', ad(MAC));
    const timer = (await scan(0))[0];
    const seen: Array<BlueDeviceModel | null> = [];
    BluetoothManger.onConnectTimerResults.subscribe((m) => seen.push(m));
    BluetoothManger.setCurrentTimerDevice(timer);
    BluetoothManger.setCurrentTimerDevice(timer);
    BluetoothManger.setCurrentTimerDevice(null);
    await flush();
    // Three calls give two events: the repeated timer is swallowed, while clearing to null is
    // still sent.
    expect(seen).toEqual([timer, null]);
  });
});
