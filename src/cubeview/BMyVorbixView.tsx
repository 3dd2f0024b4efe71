/*
 * Draws the main cube together with its connection state, in two layouts: a competitor card and a
 * black square with a panel below. In the card, a given name takes the place of the connection
 * line. Without one, the line follows the connected-cube stream and then that cube's own
 * connection state, showing either battery and model or a button that opens the device dialog.
 * Both layouts mount the 3D view only while `showCube` is set, and keep its space when it is not.
 */
import { Log } from '../core/log/Log';
import { BluetoothManger, ScanKind } from '../device/BluetoothManger';
import type { BlueDeviceModel } from '../device/BlueDeviceModel';
import { Utils } from '../device/DeviceUtils';
import { BlueStateView } from '../device/ui/BlueStateView';
import { showBlueDevicesDialog } from '../device/ui/dialog/BlueDevicesDialog';
import { cubeBattery } from '../device/ui/deviceBattery';
import { useConnected, useLatest } from '../device/ui/useScreenModel';
import { Battery } from '../ui/frames/status/Battery';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { AppFrame } from '../ui/scale/AppFrame';
import { useS } from '../ui/useS';
import { BAssetImage, BText } from '../ui/widgets/builders';
import { InkWellView } from '../ui/widgets/MyButton';
import { ThreeWebView } from './ThreeWebView';

const white = 0xffffffff;

function openCubeDialog(): void {
  Log.d('============连接蓝牙设备======================');
  // The result is discarded on purpose: a chosen cube reaches this view through the connected-cube
  // stream, not through the dialog's return value.
  void showBlueDevicesDialog(ScanKind.cube);
}

function ConnectButton() {
  const s = useS();
  return (
    <InkWellView testId="my-vorbix-connect" onTap={openCubeDialog} borderRadius={AppFrame.value_4} style={{ background: '#f62454', padding: `${AppFrame.value_4}px ${AppFrame.value_10}px` }}>
      <BText text={s.connectVorbix} color={white} fontSize={14} />
    </InkWellView>
  );
}

function ConnectedLine({ cube }: { cube: BlueDeviceModel }) {
  const s = useS();
  const connected = useConnected(cube.device, cube.device.isConnected);
  // The stream can still hold a cube whose link has dropped, so the button is offered here as well
  // as when there is no cube.
  if (!connected) return <ConnectButton />;
  return (
    <div data-testid="my-vorbix-connected" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Battery source={cubeBattery} width={20} height={10} />
      <BAssetImage path="assets/img/ic_bluetooth_state.png" width={18} height={18} />
      <BText text={Utils.getCubeModel(cube.name ?? '')} color={white} fontSize={AppFontSize.font10} maxLength={AppFrame.value_100} />
      <div style={{ width: AppFrame.value_4 }} />
      <BText text={s.connected} color={white} fontSize={AppFontSize.font10} />
    </div>
  );
}

/** The own cube's connection line, following the connected-cube stream. */
function ConnectionLine() {
  const cube = useLatest(BluetoothManger.onConnectCubeResults, BluetoothManger.currentCubeDevice);
  // Keying by `mac` remounts the line when another cube takes over, so hook state of the previous
  // device is not carried across.
  return cube ? <ConnectedLine key={cube.mac} cube={cube} /> : <ConnectButton />;
}

/** The cube of a competitor card: the main cube, with the given name or the own cube's connection line over its bottom edge. */
export function BMyVorbixView({ size, showCube, vorbixName }: { size: number; showCube: boolean; vorbixName?: string | null }) {
  // The name is tested against null, so an empty string still counts as given and hides the
  // connection line.
  return (
    <div data-testid="my-vorbix" style={{ position: 'relative', width: size, height: size, marginBottom: AppFrame.value_10, flex: 'none' }}>
      {showCube && <ThreeWebView isLeft style={{ position: 'absolute', inset: 0 }} />}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
        {vorbixName != null ? <BText testId="my-vorbix-name" text={vorbixName} color={white} fontSize={AppFontSize.font12} /> : <ConnectionLine />}
      </div>
    </div>
  );
}

/** The main cube in a black square with the connection panel under it; `tag` names the screen that shows it. */
export function BVorbixConnectStateWidget({ size, showCube, tag = '' }: { size: number; showCube: boolean; tag?: string }) {
  // The 3D view is as large as the square but shifted down by `value_20`, so `overflow: hidden`
  // cuts off its lower strip. The flexible spacer above pushes square and panel to the bottom of
  // the full-height column.
  return (
    <div data-testid="vorbix-connect-state" data-tag={tag} data-show-cube={showCube} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div style={{ flex: 1 }} />
      <div style={{ width: size, height: size, background: '#000000', position: 'relative', overflow: 'hidden' }}>
        {showCube && <ThreeWebView isLeft style={{ position: 'absolute', left: 0, top: AppFrame.value_20, width: size, height: size }} />}
      </div>
      <div style={{ height: AppFrame.value_10 }} />
      <div style={{ width: size, display: 'flex', justifyContent: 'center', marginBottom: AppFrame.value_10 }}>
        <BlueStateView />
      </div>
    </div>
  );
}
