import type { Observable } from 'rxjs';

/** Bluetooth LE central port; implemented over Web Bluetooth and by a simulated central for tests. */
export type BleConnectionState = 'connected' | 'disconnected';

export interface BleScanResult {
  deviceId: string;
  name: string;
  txPowerLevel: number | null;
  /** Manufacturer data by company identifier. */
  manufacturerData: Map<number, Uint8Array>;
}

export interface BlePeripheral {
  readonly id: string;
  readonly name: string;
  /** Begins with the current state. */
  readonly connectionState: Observable<BleConnectionState>;
  readonly isConnected: boolean;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Notifications of a characteristic. */
  notifications(service: string, characteristic: string): Promise<Observable<Uint8Array>>;
  write(service: string, characteristic: string, data: Uint8Array, withResponse?: boolean): Promise<void>;
}

export interface BleCentral {
  readonly available: boolean;
  scan(opts: { timeoutMs: number; services?: string[] }): Observable<BleScanResult>;
  stopScan(): void;
  peripheral(deviceId: string): BlePeripheral | null;
  connectedPeripherals(): BlePeripheral[];
}
