/**
 * The Physical Timer page's result handling fed through the real timer link
 * (scan, connect, bind, `CommandReceiver`) by the simulated timer played on
 * its pads, on the fake clock: stops lost, doubled and repeated, and the
 * timer dropped in the middle of a solve because a cube connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRng } from '../core/Rng';
import type { TimerSettingState } from '../services/settings/TimerSettingState';
import { SimulatedCentral } from '../platform/ble/SimulatedCentral';
import { BluetoothManger, SCAN_MS } from '../device/BluetoothManger';
import { TimerCipher } from '../device/codec/TimerCipher';
import { SimulatedCube } from '../device/simulated/SimulatedCube';
import { SimulatedTimer } from '../device/simulated/SimulatedTimer';
import { flush, resetLinkWithTimer, TEST_KEY } from '../device/testing/deviceTestKit';
import type { ScrambleMaker } from './scramble/ScrambleMaker';
import { TimerPageControl } from './TimerPageControl';
import { TimerTypes, TimerViewModel } from './TimerViewModel';

/**
 * Compared word for word with the page's toast, so a change to that text must be made here too.
 */
const NOT_RECEIVED = "The timer's time didn't come through, so this solve wasn't saved.";

// Only the storing methods of the view model are replaced. Reports travel from the simulated pads
// through the link to the control, and `stored` and `toasts` collect what the page makes of them.
describe('Physical Timer results through the timer link', () => {
  let central: SimulatedCentral;
  let timer: SimulatedTimer;
  let vm: TimerViewModel;
  let control: TimerPageControl;
  let stored: number[];
  let toasts: string[];

  beforeEach(async () => {
    // The clock is faked before the link and the view model are set up, so the timers they start
    // are under the test's control.
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    // Both ends take a cipher with the same key; with different ones neither could read the other.
    ({ central } = resetLinkWithTimer(new TimerCipher(TEST_KEY)));
    timer = central.add(new SimulatedTimer({ cipher: new TimerCipher(TEST_KEY) }));

    stored = [];
    toasts = [];
    const scrambles: ScrambleMaker = { make: () => Promise.resolve({ text: 'R U', viewType: 3, solution: null }) };
    vm = new TimerViewModel(TimerTypes.smartTimer, { scrambles });
    // Keeps only the score, which is enough to see which solves were stored, how often and in what
    // order.
    vi.spyOn(vm, 'addNewScore').mockImplementation((_t, _f, _mark, score) => (stored.push(score ?? 0), Promise.resolve()));
    vi.spyOn(vm, 'requestAddRecord').mockResolvedValue(true);
    vi.spyOn(vm, 'refresh').mockResolvedValue();
    // Just the settings these tests rely on, hence the cast. With inspection, delay and prompts
    // off, a result goes straight to `addNewScore`.
    const settings = { wca: false, wcaVoice: false, startDelay: 0, handsSimulate: false, resultsOperation: false } as unknown as TimerSettingState;
    control = new TimerPageControl(vm, { settings: () => settings, areaWidth: () => 400, currentRouteName: () => '/timer?type=1', toast: (t) => void toasts.push(t) });
    control.start();

    await BluetoothManger.startScan(0);
    await flush();
    // The promise is kept and awaited only after the clock has moved: on a fake clock, awaiting it
    // at once could wait for ever.
    const connected = BluetoothManger.scanList[0].connect();
    await vi.advanceTimersByTimeAsync(1000);
    await connected;
  });
  afterEach(() => {
    control.dispose();
    vm.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Hands on, off, and on again after `ms`: one solve on the pads. */
  async function solve(ms: number): Promise<void> {
    timer.padsDown();
    await vi.advanceTimersByTimeAsync(300);
    timer.padsUp();
    await vi.advanceTimersByTimeAsync(ms);
    timer.padsDown();
    await vi.advanceTimersByTimeAsync(50);
    timer.padsUp();
    // Leaves a second before the next solve, long enough for repeats sent 300 and 600 ms after the
    // stop to arrive while the page is idle.
    await vi.advanceTimersByTimeAsync(1000);
  }

  it.each([
    ['doubled', [0]],
    ['sent again 300 ms later', [300]],
    ['sent three times', [0, 300, 600]],
  ])('a stop %s stores each of 12 solves once', async (_n, repeats) => {
    timer.stopRepeats = repeats;
    // Each solve has its own length, from 4000 to 5507 ms, so a lost or doubled result shows up as
    // a wrong list and not just a wrong count.
    for (let i = 0; i < 12; i++) await solve(4000 + 137 * i);
    expect(stored).toEqual(Array.from({ length: 12 }, (_, i) => 4000 + 137 * i));
    expect(toasts).toEqual([]);
  });

  it('lost stops are told, each when the next solve starts or the timer resets; the rest are stored', async () => {
    // Solves 2 and 5 are followed by another start, which reveals the loss. Solve 11 is the last,
    // so the reset after the loop has to bring it out.
    const lost = new Set([2, 5, 11]);
    for (let i = 0; i < 12; i++) {
      if (lost.has(i)) timer.dropStops = 1;
      await solve(4000 + 137 * i);
    }
    timer.reset();
    await vi.advanceTimersByTimeAsync(100);
    // The last lost stop's solve comes back from the idle report, which shows its time.
    expect(stored).toEqual(Array.from({ length: 12 }, (_, i) => 4000 + 137 * i).filter((_, i) => i !== 2 && i !== 5));
    // Two messages for three lost stops, since the last solve was recovered.
    expect(toasts).toEqual([NOT_RECEIVED, NOT_RECEIVED]);
    expect([vm.startTime, vm.opacity]).toEqual([false, 1]);
  });

  it('a cube connected while the timer runs a solve drops the timer: the page stops and says the time was not received', async () => {
    const cube = central.add(new SimulatedCube({ key: TEST_KEY, name: 'Corvane-Cube-SIM', mac: 'AA:BB:CC:DD:EE:FF', rng: seededRng(3) }));
    // Lets the first scan run out before a scan of the other kind begins.
    await vi.advanceTimersByTimeAsync(SCAN_MS);
    await BluetoothManger.startScan(1);
    await flush();
    const cubeModel = BluetoothManger.scanList.find((d) => d.mac === cube.options.mac)!;
    timer.padsDown();
    await vi.advanceTimersByTimeAsync(300);
    timer.padsUp();
    await vi.advanceTimersByTimeAsync(2000);
    // Checks that a solve is really running; otherwise the later expectations would hold without a
    // drop.
    expect(vm.startTime).toBe(true);
    const connecting = cubeModel.connect();
    await vi.advanceTimersByTimeAsync(2000);
    await connecting;
    expect(timer.peripheral.isConnected).toBe(false);
    expect(BluetoothManger.currentTimerDevice).toBeNull();
    // The page is back to idle and visible, its local clock stopped, with no result made up from
    // the time it had counted so far.
    expect([vm.startTime, vm.isTicking, vm.opacity]).toEqual([false, false, 1]);
    expect(toasts).toEqual([NOT_RECEIVED]);
    expect(stored).toEqual([]);
  });
});
