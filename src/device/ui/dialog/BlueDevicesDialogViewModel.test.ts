/*
 * Runs the dialog's view model without its view, against a simulated central, simulated cubes and
 * the test kit's server replies, all on a fake clock. Most cases open a dialog through openDialog,
 * which starts the model and lets time pass until the cubes in reach have been heard, then call
 * the button methods and check scans, requests and toasts. The name lists, the central and the
 * connect guard are shared by the whole module, so the set-up before each case puts them in order,
 * and the models that were opened are disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRng } from '../../../core/Rng';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { SimulatedCentral } from '../../../platform/ble/SimulatedCentral';
import { BluetoothManger } from '../../BluetoothManger';
import { SimulatedCube } from '../../simulated/SimulatedCube';
import { flush, resetDeviceLink, TEST_KEY, type Kit } from '../../testing/deviceTestKit';
import type { HardwareUpdateArgs } from '../../ota/HardwareUpdateViewModel';
import { BlueDevicesDialogViewModel, faqPage, isConnecting, resetConnectingForTests, type BlueDevicesDialogDeps } from './BlueDevicesDialogViewModel';

const USER = 4242;
/**
 * Begins with 'ZK-ZKSC-S', an entry of the cube name list, so a scan lists it.
 */
const CUBE_NAME = 'ZK-ZKSC-S-0001';

class Deps implements BlueDevicesDialogDeps {
  readonly toasts: string[] = [];
  readonly pages: string[] = [];
  readonly updates: HardwareUpdateArgs[] = [];
  /**
   * A balance, not a flag: showing adds one and dismissing takes one away, so 0 at the end means
   * that each show was matched.
   */
  loading = 0;
  lang = 'en';
  closeUpdate: () => void = () => undefined;
  loadDeviceList = async () => {
    BluetoothManger.cubeName = ['ZK-ZKSC-S', 'ZK-ZKSC-A', 'ZK-ZKSC-T'];
    BluetoothManger.timerName = ['ZK-ZKTM'];
  };
  /**
   * The page counts as open until closeUpdate is called, which lets a test choose when the view
   * model scans again. A second call replaces closeUpdate.
   */
  openUpdatePage = (args: HardwareUpdateArgs) => {
    this.updates.push(args);
    return new Promise<unknown>((resolve) => (this.closeUpdate = () => resolve(null)));
  };
  openWebPage = (url: string) => void this.pages.push(url);
  toast = (text: string) => void this.toasts.push(text);
  showLoading = () => void this.loading++;
  dismissLoading = () => void this.loading--;
  language = () => this.lang;
}

describe('BlueDevicesDialogViewModel', () => {
  let kit: Kit;
  let central: SimulatedCentral;
  let deps: Deps;
  const open: BlueDevicesDialogViewModel[] = [];

  const addCube = (mac: string, name = CUBE_NAME, boundUserId: number | null = null) =>
    central.add(new SimulatedCube({ key: TEST_KEY, name, mac, boundUserId, rng: seededRng(1) }));

  // 1100 ms covers the 100 ms wait before the first scan and then a full 1000 ms advertising
  // period.
  async function openDialog(type = 1): Promise<BlueDevicesDialogViewModel> {
    const vm = new BlueDevicesDialogViewModel(type, deps);
    open.push(vm);
    vm.start();
    // The devices in reach advertise again within a second.
    await vi.advanceTimersByTimeAsync(1100);
    await flush();
    return vm;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    kit = resetDeviceLink();
    // The guard lives in the module, not in a view model. A connection left open by one test would
    // make the next test's taps do nothing.
    resetConnectingForTests();
    central = new SimulatedCentral();
    central.readvertiseEveryMs = 1000;
    BluetoothManger.setCentral(central);
    LocalStorage.saveInt('USER_ID', USER);
    deps = new Deps();
  });
  afterEach(() => {
    // splice(0) empties the shared list as it hands over its models. They go before the real
    // timers return, since a pending first scan was set on the fake clock. Disposing a model twice
    // is harmless.
    for (const vm of open.splice(0)) vm.dispose();
    vi.useRealTimers();
  });

  it('opens with a scan 100 ms later and the bound list; with no names yet it loads them and scans again', async () => {
    addCube('AA:00:00:00:00:01');
    BluetoothManger.cubeName = ['ZK-ZKSC-S'];
    BluetoothManger.timerName = ['ZK-ZKTM'];
    const vm = new BlueDevicesDialogViewModel(1, deps);
    open.push(vm);
    vm.start();
    await flush();
    // The bound list is requested at once, while the scan still waits for its 100 ms.
    expect([central.scanCount, kit.api.ops('deviceList').length]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect([central.scanCount, vm.found.map((d) => d.name), vm.isScanning]).toEqual([1, [CUBE_NAME], true]);
    vm.dispose();
    // One empty list is enough: the cube dialog loads the names even though only the timer's are
    // missing.
    BluetoothManger.timerName = [];
    const again = await openDialog();
    // The names arrived at once and scanned; the 100 ms request found that scan running.
    expect([central.scanCount, again.found.map((d) => d.name), BluetoothManger.timerName]).toEqual([2, [CUBE_NAME], ['ZK-ZKTM']]);
  });

  it('follows the adapter: off shows no list; on again the scan list and the bound rows', async () => {
    addCube('AA:00:00:00:00:01');
    kit.api.listReply = { code: 200, msg: '', data: { rows: [{ deviceId: 9, typeName: 'Smart Cube', model: 'ZK-ZKSC-T-9', serialNumber: 'AA:00:00:00:00:09', deviceType: 'cube' }] } };
    const vm = await openDialog();
    central.adapter = 'off';
    await flush();
    expect([vm.adapter, vm.isScanning]).toEqual(['off', false]);
    central.adapter = 'on';
    // The adapter coming back only updates the state shown; the view model does not scan by
    // itself, so the tap is needed.
    vm.toggleScan();
    await flush();
    expect([vm.found.map((d) => d.mac), vm.absent.map((e) => e.deviceId)]).toEqual([['AA:00:00:00:00:01'], [9]]);
  });

  it('one connection at a time across dialogs; closing stops the scan and the connection completes', async () => {
    addCube('AA:00:00:00:00:01');
    addCube('AA:00:00:00:00:02', 'ZK-ZKSC-S-0002');
    let answer!: () => void;
    // Holds back the server's answer to the bind request, which keeps the first connection open
    // while the second dialog is tried.
    kit.api.bindGate = new Promise<void>((r) => (answer = r));
    const first = await openDialog();
    first.connect(first.found[0]);
    await flush();
    first.dispose();
    await flush();
    expect([central.isScanning, isConnecting()]).toEqual([false, true]);
    const second = await openDialog();
    // The guard is still taken, so this tap returns before its own reload. The three list requests
    // counted at the end are the first dialog's opening and tap, and the second's opening.
    second.connect(second.found.find((d) => d.mac === 'AA:00:00:00:00:02')!);
    await flush();
    expect(kit.api.ops('bind').map((b) => (b as { serialNumber: string }).serialNumber)).toEqual(['AA:00:00:00:00:01']);
    answer();
    await flush();
    expect(isConnecting()).toBe(false);
    expect(BluetoothManger.currentCubeDevice?.mac).toBe('AA:00:00:00:00:01');
    // Each connect tap reloaded the bound list at once, while the connection was being made.
    expect(kit.api.ops('deviceList').length).toBe(3);
  });

  it.each([
    ['a success', { code: 200, msg: '' }, 'Unpair Successful'],
    ['a refusal', { code: 400, msg: 'device not bound to you' }, 'device not bound to you'],
    ['a transport failure', { code: -1, msg: 'Net Error' }, 'Net Error'],
  ])('unpairing a bound device out of reach: %s is told, the list reloads', async (_label, reply, toast) => {
    kit.api.unbindReply = reply;
    const vm = await openDialog();
    // Counted first, so that the request made on opening does not enter the result.
    const lists = kit.api.ops('deviceList').length;
    await vm.unpairAbsent({ serialNumber: 'AA:00:00:00:00:09', model: 'ZK-ZKSC-S-9', typeName: '', deviceId: 9, deviceType: '' } as never);
    // Only code 200 gives the success text; the other two toasts are the reply's own msg. In all
    // three cases the loading sign is taken down and the list is requested once more.
    expect([deps.toasts, deps.loading, kit.api.ops('deviceList').length - lists]).toEqual([[toast], 0, 1]);
  });

  it('a marked name opens the update page at the device information and scans again when it closes', async () => {
    addCube('AA:00:00:00:00:06', 'ZK-ZKSC-S_needota');
    const vm = await openDialog();
    vm.openUpdate(vm.found[0]);
    // The version '1.0' is a fixed value sent by openUpdate, not one read from the cube.
    expect(deps.updates).toEqual([{ showDeviceInfo: true, mac: 'AA:00:00:00:00:06', version: '1.0', type: 1, name: 'ZK-ZKSC-S_needota' }]);
    // A scan asked for while one is running is not counted again, so the opening scan is given 10
    // s to end first.
    await vi.advanceTimersByTimeAsync(10_000);
    const scans = central.scanCount;
    deps.closeUpdate();
    await flush();
    expect(central.scanCount).toBe(scans + 1);
  });

  it.each([
    ['en', 'QA_en.html'],
    ['zh', 'QA_cn.html'],
    ['zh_CN', 'QA_cn.html'],
    ['ru', 'QA_ru.html'],
    ['de', 'QA_en.html'],
  ])('the help page of %s is %s', (code, page) => {
    // The match is by containment, so 'zh_CN' takes the same page as 'zh', and 'de', which matches
    // neither test, falls through to English.
    expect(faqPage(code)).toBe(page);
  });

  it('leaves no timer or subscription behind, even when closed before its first scan', async () => {
    // Type 0 is not the cube's 1, so this is a timer dialog.
    const vm = new BlueDevicesDialogViewModel(0, deps);
    vm.start();
    vm.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // A first-scan timer left behind would have fired within these 1000 ms and shown up as a scan.
    expect([central.scanCount, vi.getTimerCount()]).toEqual([0, 0]);
    expect(kit.logs.filter((l) => l.tag === 'BlueDevicesDialog').map((l) => l.message)).toContain('dispose');
  });
});
