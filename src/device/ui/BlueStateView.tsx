/*
 * Draws the cube's connection state in three levels. BlueStateView decides whether there is a
 * current cube, CubeState follows that cube's link, and Connected or NotConnected draws the
 * result. A set cube is not enough for the connected look: its link must be up as well. The outer
 * panel redraws on the connection stream, on full-state rotate notices and when the dialog closes,
 * and reads the current cube from the manager each time. A tap in either state opens the same cube
 * dialog.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useS } from '../../ui/useS';
import { AppColors } from '../../ui/AppColors';
import { Battery } from '../../ui/frames/status/Battery';
import { cubeBattery } from './deviceBattery';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { AppFrame } from '../../ui/scale/AppFrame';
import { BAssetImage, BButton, BText } from '../../ui/widgets/builders';
import { InkWellView } from '../../ui/widgets/MyButton';
import { BBTManager } from '../BBTManager';
import { BluetoothManger, ScanKind } from '../BluetoothManger';
import type { BlueDeviceModel } from '../BlueDeviceModel';
import { Utils } from '../DeviceUtils';
import { showBlueDevicesDialog } from './dialog/BlueDevicesDialog';
import { useConnected, useLatest } from './useScreenModel';

/** Shared by every panel: the manager keeps one callback per key, so the latest panel hears the notices. */
const ROTATE_KEY = 'BlueStateView';

const ACCENT = 0xfff62454;

/** Counts commits on the element (tests read it); no re-render of its own. */
function useBuildCount() {
  const ref = useRef<HTMLDivElement>(null);
  const builds = useRef(0);
  // No dependency list, so it runs after each commit of the calling component. The count goes
  // straight to the DOM attribute, since keeping it in state would cause another commit and never
  // settle. A change inside CubeState alone does not raise it.
  useEffect(() => {
    builds.current++;
    ref.current?.setAttribute('data-builds', String(builds.current));
  });
  return ref;
}

/** The cube's connection panel beside the 3D cube: a connect button, or battery, Bluetooth mark and model code. */
export function BlueStateView() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Called only for the redraw it causes; its result is dropped.
  useLatest(BluetoothManger.onConnectCubeResults, BluetoothManger.currentCubeDevice);
  useEffect(() => {
    const manager = BBTManager._getInstance();
    // Other rotate notices are ignored, so ordinary turns do not redraw the panel.
    manager.addRotateListener(ROTATE_KEY, (data) => {
      if (data.isFullState) rebuild();
    });
    return () => manager.removeRotateListener(ROTATE_KEY);
  }, []);
  const ref = useBuildCount();
  const open = () => {
    // Passed for both outcomes, so the panel also redraws when the dialog's promise rejects, and
    // no rejection is left unhandled.
    void showBlueDevicesDialog(ScanKind.cube).then(rebuild, rebuild);
  };
  // Read afresh at every build: the stream's value only says that something changed.
  const cube = BluetoothManger.currentCubeDevice;
  return (
    <div ref={ref} data-testid="blue-state">
      {cube ? <CubeState key={cube.mac} cube={cube} open={open} /> : <NotConnected open={open} />}
    </div>
  );
}

function CubeState({ cube, open }: { cube: BlueDeviceModel; open: () => void }) {
  // Starts from the device's own report and then follows its link. The key on the MAC gives a
  // different cube a new instance, so it does not inherit the previous cube's state.
  const connected = useConnected(cube.device, cube.device.isConnected);
  return connected ? <Connected cube={cube} open={open} /> : <NotConnected open={open} />;
}

/**
 * Raised at every render of Connected, which gives Battery a new key each time: React then mounts
 * a fresh Battery instead of updating the old one. It sits at module level so that the numbers
 * keep rising across remounts.
 */
let batteryIdentity = 0;

function Connected({ cube, open }: { cube: BlueDeviceModel; open: () => void }) {
  return (
    <div data-testid="blue-state-view" data-state="connected" style={{ width: AppFrame.value_145, display: 'flex', justifyContent: 'center' }}>
      <InkWellView testId="blue-state-tap" onTap={open} style={{ background: AppColors.transparent }}>
        <div style={{ display: 'inline-flex', alignItems: 'center' }}>
          <Battery key={++batteryIdentity} source={cubeBattery} width={AppFrame.value_20} height={AppFrame.value_10} />
          <BAssetImage path="assets/img/ic_bluetooth_state.png" width={AppFrame.value_20} height={AppFrame.value_20} />
          <div style={{ width: AppFrame.value_4 }} />
          <BText testId="blue-state-model" text={Utils.getCubeModel(cube.name ?? '')} color={0xffffffff} fontSize={AppFontSize.font10} maxLength={AppFrame.value_160} />
        </div>
      </InkWellView>
    </div>
  );
}

/**
 * Serves two cases: no current cube, and a current cube whose link is down.
 */
function NotConnected({ open }: { open: () => void }) {
  const s = useS();
  return (
    <div data-testid="blue-state-view" data-state="disconnected" style={{ width: AppFrame.value_140, display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: AppFrame.value_108, height: AppFrame.value_26 }}>
        <BButton testId="blue-state-connect" bgColor={ACCENT} text={s.connectVorbix} fontSize={AppFontSize.font12} radius={AppFrame.value_4} onTap={open} />
      </div>
    </div>
  );
}
