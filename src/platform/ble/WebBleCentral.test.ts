/*
 * Runs the Web Bluetooth central against a fake `navigator.bluetooth` and a fake device, so no
 * browser or adapter is needed. Each test builds its own central and collects results, link states
 * or adapter states through subscriptions. Because the central's streams deliver asynchronously,
 * the tests flush microtasks before they compare the collected lists. The fake device and
 * characteristic are real event targets, so dispatched events reach the listeners that the
 * wrappers attach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type Clock } from '../../core/Clock';
import type { BleConnectionState, BleScanResult } from './BleCentral';
import { WebBleCentral } from './WebBleCentral';

class FakeChar extends EventTarget {
  value?: DataView;
  readonly writes: number[][] = [];
  constructor(readonly uuid: string) {
    super();
  }
  async startNotifications() {
    return this;
  }
  async stopNotifications() {
    return this;
  }
  async writeValue(d: Uint8Array) {
    this.writes.push([...d]);
  }
  emit(bytes: number[]) {
    // The value is set before the event goes out, because the wrapper reads it from the event's
    // target.
    this.value = new DataView(new Uint8Array(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class FakeDevice extends EventTarget {
  id = 'dev-1';
  name = 'Cube-W';
  chars: FakeChar[] = [];
  gatt = {
    connected: false,
    connect: async () => {
      this.gatt.connected = true;
      return this.gatt;
    },
    disconnect: () => {
      this.gatt.connected = false;
      this.dispatchEvent(new Event('gattserverdisconnected'));
    },
    // `chars` is read at call time, so a test can swap in new objects to imitate the rediscovery
    // after a reconnect.
    getPrimaryServices: async () => [{ uuid: 'svc', getCharacteristics: async () => this.chars }],
  };
  async watchAdvertisements() {
    const e = new Event('advertisementreceived') as Event & { manufacturerData: Map<number, DataView>; txPower: number };
    e.manufacturerData = new Map([[0x1234, new DataView(new Uint8Array([1, 2, 3, 4, 5, 6]).buffer)]]);
    e.txPower = 21;
    // Sent one microtask later; `watchOnce` has attached its listener before this call, so the
    // event is not missed.
    queueMicrotask(() => this.dispatchEvent(e));
  }
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('WebBleCentral', () => {
  let device: FakeDevice;
  let requested: unknown[];

  beforeEach(() => {
    device = new FakeDevice();
    requested = [];
    // `configurable` lets a test install its own `navigator` over this one and lets `afterEach`
    // delete it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { bluetooth: { getAvailability: async () => true, requestDevice: async (o: unknown) => (requested.push(o), device) } },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'navigator');
    AppClock.set(null);
  });

  it('the chosen device is the scan result, with its advertisement', async () => {
    const c = new WebBleCentral();
    expect([c.available, await c.adapterState(), c.sdkLevel()]).toEqual([true, 'on', 31]);
    const lists: BleScanResult[][] = [];
    c.scanResults.subscribe((l) => lists.push(l));
    await c.startScan({ timeoutMs: 10_000 });
    await flush();
    expect(requested[0]).toMatchObject({ acceptAllDevices: true });
    const r = lists[0][0];
    expect([r.name, r.txPowerLevel, [...r.manufacturerData.get(0x1234)!]]).toEqual(['Cube-W', 21, [1, 2, 3, 4, 5, 6]]);
    expect(c.isScanning).toBe(false);
    expect(r.device.requestMtu).toBeNull();
  });

  it('keeps a characteristic subscription across a reconnect and reports the link state', async () => {
    const c = new WebBleCentral();
    const lists: BleScanResult[][] = [];
    c.scanResults.subscribe((l) => lists.push(l));
    await c.startScan({ timeoutMs: 10_000 });
    await flush();
    const p = lists[0][0].device;
    const states: BleConnectionState[] = [];
    p.connectionState.subscribe((s) => states.push(s));
    device.chars = [new FakeChar('0000fff6-0000-1000-8000-00805f9b34fb')];
    await p.connect();
    const ch = (await p.discoverServices())[0].characteristics[0];
    const got: number[][] = [];
    ch.onValueReceived.subscribe((v) => got.push([...v]));
    device.chars[0].emit([1]);
    expect(c.connectedDevices()).toEqual([p]);
    // The event runs the peripheral's listener within this call, so the state is already
    // `disconnected` when the second `connect` begins; otherwise that change would be missing from
    // the list.
    device.gatt.disconnect();
    device.chars = [new FakeChar('0000fff6-0000-1000-8000-00805f9b34fb')];
    await p.connect();
    const again = (await p.discoverServices())[0].characteristics[0];
    // Both discoveries give the same key, `svc/` followed by the UUID, so the second finds the
    // wrapper of the first and rebinds it to the new native object.
    expect(again).toBe(ch);
    device.chars[0].emit([2]);
    await ch.write(new Uint8Array([9]));
    expect(device.chars[0].writes).toEqual([[9]]);
    await flush();
    expect(got).toEqual([[1], [2]]);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected', 'connected']);
  });

  it('a closed chooser gives no result', async () => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { bluetooth: { getAvailability: async () => true, requestDevice: async () => Promise.reject(new Error('cancelled')) } },
    });
    const c = new WebBleCentral();
    const lists: BleScanResult[][] = [];
    c.scanResults.subscribe((l) => lists.push(l));
    // Must resolve, not reject: closing the chooser is an ordinary end of a scan with nothing to
    // report.
    await c.startScan({ timeoutMs: 10_000 });
    await flush();
    expect(lists).toEqual([]);
  });

  it.each([
    ['arrives', true],
    ['never comes', false],
  ])('leaves no advertisement listener or time-out behind when the advertisement %s', async (_label, advertises) => {
    // Holds the time-outs that are still armed. They are fired by hand, and firing does not take
    // one out, so a leftover entry means its cancel function was not called.
    const pending = new Set<() => void>();
    const clock: Clock = {
      now: () => 0,
      setTimeout: (fn) => {
        const t = () => fn();
        pending.add(t);
        return () => pending.delete(t);
      },
      setInterval: () => () => undefined,
      delay: () => new Promise(() => undefined),
    };
    AppClock.set(clock);
    let listeners = 0;
    const add = device.addEventListener.bind(device);
    const remove = device.removeEventListener.bind(device);
    device.addEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, o?: AddEventListenerOptions | boolean) => {
      // The removal done by the `once` option does not pass through these overrides, so the count
      // returns to zero by the explicit removal in `watchOnce`.
      if (type === 'advertisementreceived') listeners++;
      add(type, fn, o);
    };
    device.removeEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, o?: EventListenerOptions | boolean) => {
      if (type === 'advertisementreceived') listeners--;
      remove(type, fn, o);
    };
    if (!advertises) device.watchAdvertisements = async () => undefined;
    const c = new WebBleCentral();
    const scan = c.startScan({ timeoutMs: 10_000 });
    // Carries the scan to its end when the advertisement arrives, or as far as the wait when it
    // does not. In the first case `pending` is empty and the loop below fires nothing.
    await flush();
    // Without an advertisement only the time-out ends the wait.
    for (const t of [...pending]) t();
    await scan;
    expect([listeners, pending.size, c.isScanning]).toEqual([0, 0, false]);
  });

  it('reports the adapter from the availability, then each change, and the scanning flag while the chooser is open', async () => {
    const bt = Object.assign(new EventTarget(), {
      available: false,
      getAvailability: async () => bt.available,
      // The chooser stays open until the test calls `choose`, which keeps the raised scanning flag
      // observable. `choose` is declared further down, but this body runs after that.
      requestDevice: () => new Promise<FakeDevice>((resolve) => (choose = resolve)),
    });
    let choose: (d: FakeDevice) => void = () => undefined;
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { bluetooth: bt } });
    const c = new WebBleCentral();
    const adapter: string[] = [];
    const scanning: boolean[] = [];
    c.adapterStateStream.subscribe((s) => adapter.push(s));
    c.isScanningStream.subscribe((s) => scanning.push(s));
    // Lets the first availability answer land before any change event. Otherwise the change would
    // count as newer, the answer would be dropped, and the first `off` would be missing.
    await flush();
    const changed = (value: boolean) => bt.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
    changed(true);
    changed(false);
    await flush();
    // Nothing is known before the first answer; a later subscriber starts from the latest state.
    expect(adapter).toEqual(['unknown', 'off', 'on', 'off']);
    const late: string[] = [];
    c.adapterStateStream.subscribe((s) => late.push(s));
    // A browser that cannot watch advertisements: the choice is the whole scan.
    Object.assign(device, { watchAdvertisements: undefined });
    const scan = c.startScan({ timeoutMs: 10_000 });
    await flush();
    choose(device);
    await scan;
    await flush();
    expect([late, scanning]).toEqual([['off'], [false, true, false]]);
  });
});
