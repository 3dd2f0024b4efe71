/**
 * The cube's connection status line: the model code with a Bluetooth mark
 * while the current cube is connected, else "Click to connect the cube".
 * Either opens the connection dialog for cubes.
 */
import type { S } from '../../i18n/S';
import { useS } from '../../ui/useS';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { InkWellView } from '../../ui/widgets/MyButton';
import { BluetoothManger, ScanKind } from '../BluetoothManger';
import type { BlueDeviceModel } from '../BlueDeviceModel';
import { Utils } from '../DeviceUtils';
import { showBlueDevicesDialog } from './dialog/BlueDevicesDialog';
import { useConnected, useLatest } from './useScreenModel';

/**
 * Needs nothing from a component, so both views share it. The dialog's promise is not used: the
 * line changes through the connection stream and the link state, not because the dialog closed.
 */
const openCubeDialog = () => void showBlueDevicesDialog(ScanKind.cube);

export function BlueTextConnectView() {
  const s = useS();
  // Here the hook's value is used directly as the cube to draw. CubeLine is keyed by its MAC, so
  // another cube starts with its own link state.
  const cube = useLatest<BlueDeviceModel | null>(BluetoothManger.onConnectCubeResults, BluetoothManger.currentCubeDevice);
  return cube ? <CubeLine key={cube.mac} cube={cube} s={s} /> : _unConnectView(s);
}

/** A current cube: its link's state, starting from connected when its device reports so. */
function CubeLine({ cube, s }: { cube: BlueDeviceModel; s: S }) {
  // A hook may not be called conditionally, and without a cube there is no device to follow; that
  // is why this step is a component of its own, rendered only when a cube is set.
  const connected = useConnected(cube.device, cube.device.isConnected);
  return connected ? _connectView(cube) : _unConnectView(s);
}

/**
 * Called as a plain function, not rendered as a component, so it has no state of its own. The
 * whole line reacts to a tap. A missing name becomes an empty string before the model lookup, and
 * a long model code is cut with an ellipsis at w(90).
 */
function _connectView(cube: BlueDeviceModel) {
  return (
    <InkWellView testId="blue-text-connect" onTap={openCubeDialog}>
      <div data-testid="blue-text-state" data-state="connected" style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <img src="assets/img/ic_vorbix_1.png" alt="" draggable={false} style={{ width: w(20), height: w(20) }} />
        <span data-testid="cube-model" style={{ maxWidth: w(90), fontSize: AppFontSize.font12, color: '#fff', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {Utils.getCubeModel(cube.name ?? '')}
        </span>
        <img src="assets/img/ic_bluetooth_state.png" alt="" draggable={false} style={{ width: w(14), height: w(14) }} />
      </div>
    </InkWellView>
  );
}

/**
 * Takes the strings as an argument because its callers already hold them from useS. Only the
 * underlined text opens the dialog here; the icon beside it does not react.
 */
function _unConnectView(s: S) {
  return (
    <div data-testid="blue-text-connect">
      <div data-testid="blue-text-state" data-state="disconnected" style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <img src="assets/img/ic_vorbix_1.png" alt="" draggable={false} style={{ width: w(20), height: w(20) }} />
        <InkWellView testId="click-connect-cube" onTap={openCubeDialog}>
          <span style={{ fontSize: AppFontSize.font12, color: '#fff', textDecoration: 'underline' }}>{s.click_connect_cube}</span>
        </InkWellView>
      </div>
    </div>
  );
}
