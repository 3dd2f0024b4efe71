import { map } from 'rxjs';
import { HTTPManager } from '../../api/HTTPManager';
import { LoginEnd } from '../../api/LoginEnd';
import { BluetoothManger } from '../../device/BluetoothManger';
import { ThreeWebViewDevice } from '../../cubeview/ThreeWebView';
import { getDeviceList } from '../utils/deviceList';

/** Loads the supported device names into the scan filters. */
export function loadDeviceList(): Promise<void> {
  return getDeviceList((path, params) => HTTPManager._init().get(path, { params }), BluetoothManger);
}

/**
 * Connects the services that may not import each other: the ended login of
 * the HTTP clients to the device link, and the 3D view to the connected cube.
 */
export function wireServices(): void {
  LoginEnd.setDisconnectAll(() => BluetoothManger.disconnectAll());
  // The user's 3D view follows the connected cube's model.
  ThreeWebViewDevice.connectedCubeName = BluetoothManger.onConnectCubeResults.pipe(map((m) => m?.name ?? null));
}
