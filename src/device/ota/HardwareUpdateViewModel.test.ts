/** The update page's stages with the simulated channel, on fake timers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log/Log';
import { S } from '../../i18n/S';
import { SimulatedCentral, type SimulatedPeripheral } from '../../platform/ble/SimulatedCentral';
import { MemoryCacheFolder } from '../../platform/files/CacheFolder';
import { Ota } from '../../platform/ota/OtaChannel';
import { SimulatedOtaChannel } from '../../platform/ota/SimulatedOtaChannel';
import type { DeviceApiResult } from '../DeviceApi';
import type { OtaRelease } from '../OtaRelease';
import { readOtaModel } from '../OtaRelease';
import { HardwareUpdateViewModel, type HardwareUpdateArgs, type UpdatePageUi } from './HardwareUpdateViewModel';
import type { OtaApiPort } from './OtaApi';

/**
 * The path firmwareFile() puts together: the cache directory, then FIRMWARE_DIR and FIRMWARE_FILE.
 * The same text must reach setFile, the download and startOta.
 */
const FILE = '/cache/ota/ota.hex16';
const release = (version: string, fwPath = 'https://fw.example/t.hex16'): OtaRelease => readOtaModel({ version, fwPath, contentZh: '中文说明', contentEn: 'notes' })!;

/**
 * Notices go into one log as a kind and a text, so tests can filter by prefix. Closing is kept
 * apart: an empty closedWith means the page stayed open, while an undefined entry means it closed
 * without a result.
 */
class FakeUi implements UpdatePageUi {
  readonly log: string[] = [];
  closedWith: Array<true | undefined> = [];
  showLoading = () => void this.log.push('loading');
  dismissLoading = () => void this.log.push('dismiss');
  loadingToast = (t: string) => void this.log.push('toast ' + t);
  successNotice = (t: string) => void this.log.push('success ' + t);
  errorNotice = (t: string) => void this.log.push('error ' + t);
  close = (r?: true) => void this.closedWith.push(r);
}

class FakeApi implements OtaApiPort {
  downloads: string[] = [];
  checkReply: DeviceApiResult = { code: 500, msg: '' };
  /** Each download's outcome, in order; the last repeats. */
  outcomes: Array<'ok' | 'fail' | 'throw' | 'noFile'> = ['ok'];
  /**
   * While set, download() waits here after noting its URL, which lets a test send events in the
   * middle of a download.
   */
  gate: Promise<void> | null = null;
  constructor(private readonly files: MemoryCacheFolder) {}
  async checkFirmware() {
    return this.checkReply;
  }
  async download(url: string, path: string) {
    this.downloads.push(url);
    // Takes outcomes from the front until one is left: ['fail', 'ok'] fails the first download and
    // lets every later one succeed.
    const o = this.outcomes.length > 1 ? this.outcomes.shift()! : this.outcomes[0];
    if (this.gate) await this.gate;
    if (o === 'throw') throw new Error('disk full');
    if (o === 'fail') return false;
    // 'noFile' passes this line and still returns true, which leads _update() to its separate
    // check that the file exists.
    if (o === 'ok') await this.files.writeFile(path, new Uint8Array([1, 2, 3]));
    return true;
  }
}

describe('HardwareUpdateViewModel', () => {
  let channel: SimulatedOtaChannel;
  let files: MemoryCacheFolder;
  let api: FakeApi;
  let ui: FakeUi;
  let central: SimulatedCentral;

  beforeEach(() => {
    vi.useFakeTimers();
    channel = new SimulatedOtaChannel();
    files = new MemoryCacheFolder();
    api = new FakeApi(files);
    ui = new FakeUi();
    central = new SimulatedCentral();
    Log.setSink(null);
  });
  afterEach(() => vi.useRealTimers());

  // A timer at the agreement stage, since showDeviceInfo is missing. The spread also copies keys
  // given as undefined, so a test can remove a default and not just replace it.
  const make = (args: Partial<HardwareUpdateArgs> = {}) =>
    new HardwareUpdateViewModel({ type: 0, mac: 'AA:BB:CC:DD:EE:02', version: 'V2.0', otaModel: release('2.1'), name: 'Corvane-Timer-SIM', ...args }, { ota: new Ota(channel), files, api, central, ui });

  /** Status texts in the order they were shown. */
  function statuses(vm: HardwareUpdateViewModel): string[] {
    // Listeners run on every notification, also when only the stage or the progress changed, so
    // repeats of the same status are dropped.
    const seen: string[] = [];
    vm.addListener(() => {
      if (seen[seen.length - 1] !== vm._status) seen.push(vm._status);
    });
    return seen;
  }

  it('without a channel for the device the agreement leads nowhere: no update starts, nothing is written', async () => {
    const vm = new HardwareUpdateViewModel({ type: 1, mac: 'AA:BB:CC:DD:EE:01', version: '1.0', otaModel: release('2.1') }, { ota: null, files, api, central, ui });
    expect(vm.canUpdate).toBe(false);
    vm.agree();
    // Far longer than the prepare, connect and start delays together (6.5 s), so a step that had
    // started would have shown itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([vm._stage, api.downloads, ui.log, channel.calls]).toEqual([1, [], [], []]);
    vm.leave();
  });

  // The clock runs 500 ms to setFile, 1000 ms to connect, 1000 ms until the simulated device is
  // ready, then START_DELAY_MS to startOta. The progress events follow in the last 3 seconds.
  it('runs from the agreement through preparing, waking, download, start and progress to success', async () => {
    const vm = make();
    const seen = statuses(vm);
    const progress: number[] = [];
    vm.addListener(() => progress[progress.length - 1] !== vm._progress && progress.push(vm._progress));
    expect(vm._stage).toBe(1);
    vm.agree();
    expect(vm._stage).toBe(2);
    expect(vm._status).toBe(S.current.preparing_update);
    await vi.advanceTimersByTimeAsync(500);
    expect(channel.calls).toEqual([{ method: 'setFile', args: { file: FILE } }]);
    expect(files.dirs.has('/cache/ota')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.calls[1]).toEqual({ method: 'connect', args: { address: 'AA:BB:CC:DD:EE:02' } });
    expect(vm._status).toBe(S.current.connectAnWakeup);
    await vi.advanceTimersByTimeAsync(1000); // the device reports ready: the download runs
    expect(api.downloads).toEqual(['https://fw.example/t.hex16']);
    expect(vm._status).toBe(S.current.updating);
    // One millisecond short of START_DELAY_MS, then the last one: the start must not come before
    // the full wait after the download.
    await vi.advanceTimersByTimeAsync(4999);
    expect(channel.methods()).not.toContain('startOta');
    await vi.advanceTimersByTimeAsync(1);
    expect(channel.calls[2]).toEqual({ method: 'startOta', args: { file: FILE } });
    expect(vm._filePath).toBe(FILE);
    await vi.advanceTimersByTimeAsync(3000);
    // The leading 0 is no progress event: the first notification after agree() finds the list
    // empty and records the initial value.
    expect(progress).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(seen).toEqual([S.current.preparing_update, S.current.connectAnWakeup, S.current.downloading, S.current.updating]);
    expect(ui.log).toContain('success ' + S.current.updating_success);
    expect(ui.closedWith).toEqual([true]);
    expect(vm._isUpdating).toBe(false);
    // Success goes through close() to leave(), which unsubscribes from the channel and then
    // cancels it. That is why cancel is the last call and no listener remains.
    expect(channel.methods().at(-1)).toBe('cancel');
    expect(channel.listenerCount).toBe(0);
  });

  // Advances 500 ms of preparing, 1000 ms before the connect and 1000 ms until the device reports
  // ready. The download has then run, unless a gate holds it, and the 5 s wait for the start has
  // just begun.
  async function toReady(vm: HardwareUpdateViewModel): Promise<void> {
    vm.agree();
    await vi.advanceTimersByTimeAsync(2500);
  }

  // _update() takes a set _isUpdating as a download under way and fetches nothing.
  // downloadFailed() has to clear it, or the page could not try again.
  it('a failed download shows its status and clears the guard, so the next "Device onReady" downloads again', async () => {
    api.outcomes = ['fail', 'ok'];
    const vm = make();
    await toReady(vm);
    expect(vm._status).toBe(S.current.download_failed);
    expect(vm._isUpdating).toBe(false);
    expect(vm._stage).toBe(2);
    channel.emitStatus('Device onReady');
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.downloads).toHaveLength(2);
    expect(channel.methods()).toContain('startOta');
  });

  // The two failures take different ways to downloadFailed(): a throw lands in the catch, which
  // only logs, while a missing file shows a toast first.
  it.each([
    ['throws', 'throw' as const, []],
    ['leaves no file', 'noFile' as const, ['toast ' + S.current.download_failed]],
  ])('a download that %s ends as a failed one', async (_name, outcome, toasts) => {
    api.outcomes = [outcome];
    const vm = make();
    await toReady(vm);
    expect(vm._status).toBe(S.current.download_failed);
    expect(vm._isUpdating).toBe(false);
    expect(ui.log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
    expect(channel.methods()).not.toContain('startOta');
  });

  // _isUpdating blocks the second download in both halves. What differs is _filePath: it is empty
  // until the 5 s wait ends, so the early event does nothing, and set afterwards, so the late one
  // calls startOta again.
  it('a second "Device onReady" during the download downloads nothing more; after the hand-over it starts again with the same file', async () => {
    let open!: () => void;
    api.gate = new Promise<void>((r) => (open = r));
    const vm = make();
    await toReady(vm);
    channel.emitStatus('Device onReady');
    await vi.advanceTimersByTimeAsync(10);
    expect(api.downloads).toHaveLength(1);
    open();
    await vi.advanceTimersByTimeAsync(5000);
    // The answer to a repeated start is not read, so 'busy' leaves the status at updating.
    channel.startResult = 'busy';
    channel.emitStatus('Device onReady');
    await vi.advanceTimersByTimeAsync(10);
    expect(api.downloads).toHaveLength(1);
    expect(channel.calls.filter((c) => c.method === 'startOta')).toEqual([
      { method: 'startOta', args: { file: FILE } },
      { method: 'startOta', args: { file: FILE } },
    ]);
    expect(vm._status).toBe(S.current.updating);
  });

  // A bad answer from startOta raises the notice and nothing more; closing the page is left to a
  // 'failed' event from the channel.
  it('a start that does not answer "success" shows the error and stays at the progress stage', async () => {
    channel.startResult = 'no device';
    const vm = make();
    await toReady(vm);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ui.log).toContain('error ' + S.current.updating_failed);
    expect(vm._stage).toBe(2);
    expect(ui.closedWith).toEqual([]);
  });

  it('a "failed" event shows the status and the error, closes without a result and cancels the channel', async () => {
    channel.failAtProgress = 40;
    const vm = make();
    await toReady(vm);
    await vi.advanceTimersByTimeAsync(7000);
    expect(vm._status).toBe(S.current.updating_failed);
    // The failure comes in place of the step to 40, so the last value shown is 30.
    expect(vm._progress).toBe(30);
    expect(ui.log).toContain('error ' + S.current.updating_failed);
    expect(ui.closedWith).toEqual([undefined]);
    expect(channel.methods().at(-1)).toBe('cancel');
  });

  it('ignores events that are not JSON, progress without a value, other statuses, and anything after leaving', async () => {
    // The channel never reports ready by itself, so any download seen here would come from one of
    // the events below.
    channel.readyAfterMs = null;
    const vm = make();
    await toReady(vm);
    const before = [vm._status, vm._progress];
    // '42' and 'null' are valid JSON but not objects, and the quoted "50" is a string, not a
    // number. Each is dropped before it can change the status or the progress.
    for (const e of ['not json', '{"type":"progress"}', '{"type":"progress","progress":"50"}', '{"type":"status","status":"Device connecting"}', '42', 'null']) channel.emit(e);
    expect([vm._status, vm._progress]).toEqual(before);
    expect(api.downloads).toEqual([]);
    vm.onStateEvent('{"type":"progress","progress":55.5}');
    expect(vm._progress).toBe(55.5);
    vm.leave();
    // Called directly because leave() has already unsubscribed from the channel; this way the
    // check of the left flag itself is tested.
    vm.onStateEvent('{"type":"success"}');
    vm.onStateEvent('{"type":"status","status":"Device onReady"}');
    expect(ui.closedWith).toEqual([]);
    expect(api.downloads).toEqual([]);
  });

  it('leaving cancels at once, stops pending steps, and 5 s later disconnects only devices in update mode', async () => {
    const add = (id: string, name: string): SimulatedPeripheral => central.addPlain(id, name);
    // One name for each entry of MARKERS. The match is a case-sensitive search anywhere in the
    // name, so text before or after the marker does not matter.
    const marked = [add('1', 'Timer VTWINOTA'), add('2', 'NEEDOTA-x'), add('3', 'MZCUBE')];
    const other = add('4', 'Corvane-Cube-SIM');
    for (const d of [...marked, other]) await d.connect();
    const vm = make();
    await toReady(vm); // downloading done, waiting 5 s to start
    vm.leave();
    expect(channel.methods().at(-1)).toBe('cancel');
    await vi.advanceTimersByTimeAsync(4999);
    expect(marked.every((d) => d.isConnected)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(marked.some((d) => d.isConnected)).toBe(false);
    expect(other.isConnected).toBe(true);
    // The start was due within these same 5 seconds, so its absence shows that leave() ended the
    // pending sleep.
    expect(channel.methods()).not.toContain('startOta');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a running scan before connecting the channel', async () => {
    // The scan's 10 s outlast the 2.5 s of toReady, so it is getConnectInfo() that ends it and not
    // the timeout.
    await central.startScan({ timeoutMs: 10_000 });
    const vm = make();
    await toReady(vm);
    expect(central.isScanning).toBe(false);
  });

  describe('device information stage', () => {
    it('shows the defaults and the cube picture when opened from the settings page', () => {
      // The version argument is used only together with a mac; without one, both keep their
      // defaults.
      const vm = make({ showDeviceInfo: true, type: 1, mac: undefined, version: undefined, otaModel: undefined, name: undefined });
      expect([vm._stage, vm._mac, vm._version, vm.picture, vm._otaModel]).toEqual([0, '00:00:00:00:00:00', 'V1.0.0', 'assets/img/ic_vorbix_3.png', null]);
    });

    // '1.10' against '1.9' compares 10 with 9, so the release is older and the toast appears.
    // 'beta' compares as null, which neither opens the agreement nor claims that there is no
    // update.
    it.each([
      ['1.0', '1.1', 1, []],
      ['V1.0.0', '1.9', 1, []],
      ['1.10', '1.9', 0, ['toast ' + S.current.not_update]],
      ['1.9', '1.9', 0, ['toast ' + S.current.not_update]],
      ['1.0', 'beta', 0, []],
    ])('device %s, release %s: stage %i', async (version, latest, stage, toasts) => {
      api.checkReply = { code: 200, msg: '', data: { data: { version: latest } } };
      // With no release to begin with, the stage can depend only on the version in the reply.
      const vm = make({ showDeviceInfo: true, version, otaModel: null });
      await vm.checkVersion();
      expect(vm._stage).toBe(stage);
      expect(ui.log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
      expect(ui.log.slice(0, 2)).toEqual(['loading', 'dismiss']);
    });

    // The default reply has code 500, so no release is read and 1.2 stays. It is still compared
    // with 1.0, which opens the agreement.
    it('keeps the release it had when the re-check fails', async () => {
      const vm = make({ showDeviceInfo: true, version: '1.0', otaModel: release('1.2') });
      await vm.checkVersion();
      expect(vm._stage).toBe(1);
    });
  });

  // The notes are the last part of the joined text, after the warnings. Any code containing 'zh'
  // selects the Chinese notes.
  it('shows the release notes of the language', () => {
    const vm = make();
    expect(vm.agreementText('zh_CN').endsWith('中文说明')).toBe(true);
    expect(vm.agreementText('en').endsWith('notes')).toBe(true);
  });
});
