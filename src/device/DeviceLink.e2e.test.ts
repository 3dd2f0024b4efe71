/** The cube link end to end: scan, connect, bind, turns and faults, with the simulated cube over the simulated central. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRng } from '../core/Rng';
import { LocalStorage } from '../services/storage/LocalStorage';
import { SimulatedCentral } from '../platform/ble/SimulatedCentral';
import { SimulatedCube, type SimulatedCubeOptions } from './simulated/SimulatedCube';
import { Run_A_to_step, SOLVED_FACELETS } from '../solver/a2b/Tool';
import { moveCodeOf } from './codec/CubeProtocol';
import { Log } from '../core/log/Log';
import { BBTManager, WRITE_TIMEOUT_MS } from './BBTManager';
import { BluetoothManger } from './BluetoothManger';
import type { BlueDeviceModel } from './BlueDeviceModel';
import type { CubeCommand } from './codec/CubeCommandDecoder';
import { flush, recordDeliveries, resetDeviceLink, TEST_KEY, type Delivered, type Kit } from './testing/deviceTestKit';
import { currentDevices } from './currentDevices';

const CONNECTED = 'Connection successful';

describe('cube link end to end', () => {
  let kit: Kit;
  let central: SimulatedCentral;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    kit = resetDeviceLink();
    central = new SimulatedCentral();
    BluetoothManger.setCentral(central);
    // The scan lists a device when its name contains one of these entries, so with empty lists
    // nothing would be found. The stored user id matters too: a cube bound to another id is left
    // out.
    BluetoothManger.cubeName = ['Cube'];
    BluetoothManger.timerName = ['Timer'];
    LocalStorage.saveInt('USER_ID', 12345);
  });
  afterEach(() => vi.useRealTimers());

  // Options given by a test override the defaults. The seeded generator makes a run repeatable,
  // which the recovery tests depend on.
  const addCube = (o: Partial<SimulatedCubeOptions> = {}) =>
    central.add(new SimulatedCube({ key: TEST_KEY, name: 'Corvane-Cube-SIM', mac: 'AA:BB:CC:DD:EE:FF', rng: seededRng(7), randomGaps: true, ...o }));

  async function scanModel(mac = 'AA:BB:CC:DD:EE:FF'): Promise<BlueDeviceModel> {
    // Kind 1 is ScanKind.cube. The model found is the cached one for that MAC, so a second scan
    // returns the same object.
    await BluetoothManger.startScan(1);
    await flush();
    const m = BluetoothManger.scanList.find((d) => d.mac === mac);
    if (!m) throw new Error('not listed');
    return m;
  }

  async function connect(m: BlueDeviceModel, ms = 2000): Promise<void> {
    // The promise is awaited after the clock has moved, because the link setup waits on fake
    // timers that do not run by themselves. Two seconds cover several 500 ms bind rounds.
    const done = m.connect();
    await vi.advanceTimersByTimeAsync(ms);
    await done;
  }

  // The received and receivedAt arrays run in parallel, so the time is looked up by the index in
  // the unfiltered list, before other commands are left out.
  const binds = (cube: SimulatedCube) => cube.received.flatMap((c, i) => (c.type === 'bind' ? [{ c, at: cube.receivedAt[i] }] : []));
  const of = <T extends CubeCommand['type']>(cube: SimulatedCube, t: T) => cube.received.filter((c) => c.type === t) as Extract<CubeCommand, { type: T }>[];

  // The cube answers the third bind, so frames go out at 0, 500 and 1000 ms and then stop; the
  // five further seconds show that the loop has ended. The full state is acknowledged with role 2,
  // and type 2 in the server call is BindTypeWire.cube.
  it('binds every 500 ms until paired, acknowledges, delivers the full state and reports success once', async () => {
    const cube = addCube({ answerBindAfter: 3 });
    const got = recordDeliveries();
    const m = await scanModel();
    await connect(m);
    const b = binds(cube);
    expect(b.length).toBe(3);
    expect([b[1].at - b[0].at, b[2].at - b[1].at]).toEqual([500, 500]);
    expect(b[0].c).toMatchObject({ flag: 0xf0, userBytes: [10, 0, 0, 12, 34, 50], macBytes: [0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa] });
    expect(of(cube, 'stateAck').map((a) => a.role)).toEqual([2]);
    expect(kit.api.ops('bind')).toEqual([{ serialNumber: 'AA:BB:CC:DD:EE:FF', type: 2, model: 'Corvane-Cube-SIM', id: 'AA:BB:CC:DD:EE:FF' }]);
    const full = got.filter((d) => d.isConnected);
    expect(full.map((d) => [d.facelets, d.isFullState])).toEqual([[SOLVED_FACELETS, true]]);
    expect(kit.ui.texts('loadingToast').filter((t) => t === CONNECTED).length).toBe(1);
    expect(BluetoothManger.currentCubeDevice).toBe(m);
    expect(m.isConnectSuccess).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(binds(cube).length).toBe(3);
  });

  // Flushing after each turn lets its frame, acknowledgement and delivery finish before the next,
  // so states[i] is the cube's state right after move i. Both listeners are compared with the same
  // lists, and 200 acknowledgements match the 200 turns.
  it('200 random turns reach every listener in order with the right state', async () => {
    const cube = addCube();
    const a = recordDeliveries('a');
    const b = recordDeliveries('b');
    await connect(await scanModel());
    const states: string[] = [];
    for (let i = 0; i < 200; i++) {
      cube.turn();
      states.push(cube.facelets);
      await flush();
    }
    for (const got of [a, b]) {
      const turns = got.filter((d) => !d.isFullState);
      expect(turns.map((d) => d.moveCode)).toEqual(cube.moves);
      expect(turns.map((d) => d.facelets)).toEqual(states);
    }
    expect(BBTManager._getInstance().lastFacelets).toBe(cube.facelets);
    expect(of(cube, 'turnAck').length).toBe(200);
  });

  const turnsOf = (got: Delivered[]) => got.filter((d) => d.isConnected && !d.isFullState);

  it('with 10% of turn frames dropped the state still ends right, through lost-turn requests', async () => {
    const cube = addCube({ rng: seededRng(99) });
    const got = recordDeliveries();
    await connect(await scanModel());
    // The loss is switched on after pairing so that the bind is not disturbed. 200 turns at 0.1
    // lose about 20 frames besides the burst of 4, so the check for more than 10 proves that
    // recovery had work to do.
    cube.dropRate = 0.1;
    for (let i = 0; i < 200; i++) {
      if (i === 100) cube.dropNext = 4; // a burst longer than the three records of a frame
      cube.turn();
      await flush();
    }
    cube.dropRate = 0;
    expect(cube.droppedFrames).toBeGreaterThan(10);
    expect(of(cube, 'lose').length).toBeGreaterThan(0);
    expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
    expect(BBTManager._getInstance().lastFacelets).toBe(cube.facelets);
    expect(BBTManager._getInstance().facelets).toBe(cube.facelets);
  });

  it('an acknowledgement write that never completes is given up after its time-out; the turns behind it flow', async () => {
    const cube = addCube();
    const got = recordDeliveries();
    await connect(await scanModel());
    const lines: string[] = [];
    Log.setSink((m, tag) => lines.push(`${tag} ${String(m)}`));
    try {
      // One write hangs: the first turn's acknowledgement. The three turns queue behind it, and
      // after WRITE_TIMEOUT_MS all three come out in order with one time-out line in the log.
      cube.characteristic.holdWrites = 1;
      for (let i = 0; i < 3; i++) cube.turn();
      await flush();
      // The first turn's acknowledgement hangs: its turn is delivered only after it, and nothing behind it yet.
      expect(turnsOf(got).length).toBe(0);
      await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
      await flush();
      expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
      expect(lines.filter((l) => l.startsWith('BLE cube write not completed'))).toHaveLength(1);
      cube.turn();
      await flush();
      expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
    } finally {
      Log.setSink(null);
    }
  });

  it('recovers a burst of lost turns from the history frame the cube answers with', async () => {
    const cube = addCube({ loseAnswer: 'history', rng: seededRng(5) });
    const got = recordDeliveries();
    await connect(await scanModel());
    for (let i = 0; i < 40; i++) {
      // Frames of turns 10 to 14 and 25 to 29 are dropped, more than the records of the next frame
      // can make up for, so the host has to ask. A state acknowledgement with role 3 marks the
      // answer by history, as opposed to role 2 after pairing.
      if (i === 10 || i === 25) cube.dropNext = 5;
      cube.turn();
      await flush();
    }
    expect(of(cube, 'stateAck').filter((a) => a.role === 3).length).toBeGreaterThan(0);
    expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
    expect(BBTManager._getInstance().lastFacelets).toBe(cube.facelets);
  });

  it('after a history recovery the stale sequence number never accepts a record a hundred turns later', async () => {
    const cube = addCube({ loseAnswer: 'history', rng: seededRng(8) });
    const got = recordDeliveries();
    await connect(await scanModel());
    // The run goes on past turn 110, a hundred turns after the burst at 10. The state is compared
    // after each turn whose frame got through, not just at the end, and i is put in the compared
    // pair so that a failure shows where it began.
    for (let i = 0; i < 140; i++) {
      if (i === 10) cube.dropNext = 4;
      const dropped = cube.droppedFrames;
      cube.turn();
      await flush();
      if (cube.droppedFrames === dropped) expect([i, BBTManager._getInstance().lastFacelets]).toEqual([i, cube.facelets]);
    }
    expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
  });

  it('stamps each turn with the time that passed on the app clock, in units of 0.625 ms, so a solve lasts as long as the hands took', async () => {
    const cube = addCube({ randomGaps: false });
    const got = recordDeliveries();
    await connect(await scanModel());
    // The 300 ms come before the first turn and so do not show in the differences. The pause of
    // 1200 ms is 1920 units of 0.625 ms, a pause of 0 gives two equal stamps, and first to last is
    // 1200 + 0 + 7400 = 8600 ms.
    for (const pause of [300, 1200, 0, 7400]) {
      await vi.advanceTimersByTimeAsync(pause);
      cube.turn();
      await flush();
    }
    const times = turnsOf(got).map((d) => d.time);
    expect(times.slice(1).map((t, i) => (t - times[i]) * 0.625)).toEqual([1200, 0, 7400]);
    expect((times[3] - times[0]) * 0.625).toBe(8600);
  });

  describe('a cube that answers lost-turn requests by history, then by resending its frames', () => {
    const lose = (cube: SimulatedCube) => of(cube, 'lose').length;
    /** Turns with a pause after each; `at` runs before turn i. */
    async function play(cube: SimulatedCube, n: number, writeMs: number, at: (i: number) => void): Promise<void> {
      for (let i = 0; i < n; i++) {
        at(i);
        cube.turn();
        // With delayed writes the clock has to move for them to finish: at 15 ms each turn gets 60
        // ms. With 0 the clock stands still and flushing is enough.
        if (writeMs > 0) await vi.advanceTimersByTimeAsync(4 * writeMs);
        await flush();
      }
    }

    // The burst at turn 10 is answered by history and, after the switch at turn 20, the one at 40
    // by resent frames; that is why exactly one acknowledgement has role 3. The write delay is set
    // after pairing, and the 3 seconds at the end give late requests time to show up in the count.
    it.each([0, 15])('with %i ms writes every turn arrives with its state and the requests stay few', async (writeMs) => {
      const cube = addCube({ loseAnswer: 'history', rng: seededRng(21) });
      const got = recordDeliveries();
      await connect(await scanModel());
      cube.characteristic.writeDelayMs = writeMs;
      await play(cube, 60, writeMs, (i) => {
        if (i === 10 || i === 40) cube.dropNext = 4;
        if (i === 20) cube.loseAnswer = 'resend';
      });
      await vi.advanceTimersByTimeAsync(3000);
      const turns = turnsOf(got);
      expect(turns.map((d) => d.moveCode)).toEqual(cube.moves);
      expect(turns[turns.length - 1].facelets).toBe(cube.facelets);
      expect(BBTManager._getInstance().facelets).toBe(cube.facelets);
      // Two losses, each answered by one request (and at most a repeat).
      expect(lose(cube)).toBeLessThanOrEqual(4);
      expect(of(cube, 'stateAck').filter((a) => a.role === 3).length).toBe(1);
    });

    it('ends the stale sequence at the history answer: the next turn is taken without asking', async () => {
      const cube = addCube({ loseAnswer: 'history', rng: seededRng(22) });
      const got = recordDeliveries();
      await connect(await scanModel());
      // Turns 0 to 15 are played and the frames of 10 to 13 are lost. The history answer must
      // leave lastSeq at 15 with isLose cleared; a sequence number left behind would make the next
      // frames look like a gap and raise the request count.
      await play(cube, 16, 0, (i) => void (i === 10 && (cube.dropNext = 4)));
      const m = BBTManager._getInstance();
      expect([m.lastSeq, m.isLose, m.facelets]).toEqual([15, false, cube.facelets]);
      const asked = lose(cube);
      cube.loseAnswer = 'resend';
      await play(cube, 5, 0, () => {});
      expect(lose(cube)).toBe(asked);
      expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
    });

    it.each([0.1, 0.3])('with %d of the frames dropped and the answers switching, the state ends right', async (rate) => {
      const cube = addCube({ loseAnswer: 'history', rng: seededRng(23) });
      const got = recordDeliveries();
      await connect(await scanModel());
      cube.dropRate = rate;
      await play(cube, 200, 0, (i) => void (i % 25 === 0 && (cube.loseAnswer = cube.loseAnswer === 'history' ? 'resend' : 'history')));
      cube.dropRate = 0;
      // A turn without loss closes the run: a frame that arrives is what reveals a gap, so turns
      // dropped at the very end could otherwise stay unnoticed.
      cube.turn();
      await flush();
      expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
      expect(BBTManager._getInstance().lastFacelets).toBe(cube.facelets);
      // A request per second at most while turns are missing, not one per refused frame.
      expect(lose(cube)).toBeLessThan(cube.droppedFrames);
    });
  });

  it.each([1, 2, 3])('stress seed %i: history answers with random drops and bursts', async (seed) => {
    const cube = addCube({ loseAnswer: 'history', rng: seededRng(seed) });
    const got = recordDeliveries();
    await connect(await scanModel());
    cube.dropRate = 0.15;
    for (let i = 0; i < 300; i++) {
      // Bursts start at i = 20, 70, 120, 170, 220 and 270, and 3 + i % 4 makes them 3 and 5 frames
      // long in turn: 20 gives 3, 70 gives 5.
      if (i % 50 === 20) cube.dropNext = 3 + (i % 4);
      cube.turn();
      await flush();
    }
    cube.dropRate = 0;
    cube.turn();
    await flush();
    expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
    expect(BBTManager._getInstance().lastFacelets).toBe(cube.facelets);
  });

  it('repeated, reordered and corrupted frames neither duplicate nor lose turns', async () => {
    const cube = addCube({ rng: seededRng(11) });
    const got = recordDeliveries();
    await connect(await scanModel());
    for (let i = 0; i < 60; i++) {
      // The faults are spread over each ten turns: a frame sent twice must not add a turn, one
      // sent out of order must not change the order, and a corrupted one must not be taken for a
      // turn.
      if (i % 10 === 3) cube.repeatNext = 1;
      if (i % 10 === 6) cube.reorderNext = 1;
      if (i % 10 === 8) cube.corruptNext = 1;
      cube.turn();
      await flush();
    }
    cube.turn();
    await flush();
    expect(turnsOf(got).map((d) => d.moveCode)).toEqual(cube.moves);
    expect(BBTManager._getInstance().lastFacelets).toBe(cube.facelets);
  });

  it('a dropped link reaches every listener as an empty state; a reconnect pairs and reports again', async () => {
    const cube = addCube();
    const seenCurrent: Array<BlueDeviceModel | null> = [];
    const a = recordDeliveries('a');
    // The current cube is read inside the callback: the slot must already be empty when the notice
    // arrives, not some time after it.
    BBTManager._getInstance().addRotateListener('b', () => seenCurrent.push(BluetoothManger.currentCubeDevice));
    const m = await scanModel();
    await connect(m);
    cube.turn(4);
    await flush();
    cube.peripheral.drop();
    await flush();
    const notice = a[a.length - 1];
    expect([notice.facelets, notice.isFullState, notice.isConnected]).toEqual(['', true, false]);
    expect(seenCurrent[seenCurrent.length - 1]).toBeNull();
    expect(BBTManager._getInstance().lastFacelets).toBe('');
    expect(m.isBatteryChecked).toBe(false);

    await connect(m);
    expect(kit.ui.texts('loadingToast').filter((t) => t === CONNECTED).length).toBe(2);
    cube.turn(8);
    await flush();
    expect(a[a.length - 1].facelets).toBe(cube.facelets);
    expect(BluetoothManger.currentCubeDevice).toBe(m);
  });

  it.each([
    [19, true, false],
    [20, false, true],
  ])('a first battery report of %i: warning %s, firmware check %s', async (battery, warns, checks) => {
    const cube = addCube({ battery });
    const m = await scanModel();
    // The report is acted on between 2.5 and 3.5 s after connecting; before that no firmware check
    // may have gone out. 20 is the lowest level that passes: 19 warns and skips the firmware
    // check.
    await connect(m, 1000);
    await vi.advanceTimersByTimeAsync(1500);
    expect(kit.api.ops('checkFirmware').length).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.ui.texts('confirm').some((t) => t.startsWith('Please replace the battery'))).toBe(warns);
    expect(kit.api.ops('checkFirmware')).toEqual(checks ? [{ type: 'CUBE', mac: 'AA:BB:CC:DD:EE:FF', modelCode: 'Corvane-Cube' }] : []);
    // A later report of 5 updates the battery field but raises no new warning, since the check is
    // done once per connection.
    cube.setBattery(5);
    cube.sendRotateState();
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.battery).toBe(5);
    expect(kit.ui.texts('confirm').length).toBe(warns ? 1 : 0);
  });

  it('offers the update only for an older firmware', async () => {
    addCube();
    const m = await scanModel();
    kit.api.firmwareReply = { code: 200, msg: '', data: { data: { version: 'V1.9' } } };
    kit.ui.confirmAnswer = true;
    m.version = '1.8';
    const check = m.checkVersion();
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    expect(kit.ui.texts('confirm')).toEqual(['There is a new firmware available for OTA upgrade, it is recommended to upgrade']);
    expect(kit.ui.events.some((e) => e.kind === 'openFirmwareUpdate')).toBe(true);
    kit.ui.events.length = 0;
    // Versions compare part by part: 1.10 is newer than 1.9 because 10 > 9, while a decimal
    // comparison would read it as 1.1 and offer the update.
    m.version = '1.10';
    const again = m.checkVersion();
    await vi.advanceTimersByTimeAsync(3000);
    await again;
    expect(kit.ui.events).toEqual([]);
  });

  it('a cube with an update marker is not bound but its notifications flow; no watchdog toast', async () => {
    const cube = addCube({ name: 'Cube-NEEDOTA' });
    const got = recordDeliveries();
    const m = await scanModel();
    await connect(m);
    cube.sendRotateState(6);
    await flush();
    expect(binds(cube)).toEqual([]);
    expect(kit.api.ops('bind')).toEqual([]);
    expect(got.some((d) => d.step.label === 'D')).toBe(true);
    // Together with the two seconds of connect this passes the 30-second watchdog, which must stay
    // quiet although no pairing took place.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(kit.ui.texts('toast')).toEqual([]);
  });

  it('connecting a cube disconnects a connected timer', async () => {
    addCube();
    const timer = central.addPlain('t', 'Timer-T', new Map([[1, new Uint8Array([1, 2, 3, 4, 5, 6])]]));
    await timer.connect();
    await connect(await scanModel());
    expect(timer.isConnected).toBe(false);
  });

  it('a second cube while one is current: the system toast, nothing else', async () => {
    addCube();
    addCube({ mac: '11:22:33:44:55:66' });
    const first = await scanModel();
    const second = BluetoothManger.scanList.find((d) => d.mac === '11:22:33:44:55:66')!;
    await connect(first);
    // No clock movement is needed, because the refusal comes before a link is opened. It shows as
    // a system toast, not as the plain toast _connectCube gives.
    await second.connect();
    expect(kit.ui.texts('systemToast')).toEqual(['Please disconnect the connected devices first']);
    expect(kit.api.ops('bind').length).toBe(1);
    expect(BluetoothManger.currentCubeDevice).toBe(first);
    expect(second.device.isConnected).toBe(false);
  });

  it('the watchdog reports an unanswered connect after 30 s and disconnects', async () => {
    // A count the cube cannot reach here: 30 s hold about 60 bind frames. The link therefore
    // stands but pairing does not complete, and the toast must come at 30,000 ms, not a
    // millisecond earlier.
    addCube({ answerBindAfter: 1_000_000 });
    const m = await scanModel();
    void m.connect();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(kit.ui.texts('toast')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.ui.texts('toast')).toEqual(['Connection failed, please try again!']);
    await flush();
    expect(m.device.isConnected).toBe(false);
  });

  describe('bind writes that never complete', () => {
    const failed = () => kit.ui.texts('loadingToast').filter((t) => t === 'Connection failed, please wake up the cube');

    it('fail after two bounded waits, at about 4 s rather than at the 30-second watchdog', async () => {
      const cube = addCube();
      const m = await scanModel();
      // Both attempts hang. 100 ms before the second wait ends the link is still up; 100 ms after
      // it the failure is shown and the cube has received no bind. The further 30 s show that the
      // watchdog adds no second message.
      cube.characteristic.holdWrites = 2;
      void m.connect();
      await vi.advanceTimersByTimeAsync(2 * WRITE_TIMEOUT_MS - 100);
      expect([failed(), m.device.isConnected]).toEqual([[], true]);
      await vi.advanceTimersByTimeAsync(200);
      await flush();
      expect([failed(), m.device.isConnected, binds(cube)]).toEqual([['Connection failed, please wake up the cube'], false, []]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(kit.ui.texts('toast')).toEqual([]);
    });

    it('go through when the second write completes', async () => {
      const cube = addCube();
      const m = await scanModel();
      cube.characteristic.holdWrites = 1;
      await connect(m, WRITE_TIMEOUT_MS + 1000);
      expect([failed(), m.isConnectSuccess, binds(cube).length]).toEqual([[], true, 1]);
    });
  });

  it('a disconnect notice overtakes the write its turn waits for', async () => {
    const cube = addCube();
    const got = recordDeliveries();
    await connect(await scanModel());
    cube.characteristic.holdWrites = 1;
    cube.turn();
    await flush();
    expect(turnsOf(got)).toHaveLength(0);
    // The turn is still waiting for its acknowledgement when the link goes. It must be delivered
    // without waiting for the time-out and ahead of the notice, so that listeners see the
    // disconnect last.
    cube.peripheral.drop();
    await flush();
    // Without the clock moving: the turn, then the notice.
    expect(got.slice(-2).map((d) => [d.isConnected, d.moveCode])).toEqual([
      [true, cube.moves[0]],
      [false, 0],
    ]);
  });

  it('a disconnect cancels the watchdog and a reconnect starts a fresh one', async () => {
    addCube({ answerBindAfter: 1_000_000 });
    const m = await scanModel();
    void m.connect();
    await vi.advanceTimersByTimeAsync(10_000);
    await m.disconnect();
    await flush();
    void m.connect();
    // This reaches 30 s after the first connect, when its watchdog would have fired had the
    // disconnect left it running. Ten seconds later the second attempt is 30 s old and its own
    // watchdog reports.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.ui.texts('toast')).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.ui.texts('toast')).toEqual(['Connection failed, please try again!']);
  });

  it('a reconnect that never reaches a cube answered before is still reported by the watchdog', async () => {
    const cube = addCube();
    const m = await scanModel();
    await connect(m);
    expect(m.isConnectSuccess).toBe(true);
    await m.disconnect();
    await flush();
    // The connect fails before the bind loop, where isConnectSuccess is cleared, so the flag may
    // still be true from the first session; the watchdog must report all the same.
    cube.peripheral.connectError = new Error('out of range');
    void m.connect();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.ui.texts('toast')).toEqual(['Connection failed, please try again!']);
  });

  it('a cube dropped because another one connected leaves the new cube current and its stream alone', async () => {
    addCube();
    const second = addCube({ name: 'Corvane-Cube-TWO', mac: '11:22:33:44:55:66' });
    const got = recordDeliveries();
    const a = await scanModel();
    await connect(a);
    const b = BluetoothManger.scanList.find((d) => d.mac === '11:22:33:44:55:66')!;
    // The short window in which the slot is free while the first cube is still linked.
    currentDevices.cube.set(null, 'quiet');
    const before = got.length;
    // The new cube's connected event takes the slot and then drops the first cube, whose own
    // disconnected event must neither clear the slot nor send a notice.
    await connect(b);
    expect(a.device.isConnected).toBe(false);
    expect(BluetoothManger.currentCubeDevice).toBe(b);
    expect(kit.ui.texts('loadingToast').filter((t) => t === CONNECTED).length).toBe(2);
    second.turn(4);
    await flush();
    expect(got[got.length - 1]).toMatchObject({ facelets: second.facelets, isConnected: true });
    // The one notice is that of the new cube's own first state event, before it linked.
    const since = got.slice(before);
    expect(since.map((d) => d.isConnected)).toEqual([false, true, true]);
    expect(since[1]).toMatchObject({ isFullState: true });
  });

  it('disconnect with unbind clears the bound flag and posts the unbind; a plain one keeps it', async () => {
    // The cube advertises the stored user's own id, which makes isBind true; with a different id
    // the scan would not list it.
    addCube({ boundUserId: 12345 });
    const m = await scanModel();
    expect(m.isBind).toBe(true);
    await connect(m);
    await m.disconnect();
    await flush();
    expect([m.isBind, kit.api.ops('unbind')]).toEqual([true, []]);
    await connect(m);
    await m.disconnect({ isUnbind: true });
    await flush();
    expect([m.isBind, kit.api.ops('unbind')]).toEqual([false, [{ serialNumber: 'AA:BB:CC:DD:EE:FF' }]]);
    expect(BluetoothManger.currentCubeDevice).toBeNull();
  });

  it('a user id too large for the bind bytes fails the bind: disconnect and the wake-up toast', async () => {
    addCube();
    LocalStorage.saveInt('USER_ID', 90_000_000_000);
    const m = await scanModel().catch(() => null);
    // bound devices of other ids are hidden, this one is unbound and listed
    await connect(m!);
    expect(kit.ui.texts('loadingToast')).toContain('Connection failed, please wake up the cube');
    expect(m!.device.isConnected).toBe(false);
  });

  it('a failed service discovery disconnects with the wake-up toast', async () => {
    const cube = addCube();
    // Discovery fails after the link is up, so the setup itself has to drop the link, before a
    // bind frame goes out.
    cube.peripheral.discoveryError = new Error('gatt');
    const m = await scanModel();
    await connect(m);
    expect(kit.ui.texts('toast')).toEqual(['Connection failed, please wake up the cube']);
    expect(m.device.isConnected).toBe(false);
    expect(binds(cube)).toEqual([]);
  });

  it('a cube model without a MAC is told so and sends no bind frame', async () => {
    const cube = addCube();
    const { BlueDeviceModel } = await import('./BlueDeviceModel');
    // Built by hand because the scan skips a device without a MAC and scanModel could not return
    // one.
    const m = new BlueDeviceModel('Cube-X', '', cube.peripheral, 1, false, false, '1.8');
    await connect(m);
    expect(kit.ui.texts('toast')).toContain('mac address is null');
    expect(binds(cube)).toEqual([]);
  });

  it('disconnecting a timer that never connected frees the timer slot', async () => {
    // The MAC comes from the manufacturer bytes. Six of them are too few to carry a bound user id
    // (13 are needed), so the timer counts as unbound and is listed.
    const timer = central.addPlain('t', 'Timer-T', new Map([[1, new Uint8Array([1, 2, 3, 4, 5, 6])]]));
    await BluetoothManger.startScan(0);
    await flush();
    const m = BluetoothManger.scanList[0];
    expect(m.device).toBe(timer);
    await m.connect();
    // The slot is already taken when connect() returns, so disconnect has to release it even when
    // the timer has not answered.
    expect(BluetoothManger.currentTimerDevice).toBe(m);
    await m.disconnect();
    expect(BluetoothManger.currentTimerDevice).toBeNull();
  });

  it('a watchdog stays silent once another cube of its kind is current', async () => {
    const first = addCube({ answerBindAfter: 1_000_000 });
    addCube({ mac: '11:22:33:44:55:66' });
    const a = await scanModel();
    const b = BluetoothManger.scanList.find((d) => d.mac === '11:22:33:44:55:66')!;
    void a.connect();
    await vi.advanceTimersByTimeAsync(5_000);
    first.peripheral.drop(); // the link goes without a disconnect call
    await flush();
    await connect(b);
    // The first cube's 30 s run out in this stretch, as 5 + 2 s have passed before it. With the
    // second cube current, a toast about the first would be misleading.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.ui.texts('toast')).toEqual([]);
    expect(BluetoothManger.currentCubeDevice).toBe(b);
  });

  it('a set-state answered before its write completes is not sent again: turns made after it stand', async () => {
    const cube = addCube();
    const got = recordDeliveries();
    await connect(await scanModel());
    const painted = Run_A_to_step(SOLVED_FACELETS, "R U F' L2 ");
    await BBTManager._getInstance().startResetCube(painted);
    await flush();
    expect(cube.facelets).toBe(painted);
    // A turn after the new state exposes a repeated set-state: sending it again would put the cube
    // back to the painted state and wipe out this R. The 3 seconds that follow leave time for such
    // a repeat.
    cube.turn(moveCodeOf('R1'));
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(of(cube, 'setState').length).toBe(1);
    expect(cube.facelets).toBe(Run_A_to_step(painted, 'R '));
    expect(BBTManager._getInstance().lastFacelets).toBe(cube.facelets);
    expect(got.at(-1)?.isFullState).toBe(false);
  });
});
