/**
 * An in-memory Bluetooth LE central for tests and demo runs. Devices are
 * added with their advertisement; a scan reports all of them at once.
 * Every stream delivers asynchronously, like the platform's.
 */
import { Observable } from 'rxjs';
import { AsyncBroadcast } from '../../core/AsyncBroadcast';
import { AppClock } from '../../core/Clock';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BlePeripheral,
  BleScanResult,
  BleService,
  LocationPermission,
} from './BleCentral';

/** A characteristic whose writes go to a handler and whose notifications come from `notify`. */
export class SimulatedCharacteristic implements BleCharacteristic {
  private readonly values = new AsyncBroadcast<Uint8Array>();
  notifying = false;
  /** Milliseconds each write takes (through the app clock); 0 completes at once. */
  writeDelayMs = 0;
  failWrites = false;
  /** The next this many writes never complete (a lost write of the platform). */
  holdWrites = 0;

  constructor(
    readonly uuid: string,
    private readonly owner: SimulatedPeripheral,
    private readonly onWrite: (data: Uint8Array) => void,
  ) {}

  get onValueReceived(): Observable<Uint8Array> {
    return this.values.stream;
  }

  async setNotifyValue(on: boolean): Promise<void> {
    this.notifying = on;
  }

  async write(data: Uint8Array): Promise<void> {
    if (!this.owner.isConnected) throw new Error('not connected');
    if (this.failWrites) throw new Error('write failed');
    if (this.holdWrites > 0) {
      this.holdWrites--;
      return new Promise<void>(() => {});
    }
    if (this.writeDelayMs > 0) await AppClock.get().delay(this.writeDelayMs);
    // A device answers after the write has reached it, never within the call.
    await Promise.resolve();
    this.onWrite(data.slice());
  }

  /** Sends a value to the app when connected and notifying. */
  notify(value: Uint8Array): void {
    if (this.owner.isConnected && this.notifying) this.values.add(value);
  }
}

export class SimulatedPeripheral implements BlePeripheral {
  private state: BleConnectionState = 'disconnected';
  private readonly states = new AsyncBroadcast<BleConnectionState>(() => this.state);
  readonly services: BleService[] = [];
  /** When set, `connect` fails with it. */
  connectError: Error | null = null;
  /** When set, `discoverServices` fails. */
  discoveryError: Error | null = null;
  requestMtu: ((mtu: number, timeoutMs: number) => Promise<number>) | null = async (mtu) => mtu;
  connectCount = 0;
  readonly onConnectionChange: Array<(s: BleConnectionState) => void> = [];

  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  get connectionState(): Observable<BleConnectionState> {
    return this.states.stream;
  }

  get isConnected(): boolean {
    return this.state === 'connected';
  }

  async connect(): Promise<void> {
    if (this.connectError) throw this.connectError;
    this.connectCount++;
    this.setState('connected');
  }

  async disconnect(): Promise<void> {
    this.setState('disconnected');
  }

  /** The device drops the link on its own (out of range, switched off). */
  drop(): void {
    this.setState('disconnected');
  }

  async discoverServices(): Promise<BleService[]> {
    if (this.discoveryError) throw this.discoveryError;
    if (!this.isConnected) throw new Error('not connected');
    return this.services;
  }

  private setState(s: BleConnectionState): void {
    if (this.state === s) return;
    this.state = s;
    this.states.add(s);
    for (const f of this.onConnectionChange) f(s);
  }
}

export interface SimulatedAdvertiser {
  readonly peripheral: SimulatedPeripheral;
  advertisement(): { txPowerLevel: number | null; manufacturerData: ReadonlyMap<number, Uint8Array> };
}

export class SimulatedCentral implements BleCentral {
  readonly available = true;
  sdk = 31;
  permission: LocationPermission = 'granted';
  private adapterNow: BleAdapterState = 'on';
  private readonly adapterStates = new AsyncBroadcast<BleAdapterState>(() => this.adapterNow);
  private scanning = false;
  private readonly scanningStates = new AsyncBroadcast<boolean>(() => this.scanning);
  private cancelScan: (() => void) | null = null;
  private readonly results = new AsyncBroadcast<BleScanResult[]>();
  readonly devices: SimulatedAdvertiser[] = [];
  scanCount = 0;
  /**
   * When set, a running scan reports the complete list again at this period,
   * as devices in reach keep advertising; tests leave it off and call `readvertise`.
   */
  readvertiseEveryMs: number | null = null;
  private cancelReadvertise: (() => void) | null = null;

  /** The adapter; switching it off ends a running scan, as the platform's does. */
  get adapter(): BleAdapterState {
    return this.adapterNow;
  }
  set adapter(next: BleAdapterState) {
    if (next === this.adapterNow) return;
    this.adapterNow = next;
    this.adapterStates.add(next);
    if (next !== 'on') this.endScan();
  }

  get adapterStateStream(): Observable<BleAdapterState> {
    return this.adapterStates.stream;
  }

  get isScanningStream(): Observable<boolean> {
    return this.scanningStates.stream;
  }

  private setScanning(on: boolean): void {
    if (on === this.scanning) return;
    this.scanning = on;
    this.scanningStates.add(on);
  }

  private endScan(): void {
    this.cancelScan?.();
    this.cancelScan = null;
    this.stopReadvertising();
    this.setScanning(false);
  }

  private stopReadvertising(): void {
    this.cancelReadvertise?.();
    this.cancelReadvertise = null;
  }

  add<T extends SimulatedAdvertiser>(device: T): T {
    this.devices.push(device);
    return device;
  }

  sdkLevel(): number {
    return this.sdk;
  }

  async locationPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async adapterState(): Promise<BleAdapterState> {
    return this.adapterNow;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  get scanResults(): Observable<BleScanResult[]> {
    return this.results.stream;
  }

  async startScan(opts: { timeoutMs: number }): Promise<void> {
    if (this.adapterNow !== 'on') throw new Error('bluetooth is off');
    this.scanCount++;
    this.cancelScan?.();
    this.setScanning(true);
    this.cancelScan = AppClock.get().setTimeout(() => {
      this.cancelScan = null;
      this.stopReadvertising();
      this.setScanning(false);
    }, opts.timeoutMs);
    this.stopReadvertising();
    if (this.readvertiseEveryMs !== null) this.cancelReadvertise = AppClock.get().setInterval(() => this.readvertise(), this.readvertiseEveryMs);
    // One delivery per advertiser, each with the complete list so far.
    const list: BleScanResult[] = [];
    for (const d of this.devices) {
      const ad = d.advertisement();
      list.push({ device: d.peripheral, name: d.peripheral.name, ...ad });
      this.results.add([...list]);
    }
  }

  /** A new advertisement during a running scan: the complete list again. */
  readvertise(): void {
    if (!this.scanning) return;
    this.results.add(this.devices.map((d) => ({ device: d.peripheral, name: d.peripheral.name, ...d.advertisement() })));
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  connectedDevices(): BlePeripheral[] {
    return this.devices.map((d) => d.peripheral).filter((p) => p.isConnected);
  }

  /** A plain device without services (a stand-in for another kind of device). */
  addPlain(id: string, name: string, manufacturerData: ReadonlyMap<number, Uint8Array> = new Map(), txPowerLevel: number | null = null): SimulatedPeripheral {
    const peripheral = new SimulatedPeripheral(id, name);
    this.add({ peripheral, advertisement: () => ({ txPowerLevel, manufacturerData }) });
    return peripheral;
  }
}
