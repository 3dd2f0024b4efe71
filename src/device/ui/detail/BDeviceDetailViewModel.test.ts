/*
 * Checks the device detail logic without rendering, against a simulated Bluetooth central, a
 * scripted API and fake timers. The first group covers the pure version rules. The second drives a
 * whole view model: the details come first, then the firmware check and the search for the
 * device's version run side by side, and the button actions follow. Tests set the API replies
 * before opening the model, because opening already sends the requests. The model under test is
 * disposed after each test, so its search does not run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRng } from '../../../core/Rng';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { SimulatedCentral } from '../../../platform/ble/SimulatedCentral';
import { BluetoothManger } from '../../BluetoothManger';
import type { HardwareUpdateArgs } from '../../ota/HardwareUpdateViewModel';
import { readOtaModel } from '../../OtaRelease';
import { SimulatedCube } from '../../simulated/SimulatedCube';
import { flush, resetDeviceLink, TEST_KEY, type Kit } from '../../testing/deviceTestKit';
import { BDeviceDetailViewModel, showUpgrade, standInRelease, versionNumber, type BDeviceDetailDeps } from './BDeviceDetailViewModel';
import { currentDevices } from '../../currentDevices';

/**
 * Serves both as the server's address and as the serial number, since the view model compares
 * devices with each of them.
 */
const MAC = 'AA:00:00:00:00:01';
const USER = 77;

describe('the Upgrade button', () => {
  const release = (v: string) => readOtaModel({ version: v });
  // Each row gives release, found version and missing flag. Equal or older releases hide the
  // button, and so does whatever cannot be compared: 1.x is no version, null means not found yet.
  // The row with release 9.9 shows that a missing version wins over even a much newer release.
  it.each([
    ['release 1.2, firmware 1.1', release('1.2'), '1.1', false, true],
    ['release 1.2, firmware 1.2', release('1.2'), '1.2', false, false],
    ['release 1.2, firmware 1.3', release('1.2'), '1.3', false, false],
    ['the stand-in 1.0, firmware 0.9', standInRelease(), '0.9', false, true],
    ['the stand-in 1.0, firmware 1.1', standInRelease(), '1.1', false, false],
    ['a timer firmware V2.1 against v2.2', release('v2.2'), 'V2.1', false, true],
    ['a device without a version (V2.0)', release('9.9'), '', true, false],
    ['an unreadable firmware version', release('1.2'), '1.x', false, false],
    ['no version found yet', release('1.2'), null, false, false],
    ['no release', null, '1.1', false, false],
  ] as const)('%s: %s', (_label, otaModel, foundVersion, versionMissing, shown) => {
    expect(showUpgrade({ otaModel, foundVersion, versionMissing })).toBe(shown);
  });

  // Dots and V's are dropped and the remaining digits joined, so v1.0.2 becomes 102 while V2.0
  // becomes 20. An empty text gives null and not 0, because at least one digit is required.
  it.each([
    ['V2.0', 20],
    ['1.8', 18],
    ['v1.0.2', 102],
    ['1.x', null],
    ['', null],
  ])('the version number of %j is %j', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });
});

/**
 * Records what the view model asks of its surroundings, in order, so a test can compare the whole
 * sequence of calls with one list.
 */
class Deps implements BDeviceDetailDeps {
  readonly log: string[] = [];
  updates: HardwareUpdateArgs[] = [];
  closeUpdate: () => void = () => undefined;
  copied = true;
  openDialog = (kind: number) => void this.log.push('dialog ' + kind);
  /**
   * The promise stays open until the test calls `closeUpdate`, which stands for the user leaving
   * the update page. This makes the time during the update observable.
   */
  openUpdatePage = (args: HardwareUpdateArgs) => {
    this.updates.push(args);
    return new Promise<unknown>((resolve) => (this.closeUpdate = () => resolve(null)));
  };
  close = () => void this.log.push('close');
  /**
   * The comma expression logs the attempt first and then answers with `copied`, so a refused copy
   * is recorded as well.
   */
  copy = async (text: string) => (this.log.push('copy ' + text), this.copied);
  toast = (text: string) => void this.log.push('toast ' + text);
  showLoading = () => void this.log.push('loading');
  dismissLoading = () => void this.log.push('dismiss');
}

describe('BDeviceDetailViewModel', () => {
  let kit: Kit;
  let central: SimulatedCentral;
  let deps: Deps;
  let vm: BDeviceDetailViewModel | null = null;
  // A complete reply of the details request; `extra` comes last in the spread and so overrides
  // single fields.
  const detail = (extra: Record<string, unknown> = {}) => ({ code: 200, msg: '', data: { brand: 'Corvane', model: 'ZK-ZKSC-S-0001', address: MAC, version: 'V1.0', description: 'A cube', deviceType: 'cube', pics: [], ...extra } });

  // Link, central and recorder are built anew for each test, since `BluetoothManger` and the
  // storage are shared by the whole process. The name prefixes tell cubes from timers.
  beforeEach(() => {
    vi.useFakeTimers();
    kit = resetDeviceLink();
    central = new SimulatedCentral();
    BluetoothManger.setCentral(central);
    BluetoothManger.cubeName = ['ZK-ZKSC-S'];
    BluetoothManger.timerName = ['ZK-ZKTM'];
    LocalStorage.saveInt('USER_ID', USER);
    deps = new Deps();
    kit.api.detailReply = detail();
  });
  // Disposal comes while the fake timers still stand, so the search interval is cancelled before
  // the real ones return. A second disposal of a model is harmless, as `dispose` returns early.
  afterEach(() => {
    vm?.dispose();
    vm = null;
    vi.useRealTimers();
  });

  // `start` does not hand back its requests, so the flush lets the replies settle before the model
  // is returned. Replies changed after this call come too late for the first requests.
  async function open(serial = MAC): Promise<BDeviceDetailViewModel> {
    vm = new BDeviceDetailViewModel(5, serial, deps);
    vm.start();
    await flush();
    return vm;
  }

  it('asks for the release with type, MAC and model code; another code than 200 gives the stand-in 1.0', async () => {
    kit.api.firmwareReply = { code: 404, msg: 'no release' };
    const v = await open();
    expect(kit.api.ops('deviceDetail')).toEqual([5]);
    expect(kit.api.ops('checkFirmware')).toEqual([{ type: 'CUBE', mac: MAC, modelCode: 'ZK-ZKSC-S' }]);
    // `toEqual` ignores the order of keys, so their order is checked separately; the logged JSON
    // text depends on it.
    expect(Object.keys(kit.api.ops('checkFirmware')[0] as object)).toEqual(['type', 'mac', 'modelCode']);
    expect(v.otaModel?.version).toBe('1.0');
    expect(kit.logs.some((l) => l.tag === 'checkVersion' && l.message === 'param:{"type":"CUBE","mac":"AA:00:00:00:00:01","modelCode":"ZK-ZKSC-S"}')).toBe(true);
  });

  it('a 200 reply without a release leaves none: Upgrade stays hidden', async () => {
    kit.api.firmwareReply = { code: 200, msg: '', data: {} };
    const v = await open();
    expect(v.otaModel).toBeNull();
  });

  // Unreadable details end the start-up before the check and the search, so three seconds later
  // there is still no tick and no scan. The device counts as a cube because no type is known.
  it('no details: empty values, no check and no search', async () => {
    kit.api.detailReply = { code: 404, msg: 'no such device' };
    const v = await open();
    await vi.advanceTimersByTimeAsync(3000);
    expect([v.deviceInfo, v.versionText, v.isCube, kit.api.ops('checkFirmware').length, central.scanCount]).toEqual([null, 'Scanning...', true, 0, 0]);
  });

  it('the connected cube gives its version at once and no search runs', async () => {
    const cube = central.add(new SimulatedCube({ key: TEST_KEY, name: 'ZK-ZKSC-S-0001', mac: MAC, firmwareTimesTen: 11, rng: seededRng(1) }));
    await BluetoothManger.startScan(1);
    await flush();
    const model = BluetoothManger.scanList[0];
    // Makes the scanned cube the current one before the model opens. `scanDevice` then finds it by
    // MAC right after setting its interval and cancels that interval again.
    currentDevices.cube.set(model, 'quiet');
    kit.api.firmwareReply = { code: 200, msg: '', data: { data: { version: '1.2' } } };
    const v = await open();
    // Firmware 11 stands for 1.1, which is shown as V1.1; release 1.2 is newer, so Upgrade
    // appears. Disconnect shows as well, since `start` reads the current cube before any stream
    // event.
    expect([v.versionText, v.deviceVersion, v.isSearching, v.upgradeVisible, v.disconnectVisible]).toEqual(['V1.1', 11, false, true, true]);
    expect(cube.options.mac).toBe(MAC);
  });

  it('searches each second for the next scan list, scanning again every tenth tick, until the device advertises', async () => {
    kit.api.firmwareReply = { code: 200, msg: '', data: { data: { version: '1.2' } } };
    const v = await open();
    expect(central.scanCount).toBe(1);
    // Nine ticks are one short of a new scan request, so the single scan from opening is still the
    // count.
    await vi.advanceTimersByTimeAsync(9000);
    expect([v.scanTicks, central.scanCount, v.versionText, v.upgradeVisible]).toEqual([9, 1, 'Scanning...', false]);
    await vi.advanceTimersByTimeAsync(11_000);
    // The tenth tick's request meets the first scan in its last moment (it runs on); the twentieth starts one.
    expect([v.scanTicks, central.scanCount]).toEqual([20, 2]);
    // Firmware 1.2 equals the release, so the search ends with the version shown and Upgrade
    // hidden. Each earlier tick left a waiting subscription; the scan list after the new
    // advertisement serves them.
    central.add(new SimulatedCube({ key: TEST_KEY, name: 'ZK-ZKSC-S-0001', mac: MAC, firmwareTimesTen: 12, rng: seededRng(1) }));
    await vi.advanceTimersByTimeAsync(1000);
    central.readvertise();
    await flush();
    expect([v.versionText, v.isSearching, v.upgradeVisible]).toEqual(['V1.2', false, false]);
  });

  it('a found device without a version reads V2.0 and never offers Upgrade', async () => {
    kit.api.detailReply = detail({ deviceType: 'timer', address: 'AA:00:00:00:00:02' });
    kit.api.firmwareReply = { code: 200, msg: '', data: { data: { version: '9.9' } } };
    const v = await open('AA:00:00:00:00:02');
    const timer = BluetoothManger._getBlueDeviceModel('ZK-ZKTM-1', 'AA:00:00:00:00:02', central.addPlain('t', 'ZK-ZKTM-1'), 0, '', false);
    // The timer becomes current after the first model has looked for it, so that model is disposed
    // and a second one opened, which finds the timer at once. Its empty version is shown as V2.0.
    currentDevices.timer.set(timer, 'quiet');
    v.dispose();
    vm = await open('AA:00:00:00:00:02');
    expect([vm.versionText, vm.versionMissing, vm.upgradeVisible, kit.api.ops('checkFirmware').at(-1)]).toEqual(['V2.0', true, false, { type: 'TIMER', mac: 'AA:00:00:00:00:02', modelCode: 'ZK-ZKSC-S' }]);
  });

  it('leaving stops the search; a version that arrives later changes nothing', async () => {
    const v = await open();
    // Two full ticks fit into 2.5 seconds, and the count must still be 2 at the end. The later 20
    // seconds also let the running scan expire, so no timer of any kind may remain.
    await vi.advanceTimersByTimeAsync(2500);
    v.dispose();
    central.add(new SimulatedCube({ key: TEST_KEY, name: 'ZK-ZKSC-S-0001', mac: MAC, rng: seededRng(1) }));
    central.readvertise();
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    expect([v.foundVersion, v.scanTicks, vi.getTimerCount()]).toEqual([null, 2, 0]);
  });

  it('Unpair: the indicator, the unbind awaited, the device disconnected, the screen closed', async () => {
    const v = await open();
    const model = BluetoothManger._getBlueDeviceModel('ZK-ZKSC-S-0001', MAC, central.addPlain('c', 'ZK-ZKSC-S-0001'), 1, '1.0', true);
    // The cube becomes current after opening, which works because `disconnect` reads the current
    // devices at the moment of the call.
    currentDevices.cube.set(model, 'quiet');
    // The refusal must not hold up the rest: the device is disconnected and the screen closed all
    // the same.
    kit.api.unbindReply = { code: 500, msg: 'refused' };
    await v.unpair();
    await flush();
    expect(deps.log).toEqual(['loading', 'dismiss', 'close']);
    expect([kit.api.ops('unbind'), BluetoothManger.currentCubeDevice]).toEqual([[{ serialNumber: MAC }], null]);
  });

  it('Copy reports "Copied" only for a copy that happened', async () => {
    const v = await open();
    await v.copyAddress();
    deps.copied = false;
    await v.copyAddress();
    expect(deps.log).toEqual([`copy ${MAC}`, 'toast Copied', `copy ${MAC}`]);
  });

  it('Upgrade disconnects the connected device of that address, opens the update page, and closes after it', async () => {
    kit.api.firmwareReply = { code: 200, msg: '', data: { data: { version: '1.2' } } };
    const mine = central.addPlain('mine', 'ZK-ZKSC-S-0001');
    const other = central.addPlain('other', 'ZK-ZKSC-S-0002');
    await mine.connect();
    await other.connect();
    // Links the MAC to the first peripheral in the scanner's cache. `upgrade` finds its target
    // through this link, so the second connected device has to stay connected.
    BluetoothManger._getBlueDeviceModel('ZK-ZKSC-S-0001', MAC, mine, 1, '1.1', true);
    const v = await open();
    // Sets the version directly instead of waiting for a search; 11 reaches the update page as
    // V1.1.
    v.deviceVersion = 11;
    // Not awaited here: `upgrade` is pending until the update page closes, so awaiting it now
    // would never return. The empty log further down shows that the screen stays open meanwhile.
    const done = v.upgrade();
    await flush();
    expect([mine.isConnected, other.isConnected]).toEqual([false, true]);
    expect(deps.updates).toEqual([{ showDeviceInfo: false, mac: MAC, version: 'V1.1', otaModel: v.otaModel, type: 1 }]);
    expect(deps.log).toEqual([]);
    deps.closeUpdate();
    await done;
    expect(deps.log).toEqual(['close']);
  });
});
