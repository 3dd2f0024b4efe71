import { map } from 'rxjs';
import { LoginEnd } from '../../api/LoginEnd';
import { BluetoothManger } from '../../device/BluetoothManger';
import { DeviceUi } from '../../device/DeviceUi';
import { overlayDeviceUi } from '../../device/ui/overlayDeviceUi';
import { ThreeWebViewDevice } from '../../cubeview/ThreeWebView';
import { loadDeviceList } from '../../device/deviceList';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { ScreenTimer } from '../../ui/frames/base/ScreenTimer';
import { TimerViewModel } from '../../timer/TimerViewModel';

/** Loads the supported device names into the scan filters. */
export { loadDeviceList };

/**
 * Connects the services that may not import each other: the ended login of
 * the HTTP clients to the login page and the device link, and the 3D view to
 * the connected cube, the base screens to the timer's view model. The device
 * link's prompts are shown with the overlays.
 */
export function wireServices(): void {
  DeviceUi.set(overlayDeviceUi);
  // The login page resolves only when popped: not awaited.
  LoginEnd.setToLogin(() => void NavigationUtil.toPage('/login', { clearStack: true }));
  LoginEnd.setDisconnectAll(() => BluetoothManger.disconnectAll());
  // The user's 3D view follows the connected cube's model.
  ThreeWebViewDevice.connectedCubeName = BluetoothManger.onConnectCubeResults.pipe(map((m) => m?.name ?? null));
  // The base screens' bars fade with a timer view model of their own.
  ScreenTimer.set((type) => new TimerViewModel(type));
}
