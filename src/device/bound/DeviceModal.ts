/** The controller of the bound-device list: one list in the server's order, reloaded on request. */
import { BehaviorSubject } from 'rxjs';
import { Log } from '../../core/log/Log';
import { DeviceApi } from '../DeviceApi';
import { BDeviceEntity, readBoundRows } from './BDeviceEntity';

export class DeviceModal {
  readonly deviceList = new BehaviorSubject<readonly BDeviceEntity[]>([]);

  /** GET the list; a failed request leaves it empty, a row that does not read ends it. */
  async getDevice(): Promise<void> {
    let data: unknown = null;
    try {
      data = (await DeviceApi.get().deviceList()).data;
    } catch (e) {
      Log.d('device list failed: ' + String(e), 'DeviceModal');
    }
    this.deviceList.next(readBoundRows(data, (row) => BDeviceEntity.fromMap(row), 'DeviceModal'));
  }
}
