import { Subject } from 'rxjs';
import { SimulatedAppProcess } from './AppProcess';
import { SimulatedConnectivity } from './Connectivity';
import { SimulatedDeviceInfo } from './DeviceInfo';
import type { ImEngine, ImEngineFactory } from './im/ImEngine';
import { SimulatedLifecycle } from './Lifecycle';
import { SimulatedBattery, isWebUrl } from './Media';
import { MemoryPreferences } from './Preferences';
import { TestSecretBox } from './SecretBox';
import { SimulatedSystemUi } from './SystemUi';
import { SimulatedWakeLock } from './WakeLock';
import type { PlatformPorts } from './Platform';
import { SimulatedCentral } from './ble/SimulatedCentral';

/** An engine that records what it is asked and answers success. */
export class SimulatedImEngine implements ImEngine {
  readonly status = new Subject<never>();
  readonly messages = new Subject<never>();
  readonly sent: Array<{ targetId: string; text: string }> = [];
  constructor(readonly appKey: string) {}
  async connect(): Promise<{ code: number }> {
    return { code: 0 };
  }
  async sendText(_t: 'private' | 'group', targetId: string, text: string): Promise<{ code: number }> {
    this.sent.push({ targetId, text });
    return { code: 0 };
  }
  async markRead(): Promise<void> {}
  async disconnect(): Promise<void> {}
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
