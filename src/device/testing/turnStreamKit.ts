/**
 * Fixtures of the turn-stream tests that need nothing of the scanner: a test
 * key, a recording UI, a recording characteristic, the deliveries of a listener.
 */
import { Subject } from 'rxjs';
import { Log } from '../../core/log/Log';
import { LocalStorage } from '../../services/storage/LocalStorage';
import type { BleCharacteristic } from '../../platform/ble/BleCentral';
import { BBTManager } from '../BBTManager';
import { CubeCipher } from '../codec/CubeCipher';
import { CubeLinkCipher } from '../cubeCipher';
import { currentDevices } from '../currentDevices';
import { DeviceUi, type DeviceUiPort, type FirmwareUpdateArgs } from '../DeviceUi';
import type { VorbixCallData } from '../VorbixCallData';

export const TEST_KEY = new Uint8Array([0x10, 0x32, 0x54, 0x76, 0x98, 0xba, 0xdc, 0xfe, 0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef]);
export const testCipher = new CubeCipher({ key: TEST_KEY });

export type UiEvent = { kind: 'systemToast' | 'toast' | 'loadingToast' | 'showLoading' | 'confirm'; text: string } | { kind: 'dismissLoading' } | { kind: 'openFirmwareUpdate'; args: FirmwareUpdateArgs };

export class RecordingUi implements DeviceUiPort {
  readonly events: UiEvent[] = [];
  /** Answer of the next dialogs; a pending promise when null (the dialog stays open). */
  confirmAnswer: boolean | null = false;
  systemToast(text: string) {
    this.events.push({ kind: 'systemToast', text });
  }
  toast(text: string) {
    this.events.push({ kind: 'toast', text });
  }
  loadingToast(text: string) {
    this.events.push({ kind: 'loadingToast', text });
  }
  showLoading(text: string) {
    this.events.push({ kind: 'showLoading', text });
  }
  dismissLoading() {
    this.events.push({ kind: 'dismissLoading' });
  }
  confirm(text: string): Promise<boolean> {
    this.events.push({ kind: 'confirm', text });
    return this.confirmAnswer === null ? new Promise<boolean>(() => {}) : Promise.resolve(this.confirmAnswer);
  }
  openFirmwareUpdate(args: FirmwareUpdateArgs) {
    this.events.push({ kind: 'openFirmwareUpdate', args });
  }
  texts(kind: UiEvent['kind']): string[] {
    return this.events.flatMap((e) => (e.kind === kind && 'text' in e ? [e.text] : []));
  }
}

/** A characteristic that records the decrypted frames written to it; `gate` holds writes back. */
export class RecordingCharacteristic implements BleCharacteristic {
  readonly uuid = '0000fff6-0000-1000-8000-00805f9b34fb';
  readonly written: number[][] = [];
  readonly onValueReceived = new Subject<Uint8Array>();
  gate: Promise<void> | null = null;
  constructor(private readonly onWritten?: (frame: number[]) => void) {}
  async setNotifyValue(): Promise<void> {}
  async write(data: Uint8Array): Promise<void> {
    if (this.gate) await this.gate;
    const plain = Array.from(testCipher.decrypt(data));
    const frame = plain.slice(0, plain[1] ?? plain.length);
    this.written.push(frame);
    this.onWritten?.(frame);
  }
}

export interface TurnStreamKit {
  ui: RecordingUi;
  logs: Array<{ message: string; tag: string }>;
}

/** A fresh turn stream with no current devices, the recording UI and the test key. */
export function resetTurnStream(): TurnStreamKit {
  BBTManager.resetForTests();
  currentDevices.resetForTests();
  LocalStorage.resetForTests();
  CubeLinkCipher.set(testCipher);
  const ui = new RecordingUi();
  DeviceUi.set(ui);
  const logs: TurnStreamKit['logs'] = [];
  Log.setSink((message, tag) => logs.push({ message: String(message), tag }));
  return { ui, logs };
}

/** Lets queued microtasks (stream deliveries, awaited writes) run. */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function hex(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function bytesOf(hexText: string): number[] {
  return hexText.split(/\s+/).filter(Boolean).map((h) => parseInt(h, 16));
}

/** A delivery with the shared model's time and move code as they stood during the call. */
export type Delivered = VorbixCallData & { time: number; moveCode: number };

/** Records the deliveries of one listener key. */
export function recordDeliveries(key = 'test'): Delivered[] {
  const got: Delivered[] = [];
  BBTManager._getInstance().addRotateListener(key, (d) => got.push(Object.assign(Object.create(d) as VorbixCallData, { time: d.model.time, moveCode: d.model.moveCode })));
  return got;
}
