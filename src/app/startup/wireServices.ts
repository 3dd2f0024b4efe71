import { map } from 'rxjs';
import { LoginEnd } from '../../api/LoginEnd';
import { BluetoothManger } from '../../device/BluetoothManger';
import { DeviceUi } from '../../device/DeviceUi';
import { currentDevices } from '../../device/currentDevices';
import { ChunkImport } from '../../platform/ChunkImport';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../ui/navigation/Routes';
import { overlayDeviceUi } from '../../device/ui/overlayDeviceUi';
import { ThreeWebViewDevice } from '../../cubeview/ThreeWebView';
import { loadDeviceList } from '../../device/deviceList';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { ScreenTimer } from '../../ui/frames/base/ScreenTimer';
import { TimerViewModel } from '../../timer/TimerViewModel';
import { NewGroupDialog } from '../../timer/dialogs/newGroupDialog';
import { newGroupForTimer } from '../../scores/page/newGroupForTimer';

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
  // The timer's group picker creates groups with the scores feature's dialog.
  NewGroupDialog.install(newGroupForTimer);
  // The login page resolves only when popped: not awaited.
  LoginEnd.setToLogin(() => void NavigationUtil.toPage('/login', { clearStack: true }));
  LoginEnd.setDisconnectAll(() => BluetoothManger.disconnectAll());
  // The user's 3D view follows the connected cube's model.
  ThreeWebViewDevice.connectedCubeName = BluetoothManger.onConnectCubeResults.pipe(map((m) => m?.name ?? null));
  // The base screens' bars fade with a timer view model of their own.
  ScreenTimer.set((type) => new TimerViewModel(type));
  ChunkImport.held = reloadIfNothingIsLost;
}

/**
 * A screen's code that this page will not fetch again (a failed file the
 * browser keeps) is mended only by a reload; it is worth it when the reload
 * costs nothing: the main page is the only page under the one that failed,
 * and no device is connected (a reload would drop its link). The login is
 * kept, so the reload comes back to the main page.
 */
export function reloadIfNothingIsLost(): void {
  const layers = Routes.navigatorKey.layers;
  const onMainPage = layers.length <= 2 && layers[0]?.name === '/main';
  if (onMainPage && !currentDevices.cube.device && !currentDevices.timer.device) Platform.get().appProcess.reload();
}
