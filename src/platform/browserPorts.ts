/*
 * Gathers the browser implementations of the platform ports into one object, so callers depend on
 * the port types and not on browser classes. Two calls give two separate sets of instances, so
 * code that must share a port's in-object state has to share one result. The messaging entry is a
 * factory: an engine comes from its `create`, and a socket opens only when that engine connects.
 */
import { config } from '../core/config';
import { BrowserAppProcess } from './AppProcess';
import { BrowserConnectivity } from './Connectivity';
import { BrowserDeviceInfo } from './DeviceInfo';
import { RelayImEngineFactory } from './im/RelayImEngine';
import { BrowserImagePicker } from './ImagePicker';
import { BrowserLifecycle } from './Lifecycle';
import { BrowserBattery, BrowserClipboard, BrowserExternalLinks, BrowserShare, BrowserSound, BrowserVibration } from './Media';
import { BrowserPermissions } from './Permissions';
import type { PlatformPorts } from './Platform';
import { BrowserPreferences } from './Preferences';
import { BrowserSecretBox } from './SecretBox';
import { BrowserSystemUi } from './SystemUi';
import { BrowserWakeLock } from './WakeLock';
import { WebBleCentral } from './ble/WebBleCentral';

/** The ports over what the browser offers. */
export function browserPorts(): PlatformPorts {
  // The relay address is read from the config here, once per call; a factory already made keeps
  // the address it was given.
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
    permissions: new BrowserPermissions(),
    im: new RelayImEngineFactory(config.relayUrl),
    ble: new WebBleCentral(),
    appProcess: new BrowserAppProcess(),
  };
}
