import type { AppProcessPort } from './AppProcess';
import type { ConnectivityPort } from './Connectivity';
import type { DeviceInfoPort } from './DeviceInfo';
import type { ImEngineFactory } from './im/ImEngine';
import type { ImagePickerPort } from './ImagePicker';
import type { LifecyclePort } from './Lifecycle';
import type { PermissionsPort } from './Permissions';
import type { BatteryPort, ClipboardPort, ExternalLinksPort, SharePort, SoundPort, VibrationPort } from './Media';
import type { PreferencesPort } from './Preferences';
import type { SecretBox } from './SecretBox';
import type { SystemUiPort } from './SystemUi';
import type { WakeLockPort } from './WakeLock';
import type { BleCentral } from './ble/BleCentral';

/**
 * The platform ports the app uses. Start-up installs the browser set
 * (`browserPorts`), tests and benchmarks the simulated one (`simulatedPorts`).
 */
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
  /** API level and the storage permission. */
  permissions: PermissionsPort;
  im: ImEngineFactory;
  /** Bluetooth LE central of the smart cube and timer. */
  ble: BleCentral;
  /** Ending the application process. */
  appProcess: AppProcessPort;
}

let ports: PlatformPorts | null = null;

function installed(): PlatformPorts {
  if (!ports) throw new Error('platform ports are read before start-up installed them');
  return ports;
}

export const Platform = {
  get(): PlatformPorts {
    return installed();
  },
  get isInstalled(): boolean {
    return ports !== null;
  },
  /** Replaces some of the installed ports (tests, simulated devices). */
  set(next: Partial<PlatformPorts>): void {
    ports = { ...installed(), ...next };
  },
  /** Installs a full set. */
  install(all: PlatformPorts): void {
    ports = all;
  },
};
