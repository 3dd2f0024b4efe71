/**
 * Bluetooth LE over Web Bluetooth. The browser has no free scan: a "scan"
 * opens the browser's chooser and the user picks one device, which then is
 * the only result (with its advertisement when the browser can watch it).
 * Service UUIDs and company identifiers come from the settings; the web has
 * no MTU request. Characteristic wrappers live per device and UUID, so a
 * subscription made on the first connection keeps receiving after a reconnect.
 */
import { Observable, Subject } from 'rxjs';
import { AsyncBroadcast } from '../../core/AsyncBroadcast';
import { config } from '../../core/config';
import { AppClock } from '../../core/Clock';
import type { BleAdapterState, BleCentral, BleCharacteristic, BleConnectionState, BlePeripheral, BleScanResult, BleService, LocationPermission } from './BleCentral';

// The parts of the Web Bluetooth API used here (not in TypeScript's DOM library).
interface WbCharacteristic extends EventTarget {
  uuid: string;
  value?: DataView;
  startNotifications(): Promise<WbCharacteristic>;
  stopNotifications(): Promise<WbCharacteristic>;
  writeValue(data: BufferSource): Promise<void>;
}
interface WbService {
  uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
interface WbServer {
  connected: boolean;
  connect(): Promise<WbServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
interface WbAdvertisement extends Event {
  txPower?: number;
  manufacturerData?: Map<number, DataView>;
}
interface WbDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: WbServer;
  watchAdvertisements?: (opts?: { signal?: AbortSignal }) => Promise<void>;
}
interface WbBluetooth extends Partial<EventTarget> {
  getAvailability(): Promise<boolean>;
  requestDevice(opts: unknown): Promise<WbDevice>;
}
/** The event of `availabilitychanged`: the adapter's new availability. */
interface WbAvailabilityEvent extends Event {
  value?: boolean;
}

/**
 * Looked up afresh on every call and through `globalThis`, so a place without `navigator` gives
 * null instead of a ReferenceError.
 */
function bluetooth(): WbBluetooth | null {
  const n = (globalThis as { navigator?: { bluetooth?: WbBluetooth } }).navigator;
  return n?.bluetooth ?? null;
}

/**
 * Copies just the view's own range, as the buffer may be larger: offset 2 and length 6 give bytes
 * 2 to 7.
 */
function bytesOf(v: DataView): Uint8Array {
  return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
}

/**
 * A stable wrapper around a replaceable native object. Subscribers hold on to `values`, while
 * `bind` swaps the browser's object beneath them after a discovery.
 */
class WebCharacteristic implements BleCharacteristic {
  private native: WbCharacteristic | null = null;
  private readonly values = new Subject<Uint8Array>();
  /**
   * An arrow field keeps one function identity, which `removeEventListener` needs in order to find
   * it again.
   */
  private readonly onChange = (e: Event) => {
    const v = (e.target as WbCharacteristic).value;
    if (v) this.values.next(bytesOf(v));
  };

  constructor(readonly uuid: string) {}

  /**
   * Takes the listener off the old object first, so a late event there is not reported; binding
   * the same object twice still leaves one listener. It moves the listener but does not switch
   * notifications on for the new object.
   */
  bind(native: WbCharacteristic): void {
    this.native?.removeEventListener('characteristicvaluechanged', this.onChange);
    this.native = native;
    native.addEventListener('characteristicvaluechanged', this.onChange);
  }

  get onValueReceived(): Observable<Uint8Array> {
    return this.values.asObservable();
  }

  async setNotifyValue(on: boolean): Promise<void> {
    if (!this.native) throw new Error('not discovered');
    await (on ? this.native.startNotifications() : this.native.stopNotifications());
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this.native) throw new Error('not discovered');
    // A copy goes out, so the caller may reuse its buffer while the write is pending.
    await this.native.writeValue(data.slice());
  }
}

class WebPeripheral implements BlePeripheral {
  private connected = false;
  private readonly states = new AsyncBroadcast<BleConnectionState>(() => (this.connected ? 'connected' : 'disconnected'));
  private readonly characteristics = new Map<string, WebCharacteristic>();
  readonly requestMtu = null;

  constructor(readonly native: WbDevice) {
    native.addEventListener('gattserverdisconnected', () => this.setConnected(false));
  }

  get id(): string {
    return this.native.id;
  }
  get name(): string {
    return this.native.name ?? '';
  }
  get connectionState(): Observable<BleConnectionState> {
    return this.states.stream;
  }
  get isConnected(): boolean {
    return this.connected;
  }

  async connect(): Promise<void> {
    if (!this.native.gatt) throw new Error('no GATT server');
    await this.native.gatt.connect();
    this.setConnected(true);
  }

  async disconnect(): Promise<void> {
    this.native.gatt?.disconnect();
    // `gattserverdisconnected` may have set this already; `setConnected` ignores the repeat, so
    // subscribers hear one change.
    this.setConnected(false);
  }

  async discoverServices(): Promise<BleService[]> {
    if (!this.native.gatt?.connected) throw new Error('not connected');
    const out: BleService[] = [];
    for (const s of await this.native.gatt.getPrimaryServices()) {
      const list: BleCharacteristic[] = [];
      for (const c of await s.getCharacteristics()) {
        // The service is part of the key, so equal characteristic UUIDs in two services get
        // separate wrappers and their values do not mix.
        const key = s.uuid + '/' + c.uuid;
        let w = this.characteristics.get(key);
        if (!w) this.characteristics.set(key, (w = new WebCharacteristic(c.uuid)));
        w.bind(c);
        list.push(w);
      }
      out.push({ uuid: s.uuid, characteristics: list });
    }
    return out;
  }

  private setConnected(on: boolean): void {
    if (this.connected === on) return;
    this.connected = on;
    this.states.add(on ? 'connected' : 'disconnected');
  }
}

export class WebBleCentral implements BleCentral {
  private scanning = false;
  private readonly scanningStates = new AsyncBroadcast<boolean>(() => this.scanning);
  private adapter: BleAdapterState = 'unknown';
  private watchingAdapter = false;
  /**
   * Supplying the start value also starts the browser watch, so this stream asks the browser
   * nothing until it is used. Further calls stop at `watchingAdapter`.
   */
  private readonly adapterStates = new AsyncBroadcast<BleAdapterState>(() => {
    this.watchAdapter();
    return this.adapter;
  });
  private readonly results = new AsyncBroadcast<BleScanResult[]>();
  /**
   * Devices chosen so far, by browser id. Keeping the peripheral lets a repeated choice reuse it,
   * with its subscriptions and characteristic wrappers.
   */
  private readonly chosen = new Map<string, { peripheral: WebPeripheral; result: BleScanResult }>();

  static isSupported(): boolean {
    return bluetooth() !== null;
  }

  get available(): boolean {
    return bluetooth() !== null;
  }

  sdkLevel(): number {
    return 31;
  }

  async locationPermission(): Promise<LocationPermission> {
    return 'granted';
  }

  /**
   * A failed availability query counts as `off`, so callers get no rejection from it.
   */
  async adapterState(): Promise<BleAdapterState> {
    const b = bluetooth();
    if (!b) return 'off';
    return (await b.getAvailability().catch(() => false)) ? 'on' : 'off';
  }

  get adapterStateStream(): Observable<BleAdapterState> {
    return this.adapterStates.stream;
  }

  /**
   * From the first subscriber on: the availability once, then every change the
   * browser reports. The central lives as long as the app, and so does the listener.
   */
  private watchAdapter(): void {
    if (this.watchingAdapter) return;
    this.watchingAdapter = true;
    const b = bluetooth();
    if (!b) return this.setAdapter('off');
    let changed = false;
    b.addEventListener?.('availabilitychanged', (e: Event) => {
      changed = true;
      this.setAdapter((e as WbAvailabilityEvent).value ? 'on' : 'off');
    });
    void this.adapterState().then((state) => {
      // A change reported meanwhile is newer than this answer.
      if (!changed) this.setAdapter(state);
    });
  }

  private setAdapter(state: BleAdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    this.adapterStates.add(state);
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  get isScanningStream(): Observable<boolean> {
    return this.scanningStates.stream;
  }

  private setScanning(on: boolean): void {
    if (on === this.scanning) return;
    this.scanning = on;
    this.scanningStates.add(on);
  }

  get scanResults(): Observable<BleScanResult[]> {
    return this.results.stream;
  }

  /**
   * Goes from the chooser to one wait for an advertisement, then publishes. The flag is raised for
   * both and lowered in `finally`, on failure too. Without Bluetooth it returns with no result and
   * no flag change.
   */
  async startScan(opts: { timeoutMs: number }): Promise<void> {
    const b = bluetooth();
    if (!b) return;
    this.setScanning(true);
    try {
      // Browsers want a user gesture for the chooser, so nothing is awaited before this call.
      // Services and company identifiers left out of these options stay unreadable later, even on
      // the chosen device.
      const device = await b.requestDevice({
        acceptAllDevices: true,
        optionalServices: [...config.cubeServiceUuids, ...config.timerServiceUuids],
        optionalManufacturerData: config.bleCompanyIds,
      });
      let entry = this.chosen.get(device.id);
      const peripheral = entry?.peripheral ?? new WebPeripheral(device);
      const ad = await this.watchOnce(device, opts.timeoutMs);
      // Without an advertisement the power is null and the manufacturer data of an earlier choice
      // is kept. Say the first choice delivered 6 bytes and the second timed out: the new result
      // still has those 6 bytes. An advertisement that carries no such data gives an empty map,
      // which is not null and so replaces the old one.
      const result: BleScanResult = { device: peripheral, name: peripheral.name, txPowerLevel: ad?.txPower ?? null, manufacturerData: ad?.manufacturerData ?? entry?.result.manufacturerData ?? new Map() };
      entry = { peripheral, result };
      this.chosen.set(device.id, entry);
      // The whole list, not the newest alone: after choosing A and then B, subscribers get A and
      // B; choosing A again updates it in its old place.
      this.results.add([...this.chosen.values()].map((e) => e.result));
    } catch {
      // the user closed the chooser
    } finally {
      this.setScanning(false);
    }
  }

  /** The first advertisement of the chosen device, where the browser can watch them. */
  private async watchOnce(device: WbDevice, timeoutMs: number): Promise<{ txPower?: number; manufacturerData: Map<number, Uint8Array> } | null> {
    if (!device.watchAdvertisements) return null;
    const abort = new AbortController();
    // Both the listener and the time-out end with this call, whichever way it ends.
    let onAd: ((e: Event) => void) | null = null;
    let cancelTimeout: (() => void) | null = null;
    try {
      const got = new Promise<WbAdvertisement | null>((resolve) => {
        onAd = (e: Event) => resolve(e as WbAdvertisement);
        // Listening starts before the watch does, so an advertisement that comes before
        // `watchAdvertisements` resolves still settles the promise.
        device.addEventListener('advertisementreceived', onAd, { once: true });
        // At most 3 seconds: 10,000 ms becomes 3000, while 1000 stays 1000. A promise settles
        // once, so whichever of advertisement and time-out comes first counts.
        cancelTimeout = AppClock.get().setTimeout(() => resolve(null), Math.min(timeoutMs, 3000));
      });
      await device.watchAdvertisements({ signal: abort.signal });
      const ad = await got;
      if (!ad) return null;
      const data = new Map<number, Uint8Array>();
      ad.manufacturerData?.forEach((v, k) => data.set(k, bytesOf(v)));
      return { txPower: ad.txPower, manufacturerData: data };
    } catch {
      return null;
    } finally {
      // Aborting stops the browser's watch. The two clean-up steps after it do no harm when the
      // listener has already fired or the time-out has run.
      abort.abort();
      if (onAd) device.removeEventListener('advertisementreceived', onAd);
      (cancelTimeout as (() => void) | null)?.();
    }
  }

  /**
   * Lowers the flag but leaves an open chooser alone; `startScan` keeps waiting, and a device
   * chosen later is still published.
   */
  async stopScan(): Promise<void> {
    this.setScanning(false);
  }

  connectedDevices(): BlePeripheral[] {
    return [...this.chosen.values()].map((e) => e.peripheral).filter((p) => p.isConnected);
  }
}
