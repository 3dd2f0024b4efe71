/** The timer link end to end: scan, connect, bind, reports, reassembly and disconnects, with the simulated timer. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../core/events/EventBusManager';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { SimulatedCube } from '../simulated/SimulatedCube';
import { SimulatedTimer, type SimulatedTimerOptions } from '../simulated/SimulatedTimer';
import { BBTManager } from '../BBTManager';
import { BluetoothManger, SCAN_MS } from '../BluetoothManger';
import { BlueDeviceModel } from '../BlueDeviceModel';
import { TimerCipher } from '../codec/TimerCipher';
import { flush, resetLinkWithTimer, TEST_KEY, type Kit } from '../testing/deviceTestKit';
import { BindValueModel } from './BindValueModel';
import { TimerConnection } from './TimerConnection';
import { TimerValueModel } from './TimerValueModel';
import { WRITE_TIMEOUT_MS } from '../boundedWrite';
import { currentDevices } from '../currentDevices';

/**
 * The simulated timer and the link under test get this same cipher object, so each side can decode
 * the other's frames.
 */
const cipher = new TimerCipher(TEST_KEY);
const MAC = 'AA:BB:CC:DD:EE:02';

describe('timer link end to end', () => {
  let kit: Kit;
  let central: SimulatedCentral;
  let values: TimerValueModel[];
  let binds: BindValueModel[];
  // Lives across tests, unlike the lists above, which each test gets new; afterEach has to empty
  // it.
  const offs: Array<() => void> = [];

  beforeEach(() => {
    // Faked before the link is reset, so that timers started from here on are driven by
    // vi.advanceTimersByTimeAsync and counted by vi.getTimerCount.
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    ({ central, ...kit } = resetLinkWithTimer(cipher));
    values = [];
    binds = [];
    const bus = EventBusManager.shareManager();
    offs.push(bus.on(TimerValueModel, (e) => values.push(e)), bus.on(BindValueModel, (e) => binds.push(e)));
  });
  afterEach(() => {
    // splice(0) empties the list as it hands the entries over, so the next test does not run these
    // unsubscribers again.
    offs.splice(0).forEach((f) => f());
    vi.useRealTimers();
  });

  // The overrides are spread last, so a test can replace even the default cipher or MAC.
  const addTimer = (o: Partial<SimulatedTimerOptions> = {}) => central.add(new SimulatedTimer({ cipher, mac: MAC, ...o }));

  // Finds the model the way a user would, through a scan. A timer must have been added first,
  // otherwise the lookup by MAC throws. It returns with no fake timer left, which the tests that
  // count timers later rely on.
  async function scanModel(): Promise<BlueDeviceModel> {
    await BluetoothManger.startScan(0);
    await flush();
    const m = BluetoothManger.scanList.find((d) => d.mac === MAC);
    if (!m) throw new Error('not listed');
    // Let the scan end, so that only the link's own timers remain.
    await vi.advanceTimersByTimeAsync(SCAN_MS);
    expect(vi.getTimerCount()).toBe(0);
    return m;
  }

  // The promise is kept and awaited only after the clock has moved: under fake timers, awaiting
  // connect() at once would wait for delays that nobody advances.
  async function connect(m: BlueDeviceModel, ms = 1000): Promise<void> {
    const done = m.connect();
    await vi.advanceTimersByTimeAsync(ms);
    await done;
  }

  // Returns one simulated second after connect() starts, whether or not the timer has answered a
  // bind. With answerBindAfter 1_000 the bind loop is therefore still running when the test takes
  // over.
  async function connected(o: Partial<SimulatedTimerOptions> = {}): Promise<{ timer: SimulatedTimer; m: BlueDeviceModel }> {
    const timer = addTimer(o);
    const m = await scanModel();
    await connect(m);
    return { timer, m };
  }

  it('binds every 100 ms in paced 20 + 17 byte packets until the timer answers, then reports success once', async () => {
    const { timer, m } = await connected({ answerBindAfter: 3 });
    // Times are taken relative to the first bind, because the moment it goes out depends on the
    // connection steps before it. The third bind is answered, so there is no fourth at 300.
    expect(timer.binds.map((b) => b.at - timer.binds[0].at)).toEqual([0, 100, 200]);
    // The MAC travels with its bytes reversed: AA:BB:CC:DD:EE:02 starts with 0x02 and ends with
    // 0xaa.
    expect(timer.binds[0]).toMatchObject({ userBytes: [10, 0, 0, 12, 34, 50], macBytes: [0x02, 0xee, 0xdd, 0xcc, 0xbb, 0xaa] });
    const p = timer.packets;
    // Three binds of two packets each.
    expect(p).toHaveLength(6);
    expect(p.map((x) => x.bytes.length)).toEqual([20, 17, 20, 17, 20, 17]);
    expect(p[0].bytes.slice(0, 4)).toEqual([0x00, 0x21, 0x40, 0x00]);
    // The write queue's minimum gap: its second packet waits until lastWriteAt + 6.
    expect(p[1].at - p[0].at).toBe(6);
    expect(binds).toHaveLength(1);
    expect(m.isConnectSuccess).toBe(true);
    expect(BluetoothManger.currentTimerDevice).toBe(m);
    expect(kit.ui.texts('loadingToast')).toEqual(['Connection successful']);
    expect(kit.api.ops('bind')).toEqual([{ serialNumber: MAC, type: 1, model: 'Corvane-Timer-SIM', id: MAC }]);
    // Two seconds would hold twenty more bind rounds, so an unchanged packet count shows that the
    // answer ended the loop.
    await vi.advanceTimersByTimeAsync(2000);
    expect(timer.packets).toHaveLength(6);
    expect(timer.badFrames).toBe(0);
  });

  // Mind the argument order in the state rows: sendState takes the state first and the time
  // second, while TimerValueModel has the time first and the state last. sendState(2, 3100) thus
  // becomes time 3100, data point 4, value 2.
  it.each([
    ['a result with its inspection', (t: SimulatedTimer) => t.sendResult(9876, 15000), new TimerValueModel(9876, 1, 15000, null)],
    ['a deletion', (t: SimulatedTimer) => t.sendDelete(9876), new TimerValueModel(9876, 2, null, null)],
    ['a battery level', (t: SimulatedTimer) => t.sendBattery(87), new TimerValueModel(null, 3, null, 87)],
    ['inspection started', (t: SimulatedTimer) => t.sendState(1, 0), new TimerValueModel(0, 4, null, 1)],
    ['ready', (t: SimulatedTimer) => t.sendState(2, 3100), new TimerValueModel(3100, 4, null, 2)],
    ['running', (t: SimulatedTimer) => t.sendState(3, 120), new TimerValueModel(120, 4, null, 3)],
    ['idle', (t: SimulatedTimer) => t.sendState(0, 0), new TimerValueModel(0, 4, null, 0)],
  ])('turns %s into its event', async (_name, send, expected) => {
    const { timer } = await connected();
    send(timer);
    await flush();
    expect(values).toEqual([expected]);
    // Checked separately because type is a getter on the class, and toEqual compares only an
    // object's own fields.
    expect(values[0].type).toBe(expected.dpId);
  });

  it('reassembles finer splits and delayed packets, and loses only the frame whose packet was dropped', async () => {
    const { timer } = await connected();
    // Splits of 7 instead of the 17 set again further down give more packets per frame, each
    // delivered late, so the receiver has to collect a frame over several steps.
    timer.splitSize = 7;
    timer.delayMs = 3;
    timer.sendResult(12345, 8000);
    await vi.advanceTimersByTimeAsync(50);
    // The callback gets the packet's index and its payload's number. payloadsSent is read when the
    // callback runs, so payloadsSent - 1 means the payload being sent then; here its third packet
    // is lost.
    timer.dropPacket = (i, no) => no === timer.payloadsSent - 1 && i === 2;
    timer.sendState(3, 10);
    await vi.advanceTimersByTimeAsync(50);
    // Now the first packet is lost, straight after a frame that never finished. The packets that
    // do arrive must not be joined to that remainder.
    timer.dropPacket = (i, no) => no === timer.payloadsSent - 1 && i === 0;
    timer.sendState(2, 20);
    await vi.advanceTimersByTimeAsync(50);
    timer.dropPacket = null;
    timer.splitSize = 17;
    // A whole frame after two broken ones has to decode without a reconnect; both state reports
    // are missing from the expected values.
    timer.sendResult(4321, 9000);
    await vi.advanceTimersByTimeAsync(50);
    expect(timer.packetsDropped).toBe(2);
    expect(values).toEqual([new TimerValueModel(12345, 1, 8000, null), new TimerValueModel(4321, 1, 9000, null)]);
  });

  it('checks the firmware on the first answer of a "v2.0" timer and leaves the cube LED flag alone', async () => {
    // The flag sits on a shared manager; it is set beforehand so that a firmware check that
    // cleared it would show.
    BBTManager._getInstance().isOpenLed = true;
    await connected({ firmware: null });
    await vi.advanceTimersByTimeAsync(3500);
    expect(kit.api.ops('checkFirmware')).toEqual([{ type: 'TIMER', mac: MAC, modelCode: 'Corvane-Timer' }]);
    expect(BBTManager._getInstance().isOpenLed).toBe(true);
  });

  it('offers release "1.9" to a timer on "V1.0.0" after its first battery report (parts compared as numbers)', async () => {
    // Part by part, 1 equals 1 and then 9 is greater than 0, so 1.9 is newer than 1.0.0. Run
    // together as whole numbers, 19 against 100 would give the opposite answer.
    kit.api.firmwareReply = { code: 200, msg: '', data: { data: { version: '1.9', fwPath: 'https://fw.example/t.hex16' } } };
    kit.ui.confirmAnswer = true;
    const { m } = await connected({ firmware: 100 });
    expect(m.version).toBe('V1.0.0');
    // The offer waits for a battery report, so the test supplies one directly on the model.
    m.setBattery(80);
    await vi.advanceTimersByTimeAsync(3000);
    const opened = kit.ui.events.flatMap((e) => (e.kind === 'openFirmwareUpdate' ? [e.args] : []));
    expect(opened).toMatchObject([{ showDeviceInfo: false, mac: MAC, version: 'V1.0.0', type: 0, ota: { version: '1.9' } }]);
  });

  it('a disconnect before the answer stops every write and leaves no timer running', async () => {
    const { timer, m } = await connected({ answerBindAfter: 1_000 });
    // At one bind per 100 ms, the second spent connecting has room for about ten; the lower bound
    // leaves time for the steps before the first.
    expect(timer.binds.length).toBeGreaterThanOrEqual(9);
    // Fetched before the disconnect, so that the closed session itself can still be examined
    // afterwards.
    const session = TimerConnection.sessionOf(m)!;
    expect(session.pendingTimers).toBeGreaterThan(0);
    await m.disconnect();
    await flush();
    expect(session.isOpen).toBe(false);
    expect(session.pendingTimers).toBe(0);
    // Counts timers beyond the session's own too, so the connect watchdog must also be gone after
    // a deliberate disconnect.
    expect(vi.getTimerCount()).toBe(0);
    const written = timer.packets.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(timer.packets.length).toBe(written);
    expect(BluetoothManger.currentTimerDevice).toBeNull();
  });

  it('a bind packet that never completes fails the connection after two bounded waits, not at the watchdog', async () => {
    const timer = addTimer();
    const m = await scanModel();
    // Two held writes are exactly what the queue tries for one packet: the first write and its
    // single repeat. With only one held, the repeat would get through.
    timer.writeCharacteristic.holdWrites = 2;
    void m.connect();
    // Stops 100 ms short of the end of the second wait, where nothing may have failed yet; the
    // next 300 ms carry the clock past it.
    await vi.advanceTimersByTimeAsync(2 * WRITE_TIMEOUT_MS - 100);
    expect([kit.ui.texts('toast'), m.device.isConnected]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect([kit.ui.texts('toast'), m.device.isConnected, timer.binds]).toEqual([['Connection failed, please try again!'], false, []]);
  });

  it('a timer that drops the link gets no further writes; only the connect watchdog remains and fires', async () => {
    const { timer, m } = await connected({ answerBindAfter: 1_000 });
    timer.peripheral.drop();
    await flush();
    expect(TimerConnection.sessionOf(m)).toBeNull();
    // A link lost from the timer's side closes the session but leaves the watchdog, whereas
    // disconnect() on the model clears both.
    expect(vi.getTimerCount()).toBe(1); // the 30-second connect watchdog
    const written = timer.packets.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(timer.packets.length).toBe(written);
    expect(kit.ui.texts('toast')).toContain('Connection failed, please try again!');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Object.create(m) inherits everything from m yet is a different object, so the loop can notice
  // the change only by comparing identity, not MAC or name.
  it.each([
    ['the watchdog gives up', async () => void (await vi.advanceTimersByTimeAsync(30_000))],
    ['another timer becomes the current one', async (m: BlueDeviceModel) => currentDevices.timer.set(Object.create(m) as BlueDeviceModel, 'quiet')],
  ])('the bind loop ends when %s', async (_name, cause) => {
    const { timer, m } = await connected({ answerBindAfter: 1_000 });
    await cause(m);
    // Gives a bind round already under way time to finish before the packets are counted.
    await vi.advanceTimersByTimeAsync(200);
    const written = timer.packets.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(timer.packets.length).toBe(written);
    // The session may be gone or merely idle; either counts as ended.
    expect(TimerConnection.sessionOf(m)?.pendingTimers ?? 0).toBe(0);
  });

  it.each([
    ['an empty MAC', 'Corvane-Timer-SIM', '', ['mac address is null']],
    ['a timer in update mode', 'Corvane-Timer VTWINOTA', MAC, []],
  ])('sends no bind command for %s', async (_name, name, mac, toasts) => {
    const timer = addTimer({ name });
    // Built by hand because scanModel looks for MAC and could not return a model with an empty
    // one. The simulated timer itself keeps its normal address.
    const m = new BlueDeviceModel(name, mac, timer.peripheral, 0, false, false, 'V2.1');
    await connect(m);
    expect(timer.packets).toEqual([]);
    expect(kit.ui.texts('toast')).toEqual(toasts);
  });

  it('failing writes keep at most one payload waiting and one rewrite pending', async () => {
    const timer = addTimer({ answerBindAfter: 1_000 });
    // Every write rejects instead of hanging, which leads to the queue's delayed rewrite rather
    // than to its stuck-link path.
    timer.writeCharacteristic.failWrites = true;
    const m = await scanModel();
    void m.connect();
    let maxWaiting = 0;
    let maxTimers = 0;
    // Samples every 10 ms over three seconds, long enough for rewrites, due one second after a
    // failure, to meet the binds still being repeated.
    for (let t = 0; t < 3000; t += 10) {
      await vi.advanceTimersByTimeAsync(10);
      maxWaiting = Math.max(maxWaiting, TimerConnection.queueOf(m)?.waitingPayloads ?? 0);
      maxTimers = Math.max(maxTimers, TimerConnection.sessionOf(m)?.pendingTimers ?? 0);
    }
    // An identical payload already waiting is refused, so repeated binds cannot pile up.
    expect(maxWaiting).toBeLessThanOrEqual(1);
    expect(maxTimers).toBeLessThanOrEqual(3); // bind wait, packet pacing, one rewrite
    await m.disconnect();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reconnect binds again on the same model without a second subscription', async () => {
    const { timer, m } = await connected();
    await m.disconnect();
    await flush();
    await connect(m);
    expect(m.isConnectSuccess).toBe(true);
    // One success per connection, two in all.
    expect(binds).toHaveLength(2);
    timer.sendBattery(42);
    await flush();
    // A leftover subscription from the first connection would deliver this report twice.
    expect(values).toEqual([new TimerValueModel(null, 3, null, 42)]);
  });

  it('the timer stream tells of the timer again on a reconnect of the same model', async () => {
    const { m } = await connected();
    const seen: Array<BlueDeviceModel | null> = [];
    const sub = BluetoothManger.onConnectTimerResults.subscribe((d) => seen.push(d));
    await m.disconnect();
    await flush();
    await connect(m);
    sub.unsubscribe();
    // Subscribed while m is already current, so the first value seen is the null of the
    // disconnect.
    expect(seen[0]).toBeNull();
    // Looks at the last value only and leaves open how many come in between.
    expect(seen[seen.length - 1]).toBe(m);
    expect(BluetoothManger.currentTimerDevice).toBe(m);
  });

  it('connecting the timer disconnects a connected cube', async () => {
    const cube = central.add(new SimulatedCube({ key: TEST_KEY, name: 'Corvane-Cube-SIM', mac: 'AA:BB:CC:DD:EE:FF' }));
    // Connected at the peripheral itself, without going through a BlueDeviceModel.
    await cube.peripheral.connect();
    await connected();
    expect(cube.peripheral.isConnected).toBe(false);
  });
});
