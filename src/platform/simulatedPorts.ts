import { BehaviorSubject } from 'rxjs';
import { SimulatedAppProcess } from './AppProcess';
import { SimulatedConnectivity } from './Connectivity';
import { SimulatedDeviceInfo } from './DeviceInfo';
import { ImStatusSlot, type ImConnectionStatus, type ImEngine, type ImEngineFactory, type ImStatusHandler } from './im/ImEngine';
import { SimulatedImClient, type SimulatedImHub } from './im/SimulatedImHub';
import { SimulatedLifecycle } from './Lifecycle';
import { SimulatedBattery, isWebUrl } from './Media';
import { SimulatedPermissions } from './Permissions';
import { MemoryPreferences } from './Preferences';
import { TestSecretBox } from './SecretBox';
import { SimulatedSystemUi } from './SystemUi';
import { SimulatedWakeLock } from './WakeLock';
import type { PlatformPorts } from './Platform';
import { SimulatedCentral } from './ble/SimulatedCentral';

/**
 * A scriptable engine for unit tests: each connect takes the next scripted result (a code, or a
 * function giving one later; 0 when the script is empty) and reports nothing by itself; a test
 * reports statuses on command with `report`. A connect that succeeds signs in as the user named by
 * the token; the message side runs on a hub of several clients (`SimulatedImClient`).
 */
export class SimulatedImEngine extends SimulatedImClient implements ImEngine {
  private readonly statusSubject = new BehaviorSubject<ImConnectionStatus>('notConnected');
  private readonly slot = new ImStatusSlot();
  readonly status = this.statusSubject.asObservable();
  readonly connects: Array<{ token: string; timeoutMs?: number }> = [];
  readonly connectResults: Array<number | (() => Promise<number>)> = [];
  handlerInstalls = 0;
  disconnects = 0;
  constructor(
    readonly appKey: string,
    hub?: SimulatedImHub,
  ) {
    super(hub);
  }

  get handler(): ImStatusHandler | null {
    return this.slot.installed;
  }

  async connect(token: string, timeoutMs?: number): Promise<{ code: number; userId?: string }> {
    this.connects.push({ token, timeoutMs });
    const next = this.connectResults.shift() ?? 0;
    const code = typeof next === 'number' ? next : await next();
    this.statusSubject.next(code === 0 ? 'connected' : 'notConnected');
    return code === 0 ? { code, userId: this.signIn(token) } : { code };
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

  async disconnect(): Promise<void> {
    this.disconnects++;
    this.signOut();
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
    permissions: new SimulatedPermissions(),
    im: simulatedImFactory,
    ble: new SimulatedCentral(),
    appProcess: new SimulatedAppProcess(),
  };
}
