import { config } from '../app/config';
import { BrowserConnectivity, type ConnectivityPort } from './Connectivity';
import { BrowserDeviceInfo, type DeviceInfoPort } from './DeviceInfo';
import { RelayImEngineFactory } from './im/RelayImEngine';
import type { ImEngineFactory } from './im/ImEngine';
import { BrowserImagePicker, type ImagePickerPort } from './ImagePicker';
import { BrowserLifecycle, type LifecyclePort } from './Lifecycle';
import {
  BrowserBattery,
  BrowserClipboard,
  BrowserExternalLinks,
  BrowserShare,
  BrowserSound,
  BrowserVibration,
  type BatteryPort,
  type ClipboardPort,
  type ExternalLinksPort,
  type SharePort,
  type SoundPort,
  type VibrationPort,
} from './Media';
import { BrowserPreferences, type PreferencesPort } from './Preferences';
import { BrowserSecretBox, type SecretBox } from './SecretBox';
import { BrowserSystemUi, type SystemUiPort } from './SystemUi';
import { BrowserWakeLock, type WakeLockPort } from './WakeLock';
import { simulatedPorts } from './simulatedPorts';
import type { BleCentral } from './ble/BleCentral';
import { WebBleCentral } from './ble/WebBleCentral';

/** The platform ports the app uses; the browser set by default, replaced in tests. */
export interface PlatformPorts {
  preferences: PreferencesPort;
  secrets: SecretBox;
  systemUi: SystemUiPort;
  wakeLock: WakeLockPort;
  lifecycle: LifecyclePort;
  connectivity: ConnectivityPort;
  deviceInfo: DeviceInfoPort;
  sound: SoundPort;
  vibration: VibrationPort;
  clipboard: ClipboardPort;
  share: SharePort;
  battery: BatteryPort;
  links: ExternalLinksPort;
  imagePicker: ImagePickerPort;
  im: ImEngineFactory;
  /** Bluetooth LE central of the smart cube and timer. */
  ble: BleCentral;
}

function browserPorts(): PlatformPorts {
  return {
    preferences: new BrowserPreferences(),
    secrets: new BrowserSecretBox(),
    systemUi: new BrowserSystemUi(),
    wakeLock: new BrowserWakeLock(),
    lifecycle: new BrowserLifecycle(),
    connectivity: new BrowserConnectivity(),
    deviceInfo: new BrowserDeviceInfo(),
    sound: new BrowserSound(),
    vibration: new BrowserVibration(),
    clipboard: new BrowserClipboard(),
    share: new BrowserShare(),
    battery: new BrowserBattery(),
    links: new BrowserExternalLinks(),
    imagePicker: new BrowserImagePicker(),
    im: new RelayImEngineFactory(config.relayUrl),
    ble: new WebBleCentral(),
  };
}

let ports: PlatformPorts | null = null;

const defaults = (): PlatformPorts => (typeof window === 'undefined' ? simulatedPorts() : browserPorts());

export const Platform = {
  get(): PlatformPorts {
    return (ports ??= defaults());
  },
  /** Replaces some or all ports (tests, simulated devices). */
  set(next: Partial<PlatformPorts> | null): void {
    ports = next === null ? null : ({ ...(ports ?? defaults()), ...next } as PlatformPorts);
  },
  /** Installs a full set without touching the browser (tests in Node). */
  install(all: PlatformPorts): void {
    ports = all;
  },
};
