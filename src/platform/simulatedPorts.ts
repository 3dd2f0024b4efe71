import { BehaviorSubject, Subject } from 'rxjs';
import { SimulatedAppProcess } from './AppProcess';
import { SimulatedConnectivity } from './Connectivity';
import { SimulatedDeviceInfo } from './DeviceInfo';
import { ImStatusSlot, type ImConnectionStatus, type ImEngine, type ImEngineFactory, type ImMessage, type ImStatusHandler } from './im/ImEngine';
import { SimulatedLifecycle } from './Lifecycle';
import { SimulatedBattery, isWebUrl } from './Media';
import { MemoryPreferences } from './Preferences';
import { TestSecretBox } from './SecretBox';
import { SimulatedSystemUi } from './SystemUi';
import { SimulatedWakeLock } from './WakeLock';
import type { PlatformPorts } from './Platform';
import { SimulatedCentral } from './ble/SimulatedCentral';

/**
 * A scriptable engine for unit tests: each connect takes the next scripted result (a code, or a
 * function giving one later; 0 when the script is empty) and reports nothing by itself; a test
 * reports statuses on command with `report`.
 */
export class SimulatedImEngine implements ImEngine {
  private readonly statusSubject = new BehaviorSubject<ImConnectionStatus>('notConnected');
  private readonly slot = new ImStatusSlot();
  readonly status = this.statusSubject.asObservable();
  readonly messages = new Subject<ImMessage>();
  readonly sent: Array<{ targetId: string; text: string }> = [];
  readonly connects: Array<{ token: string; timeoutMs?: number }> = [];
  readonly connectResults: Array<number | (() => Promise<number>)> = [];
  handlerInstalls = 0;
  disconnects = 0;
  constructor(readonly appKey: string) {}

  get handler(): ImStatusHandler | null {
    return this.slot.installed;
  }

  async connect(token: string, timeoutMs?: number): Promise<{ code: number }> {
    this.connects.push({ token, timeoutMs });
    const next = this.connectResults.shift() ?? 0;
    const code = typeof next === 'number' ? next : await next();
    this.statusSubject.next(code === 0 ? 'connected' : 'notConnected');
    return { code };
  }

  setConnectionStatusHandler(h: ImStatusHandler): void {
    this.handlerInstalls++;
    this.slot.set(h);
  }

  clearConnectionStatusHandler(h: ImStatusHandler): void {
    this.slot.clear(h);
  }

  /** The engine reports a status, as after a change of its connection. */
  report(status: ImConnectionStatus): void {
    this.statusSubject.next(status);
    this.slot.report(status);
  }

  async sendText(_t: 'private' | 'group', targetId: string, text: string): Promise<{ code: number }> {
    this.sent.push({ targetId, text });
    return { code: 0 };
  }
  async markRead(): Promise<void> {}
  async disconnect(): Promise<void> {
    this.disconnects++;
    this.statusSubject.next('notConnected');
  }
}

export const simulatedImFactory: ImEngineFactory = { create: async (appKey) => new SimulatedImEngine(appKey) };

/** Every port simulated, for tests in Node. */
export function simulatedPorts(): PlatformPorts {
  const played: string[] = [];
  return {
    preferences: new MemoryPreferences(),
    secrets: new TestSecretBox(),
    systemUi: new SimulatedSystemUi(),
    wakeLock: new SimulatedWakeLock(),
    lifecycle: new SimulatedLifecycle(),
    connectivity: new SimulatedConnectivity(),
    deviceInfo: new SimulatedDeviceInfo(),
    sound: { play: (a) => void played.push(a) },
    vibration: { vibrate: () => {} },
    clipboard: { copy: async () => true },
    share: { shareImage: async () => true, saveImage: async () => true },
    battery: new SimulatedBattery(),
    links: { open: (url) => isWebUrl(url) },
    imagePicker: { pickJpeg: async () => null },
    im: simulatedImFactory,
    ble: new SimulatedCentral(),
    appProcess: new SimulatedAppProcess(),
  };
}
