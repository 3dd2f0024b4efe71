import { Subject } from 'rxjs';
import { SimulatedAppProcess } from './AppProcess';
import { SimulatedConnectivity } from './Connectivity';
import { SimulatedDeviceInfo } from './DeviceInfo';
import type { ImEngine, ImEngineFactory } from './im/ImEngine';
import { SimulatedImClient, type SimulatedImHub } from './im/SimulatedImHub';
import { SimulatedLifecycle } from './Lifecycle';
import { isWebUrl } from './Media';
import { MemoryPreferences } from './Preferences';
import { TestSecretBox } from './SecretBox';
import { SimulatedSystemUi } from './SystemUi';
import { SimulatedWakeLock } from './WakeLock';
import type { PlatformPorts } from './Platform';
import { SimulatedCentral } from './ble/SimulatedCentral';

/** An engine that answers success to connect; its message side runs on a hub (`SimulatedImClient`). */
export class SimulatedImEngine extends SimulatedImClient implements ImEngine {
  readonly status = new Subject<never>();
  constructor(
    readonly appKey: string,
    hub?: SimulatedImHub,
  ) {
    super(hub);
  }
  async connect(token: string): Promise<{ code: number; userId: string }> {
    return { code: 0, userId: this.signIn(token) };
  }
  async disconnect(): Promise<void> {
    this.signOut();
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
    battery: { level: async () => null },
    links: { open: (url) => isWebUrl(url) },
    imagePicker: { pickJpeg: async () => null },
    im: simulatedImFactory,
    ble: new SimulatedCentral(),
    appProcess: new SimulatedAppProcess(),
  };
}
