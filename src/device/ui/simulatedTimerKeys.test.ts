// @vitest-environment jsdom
/** The space bar plays the simulated timer through the real timer link, with the page's reports as the timer sends them. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../core/events/EventBusManager';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { BluetoothManger } from '../BluetoothManger';
import { TimerCipher } from '../codec/TimerCipher';
import { SimulatedDemo } from '../simulated/SimulatedDemo';
import { SimulatedTimer } from '../simulated/SimulatedTimer';
import { flush, resetDeviceLink, TEST_KEY } from '../testing/deviceTestKit';
import { CommandReceiver } from '../timer/CommandReceiver';
import { initTimerLink } from '../timer/initTimerLink';
import { TimerLinkCipher } from '../timer/timerLinkCipher';
import { TimerValueModel } from '../timer/TimerValueModel';
import { connectedSimulatedTimer, installTimerPadKeys } from './simulatedTimerKeys';

/**
 * The link and the simulated timer share this one cipher, so each end can read the frames the
 * other sends.
 */
const cipher = new TimerCipher(TEST_KEY);

describe('the space bar as the simulated timer', () => {
  let reports: string[];
  let off: () => void;
  let release: () => void;
  let timer: SimulatedTimer;

  beforeEach(async () => {
    // The clock is faked along with the timers, so measured times move only when a test advances
    // them. This comes first so that whatever the setup schedules already runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    resetDeviceLink();
    CommandReceiver.resetForTests();
    TimerLinkCipher.set(cipher);
    initTimerLink();
    const central = new SimulatedCentral();
    BluetoothManger.setCentral(central);
    BluetoothManger.timerName = ['Timer'];
    LocalStorage.saveInt('USER_ID', 12345);
    timer = central.add(new SimulatedTimer({ cipher, name: 'Corvane-Timer-SIM' }));
    // `connectedSimulatedTimer` finds the device here; while it is null, every key is ignored.
    SimulatedDemo.timer = timer;
    reports = [];
    // Flattens the events into one ordered list: type 4 becomes a state, any other type a result
    // with its time.
    off = EventBusManager.shareManager().on(TimerValueModel, (e) => reports.push(e.type === 4 ? `state ${e.value}` : `result ${e.time}`));
    // Installed before any connection exists. That works because the timer is looked up again at
    // each key press.
    release = installTimerPadKeys(window, connectedSimulatedTimer);
  });
  afterEach(() => {
    release();
    off();
    SimulatedDemo.timer = null;
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  // The connect promise is kept while the clock moves on by a second and awaited only afterwards;
  // awaiting it at once could hang, since nothing else would advance the fake time.
  async function connectTimer(): Promise<void> {
    await BluetoothManger.startScan(0);
    await flush();
    const done = BluetoothManger.scanList[0].connect();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  }

  // The event must bubble for a key sent to an input to reach the listener on window, and must be
  // cancelable for `preventDefault` to have an effect.
  const key = (type: 'keydown' | 'keyup', on: EventTarget = window, repeat = false) => on.dispatchEvent(new KeyboardEvent(type, { code: 'Space', bubbles: true, cancelable: true, repeat }));

  // One full solve: press, an auto-repeat that must not count as a second press, a 600 ms hold,
  // release to start, then a press after `ms` to stop. The last 100 ms let the reports arrive.
  async function solve(ms: number, on: EventTarget = window): Promise<void> {
    key('keydown', on);
    key('keydown', on, true);
    await vi.advanceTimersByTimeAsync(600);
    key('keyup', on);
    await vi.advanceTimersByTimeAsync(ms);
    key('keydown', on);
    key('keyup', on);
    await vi.advanceTimersByTimeAsync(100);
  }

  // With 8900, the release comes 600 ms after the first press and the stopping press at 9500 ms,
  // so the reported time is 8900 and excludes the hold. The second solve shows that the timer can
  // start again straight after a stop.
  it('holds, starts and stops the connected timer, which reports the time through the link', async () => {
    await connectTimer();
    await solve(8900);
    expect(reports).toEqual(['state 2', 'state 3', 'result 8900']);
    await solve(12_345);
    expect(reports.slice(3)).toEqual(['state 2', 'state 3', 'result 12345']);
  });

  // The three solves are blocked for different reasons: no connected timer, an input as the
  // event's target, and an open dialog although the keys go to window. The idle pad state shows
  // that no press got through without a report.
  it('takes no keys before the timer is connected, nor keys meant for a text field or a dialog', async () => {
    await solve(1000);
    await connectTimer();
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    await solve(1000, field);
    field.remove();
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'dialog');
    await solve(1000);
    dialog.remove();
    expect([reports, timer.padState]).toEqual([[], 'idle']);
  });
});
