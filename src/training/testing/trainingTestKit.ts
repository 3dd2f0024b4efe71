/** Set-up of the training tests: a fresh device link with the test fakes and a cube connected through it. */
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { BluetoothManger } from '../../device/BluetoothManger';
import { resetDeviceLink, TEST_KEY, type Kit } from '../../device/testing/deviceTestKit';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { CubeDriver } from './CubeDriver';

export interface TrainingCube {
  driver: CubeDriver;
  central: SimulatedCentral;
  kit: Kit;
}

/** Resets the link singletons, installs the recording fakes and connects a simulated cube with the test key. */
export async function connectTrainingCube(): Promise<TrainingCube> {
  const kit = resetDeviceLink();
  const central = new SimulatedCentral();
  BluetoothManger.setCentral(central);
  void LocalStorage.saveInt('USER_ID', 12345);
  const driver = await CubeDriver.connect({ central, key: TEST_KEY });
  return { driver, central, kit };
}
