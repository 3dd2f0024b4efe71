import type { Observable } from 'rxjs';

/**
 * Bluetooth LE central port: scanning, connecting, characteristics. Implemented
 * over Web Bluetooth (`WebBleCentral`) and by `SimulatedCentral`.
 *
 * Streams deliver asynchronously (never inside the call that subscribes or
 * that causes the event); the device link relies on that ordering.
 */
export type BleConnectionState = 'connected' | 'disconnected';
export type BleAdapterState = 'on' | 'off' | 'unknown';
export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface BleCharacteristic {
  readonly uuid: string;
  /** Switches notifications on or off. */
  setNotifyValue(on: boolean): Promise<void>;
  /** Every value the device notifies; lives as long as the characteristic object. */
  readonly onValueReceived: Observable<Uint8Array>;
  write(data: Uint8Array): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BlePeripheral {
  readonly id: string;
  readonly name: string;
  /** Begins with the current state, delivered asynchronously to each new subscriber. */
  readonly connectionState: Observable<BleConnectionState>;
  readonly isConnected: boolean;
  connect(opts?: { timeoutMs?: number }): Promise<void>;
  disconnect(): Promise<void>;
  /** Null where the platform has no MTU request (the web). */
  requestMtu: ((mtu: number, timeoutMs: number) => Promise<number>) | null;
  discoverServices(): Promise<BleService[]>;
}

export interface BleScanResult {
  readonly device: BlePeripheral;
  readonly name: string;
  readonly txPowerLevel: number | null;
  /** Manufacturer data by company identifier, in advertisement order. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
}

export interface BleCentral {
  /** False when the platform has no Bluetooth LE at all. */
  readonly available: boolean;
  /** Android-style SDK level; the web reports 31 (no location consent needed). */
  sdkLevel(): number;
  locationPermission(): Promise<LocationPermission>;
  adapterState(): Promise<BleAdapterState>;
  /** The adapter's state, beginning with the current one ("unknown" until the platform has told). */
  readonly adapterStateStream: Observable<BleAdapterState>;
  readonly isScanning: boolean;
  /** Whether a scan is running, beginning with the current flag; each change once. */
  readonly isScanningStream: Observable<boolean>;
  /** The complete result list of the running scan, after every new advertisement. */
  readonly scanResults: Observable<BleScanResult[]>;
  /** Runs one scan; resolves when it has started (the web: when the user has chosen). */
  startScan(opts: { timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** Devices the central holds connected now. */
  connectedDevices(): BlePeripheral[];
}
