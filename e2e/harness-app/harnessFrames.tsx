/** The shared frames the browser tests open directly: a bar no screen uses yet, an alert panel, the web page, cube batteries. */
import { filter, firstValueFrom, map } from 'rxjs';
import { BluetoothManger } from '../../src/device/BluetoothManger';
import type { BlueDeviceModel } from '../../src/device/BlueDeviceModel';
import { CubeLinkCipher } from '../../src/device/cubeCipher';
import { SimulatedCube } from '../../src/device/simulated/SimulatedCube';
import { cubeBattery, timerBattery } from '../../src/device/ui/deviceBattery';
import { SimulatedCentral } from '../../src/platform/ble/SimulatedCentral';
import { Routes } from '../../src/ui/navigation/Routes';
import { DialogUtils } from '../../src/ui/overlay/DialogUtils';
import { BNavBarType } from '../../src/ui/frames/bars/BNavBarType';
import { BBaseAlertScreen } from '../../src/ui/frames/base/BBaseAlertScreen';
import { BNavCustomTitleBaseScreen } from '../../src/ui/frames/base/BNavCustomTitleBaseScreen';
import { Battery } from '../../src/ui/frames/status/Battery';
import { openWebPage } from '../../src/ui/frames/web/WebPage';

const CUBE_NAME = 'Corvane-Cube-SIM';
let cube: SimulatedCube | null = null;
let model: BlueDeviceModel | null = null;

function BatteriesPage() {
  return (
    <div className="page" data-screen="BatteriesTestPage" style={{ background: '#000', padding: 20, display: 'flex', gap: 20 }}>
      <div data-testid="cube-a">
        <Battery source={cubeBattery} />
      </div>
      <div data-testid="cube-b">
        <Battery source={cubeBattery} width={20} height={10} />
      </div>
      <div data-testid="timer">
        <Battery source={timerBattery} />
      </div>
    </div>
  );
}

export const framesHarness = {
  /** A module screen whose bar has Settings beside the status group. */
  openRightSetBar: () =>
    Routes.navigatorKey.push(<BNavCustomTitleBaseScreen screen="RightSetBarTestPage" navBarType={BNavBarType.titleBottomGrdientRightSetWidget} navTitleText="Timer" body={null} />),
  openAlertPanel: () =>
    DialogUtils.showCusDialog(<BBaseAlertScreen title="Panel" contentView={<div data-testid="alert-content" style={{ color: '#fff' }}>content</div>} />),
  openWebPage,
  openBatteries: () => Routes.navigatorKey.push(<BatteriesPage />),

  /** Scans for the simulated cube (the first time) and connects it through the device link; with `paired` false it holds back its pairing answer. */
  async connectBatteryCube(battery: number, paired = true): Promise<void> {
    if (!cube) {
      // One central for the page: the device link keeps listening to the first one it scanned with.
      const central = new SimulatedCentral();
      cube = central.add(new SimulatedCube({ key: CubeLinkCipher.key(), name: CUBE_NAME }));
      BluetoothManger.setCentral(central);
      BluetoothManger.cubeName = [CUBE_NAME];
    }
    cube.setBattery(battery);
    cube.options.answerBindAfter = paired ? 1 : Number.MAX_SAFE_INTEGER;
    // A reconnect uses the model the first scan made: the batteries, not the scan, are under test here.
    if (!model) {
      const found = firstValueFrom(BluetoothManger.onScanResults.pipe(map((list) => list.find((d) => d.name === CUBE_NAME)), filter((d) => d !== undefined)));
      await BluetoothManger.startScan(1);
      model = await found;
      await BluetoothManger.stopScan();
    }
    await model.connect();
  },
  /** Lets a cube that held back its pairing answer the next bind frame. */
  pairBatteryCube(): void {
    if (cube) cube.options.answerBindAfter = 0;
  },
  /** The cube reports a new level in a state frame. */
  reportCubeBattery(level: number): void {
    cube?.setBattery(level);
    cube?.sendRotateState();
  },
  disconnectBatteryCube: () => model?.disconnect(),
  cubeConnected: () => BluetoothManger.currentCubeDevice !== null,
};
